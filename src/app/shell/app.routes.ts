import type { Routes } from '@angular/router';

import { lazyGuard, lazyResolver } from './lazy-route-hooks';

const homePage = () => import('../content/home/home.page');

const authGuard = lazyGuard(() => import('./auth.guard'));
const fallbackGuard = lazyGuard(() => import('./fallback.guard'));

/**
 * Every address of the app, in matching order: the first route whose segments all match wins.
 * Resolved data reaches a page as its input `data`. Guards and resolvers load with the first
 * navigation that needs them, beside the page's code: a feature's routes live in a file of its
 * own, loaded under its first segment, since every byte of this table is in the first bundle.
 */
export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: '/home' },
  {
    path: 'home',
    canActivate: [authGuard],
    resolve: {
      data: lazyResolver(() => import('./resolvers/home.resolver')),
    },
    loadComponent: homePage,
  },
  { path: 'login', loadChildren: () => import('../login/login.routes') },
  { path: 'menu', loadChildren: () => import('../content/menu/menu.routes') },
  { path: 'nyheter', loadChildren: () => import('../content/news/news-list/news-list.routes') },
  { path: 'news', loadChildren: () => import('../content/news/news-details/news-details.routes') },
  { path: 'text', loadChildren: () => import('../content/text-page/text-page.routes') },
  { path: 'iow', loadChildren: () => import('../content/iow/iow.routes') },
  { path: 'messages', loadChildren: () => import('../messages/messages.routes') },
  { path: 'gallery', loadChildren: () => import('../gallery/gallery.routes') },
  { path: 'profile', loadChildren: () => import('../people/profile.routes') },
  { path: 'schema', loadChildren: () => import('../forms/forms.routes') },
  { path: 'feedback', loadChildren: () => import('../feedback/feedback.routes') },
  { path: 'certofcomp', loadChildren: () => import('../feedback/certificate.routes') },
  { path: 'courses', loadChildren: () => import('../courses/courses.routes') },
  { path: 'course', loadChildren: () => import('../courses/course.routes') },
  { path: 'search', loadChildren: () => import('../search/search.routes') },
  { path: 'update', loadChildren: () => import('./update/update.routes') },
  {
    path: 'imgview/:url',
    loadComponent: () => import('../content/display/image-viewer/image-viewer.page'),
  },
  // No page opens through the fallback: it always redirects.
  { path: '**', canActivate: [authGuard, fallbackGuard], loadComponent: homePage },
];
