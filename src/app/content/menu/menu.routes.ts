import type { Routes } from '@angular/router';

import { authGuard } from '../../shell/auth.guard';
import { menuResolver } from '../../shell/resolvers/menu.resolver';
import { MenuPage } from './menu.page';

/** The menu page, loaded under "menu" on first use with its guard and resolver. */
const MENU_ROUTES: Routes = [
  { path: ':id', canActivate: [authGuard], resolve: { data: menuResolver }, component: MenuPage },
];

export default MENU_ROUTES;
