import type { Injector } from '@angular/core';

import { LogLevel } from '../../core/log-level';
import { LogService } from '../../core/log.service';
import { describeError } from '../../data/api-request.service';
import { PLATFORM_RUNTIME } from '../../platform/runtime';
import { NavigationService } from '../navigation.service';
import { WEB_APP_VERSIONS } from '../web-app/web-app-worker';
import { CloudDeployService } from './cloud-deploy.service';
import { UpdateService } from './update.service';

/** The update page, opened as a new root over whatever page is open. */
export const CLOUD_DEPLOY_PAGE = '/update/cloud-deploy';

/**
 * At start and on every resume: the live-update check; a pending build opens the update page,
 * and otherwise the store-version check runs. A failed live-update check ends both quietly.
 * A plain web page has neither; its worker offers the new builds of the site instead.
 */
export async function runUpdateChecks(injector: Injector): Promise<void> {
  if (injector.get(PLATFORM_RUNTIME).kind === 'web') {
    injector.get(WEB_APP_VERSIONS)();
  }
  let pending: boolean;
  try {
    pending = await injector.get(CloudDeployService).init();
  } catch (error) {
    injector
      .get(LogService)
      .log(LogLevel.Warning, 'cloudDeployService', 'Update check failed: ', describeError(error));
    return;
  }
  if (pending) {
    await injector.get(NavigationService).root(CLOUD_DEPLOY_PAGE);
  } else {
    await injector.get(UpdateService).checkUpdate();
  }
}
