import type { Routes } from '@angular/router';

import { CloudDeployPage } from './cloud-deploy/cloud-deploy.page';

/**
 * The update module, loaded under "update" when first visited. Its page has no guard: it opens
 * as a new root whenever a newer web build waits, before or after sign-in.
 */
const UPDATE_ROUTES: Routes = [{ path: 'cloud-deploy', component: CloudDeployPage }];

export default UPDATE_ROUTES;
