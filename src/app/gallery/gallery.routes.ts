import type { Routes } from '@angular/router';

import { authGuard } from '../shell/auth.guard';
import { GalleryDetailPage } from './gallery-detail/gallery-detail.page';
import { galleryDetailResolver } from './gallery-detail.resolver';
import { GalleryPage } from './gallery/gallery.page';
import { galleryResolver } from './gallery.resolver';

/**
 * The gallery and its photo page, loaded under "gallery" on first use with their guard and
 * resolvers. The pages come with this file rather than after their resolvers: a gallery page
 * then starts listening as soon as its resolver is done.
 */
const GALLERY_ROUTES: Routes = [
  {
    path: 'detail/:id',
    canActivate: [authGuard],
    resolve: { data: galleryDetailResolver },
    component: GalleryDetailPage,
  },
  {
    path: ':id',
    canActivate: [authGuard],
    resolve: { data: galleryResolver },
    component: GalleryPage,
  },
];

export default GALLERY_ROUTES;
