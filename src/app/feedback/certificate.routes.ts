import type { Routes } from '@angular/router';

import { authGuard } from '../shell/auth.guard';
import { certificateResolver } from './certificate.resolver';
import { ImagesToPdfPage } from './images-to-pdf/images-to-pdf.page';

/** The certificate page, loaded under "certofcomp" on first use with its guard and resolver. */
const CERTIFICATE_ROUTES: Routes = [
  {
    path: '',
    canActivate: [authGuard],
    resolve: { data: certificateResolver },
    component: ImagesToPdfPage,
  },
];

export default CERTIFICATE_ROUTES;
