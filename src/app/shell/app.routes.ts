import type { Routes } from '@angular/router';

import { lazyGuard, lazyResolver } from './lazy-route-hooks';

const homePage = () => import('../content/home/home.page').then((m) => m.HomePage);

const authGuard = lazyGuard(() => import('./auth.guard').then((m) => m.authGuard));
const fallbackGuard = lazyGuard(() => import('./fallback.guard').then((m) => m.fallbackGuard));
const resolvers = () => import('./resolvers/content-page.resolver');

/**
 * Every address of the app, in matching order: the first route whose segments all match wins.
 * Resolved data reaches a page as its input `data`. Guards and resolvers load with the first
 * navigation that needs them, beside the page's code.
 */
export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: '/home' },
  {
    path: 'home',
    canActivate: [authGuard],
    resolve: {
      data: lazyResolver(() => import('./resolvers/home.resolver').then((m) => m.homeResolver)),
    },
    loadComponent: homePage,
  },
  {
    path: 'login',
    loadChildren: () => import('../login/login.routes').then((m) => m.LOGIN_ROUTES),
  },
  {
    path: 'menu/:id',
    canActivate: [authGuard],
    resolve: {
      data: lazyResolver(() => import('./resolvers/menu.resolver').then((m) => m.menuResolver)),
    },
    loadComponent: () => import('../content/menu/menu.page').then((m) => m.MenuPage),
  },
  {
    path: 'nyheter',
    canActivate: [authGuard],
    resolve: {
      data: lazyResolver(() =>
        import('./resolvers/news-list.resolver').then((m) => m.newsListResolver),
      ),
    },
    loadComponent: () =>
      import('../content/news/news-list/news-list.page').then((m) => m.NewsListPage),
  },
  {
    path: 'news/:id',
    canActivate: [authGuard],
    resolve: { data: lazyResolver(() => resolvers().then((m) => m.newsResolver)) },
    loadComponent: () =>
      import('../content/news/news-details/news-details.page').then((m) => m.NewsDetailsPage),
  },
  {
    path: 'text/:id',
    canActivate: [authGuard],
    resolve: { data: lazyResolver(() => resolvers().then((m) => m.textResolver)) },
    loadComponent: () => import('../content/text-page/text-page.page').then((m) => m.TextPagePage),
  },
  { path: 'iow', loadChildren: () => import('../content/iow/iow.routes') },
  {
    path: 'messages',
    loadChildren: () => import('../messages/messages.routes'),
  },
  { path: 'schema', loadChildren: () => import('../forms/forms.routes') },
  {
    path: 'imgview/:url',
    loadComponent: () =>
      import('../content/display/image-viewer/image-viewer.page').then((m) => m.ImageViewerPage),
  },
  // No page opens through the fallback: it always redirects.
  { path: '**', canActivate: [authGuard, fallbackGuard], loadComponent: homePage },
];
