import type { Routes } from '@angular/router';

import { authGuard } from '../shell/auth.guard';
import { feedbackResolver } from './feedback.resolver';
import { FeedbackPage } from './feedback/feedback.page';

/** The feedback page, loaded under "feedback" on first use with its guard and resolver. */
const FEEDBACK_ROUTES: Routes = [
  {
    path: ':id',
    canActivate: [authGuard],
    resolve: { data: feedbackResolver },
    component: FeedbackPage,
  },
];

export default FEEDBACK_ROUTES;
