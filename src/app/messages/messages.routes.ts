import type { Routes } from '@angular/router';

import { authGuard } from '../shell/auth.guard';
import { messagesResolver } from '../shell/resolvers/messages.resolver';
import { MessagesListPage } from './messages-list/messages-list.page';

/**
 * The message center, loaded under "messages" on first use together with its guard and
 * resolver. The app's route table carries only the one line that loads this file (the default
 * export spares it naming the member), as every byte of that table is in the first bundle.
 */
const MESSAGES_ROUTES: Routes = [
  {
    path: '',
    canActivate: [authGuard],
    resolve: { data: messagesResolver },
    component: MessagesListPage,
  },
];

export default MESSAGES_ROUTES;
