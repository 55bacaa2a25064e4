import type { Routes } from '@angular/router';

import { authGuard } from './auth.guard';
import { fallbackGuard } from './fallback.guard';
import { newsResolver, textResolver } from './resolvers/content-page.resolver';
import { homeResolver } from './resolvers/home.resolver';
import { menuResolver } from './resolvers/menu.resolver';

const homePage = () => import('../content/home/home.page').then((m) => m.HomePage);

/**
 * Every address of the app, in matching order: the first route whose segments all match wins.
 * Resolved data reaches a page as its input `data`.
 */
export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: '/home' },
  {
    path: 'home',
    canActivate: [authGuard],
    resolve: { data: homeResolver },
    loadComponent: homePage,
  },
  {
    path: 'login',
    loadChildren: () => import('../login/login.routes').then((m) => m.LOGIN_ROUTES),
  },
  {
    path: 'menu/:id',
    canActivate: [authGuard],
    resolve: { data: menuResolver },
    loadComponent: () => import('../content/menu/menu.page').then((m) => m.MenuPage),
  },
  {
    path: 'news/:id',
    canActivate: [authGuard],
    resolve: { data: newsResolver },
    loadComponent: () =>
      import('../content/news/news-details/news-details.page').then((m) => m.NewsDetailsPage),
  },
  {
    path: 'text/:id',
    canActivate: [authGuard],
    resolve: { data: textResolver },
    loadComponent: () => import('../content/text-page/text-page.page').then((m) => m.TextPagePage),
  },
  {
    path: 'imgview/:url',
    loadComponent: () =>
      import('../content/display/image-viewer/image-viewer.page').then((m) => m.ImageViewerPage),
  },
  // No page opens through the fallback: it always redirects.
  { path: '**', canActivate: [authGuard, fallbackGuard], loadComponent: homePage },
];
