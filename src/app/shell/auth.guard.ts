import { Injectable, inject } from '@angular/core';
import { type CanActivateFn, Router } from '@angular/router';

import { AppReadyService } from '../core/app-ready.service';
import { LogLevel } from '../core/log-level';
import { LogService } from '../core/log.service';
import { describeError } from '../data/api-request.service';
import { AuthService } from '../data/auth.service';
import { PushService } from '../messages/push.service';

const TAG = 'auth';

/**
 * The guard's one instance per app: created on the first guarded navigation, it writes the
 * guard's creation line once, however many navigations the guard then answers.
 */
@Injectable({ providedIn: 'root' })
class AuthGuardInstance {
  private readonly logger = inject(LogService);

  constructor() {
    this.logger.log(LogLevel.Debug, TAG, '*** CONSTRUCTOR - AUTH GUARD ***');
  }
}

/**
 * Keeps every content page closed until start-up has finished and a user is signed in. A
 * signed-in user's first guarded page also starts push registration, once per run (while the
 * push service has not yet decided whether it is enabled); a failed push set-up is logged and
 * the page still opens. Anyone else goes to "login", with the asked-for address in `returnUrl`.
 */
export const authGuard: CanActivateFn = async (_route, state) => {
  inject(AuthGuardInstance);
  const appReady = inject(AppReadyService);
  const auth = inject(AuthService);
  const push = inject(PushService);
  const logger = inject(LogService);
  const router = inject(Router);

  await appReady.appReady();
  logger.log(LogLevel.Information, TAG, 'User authenticated: ', auth.isAuthorized);
  if (!auth.isAuthorized) {
    return router.createUrlTree(['login'], { queryParams: { returnUrl: state.url } });
  }
  if (push.enabled === undefined) {
    // Push is a convenience: a failed set-up must not keep a signed-in user out of the app.
    await push
      .init()
      .catch((error: unknown) =>
        logger.log(LogLevel.Error, TAG, 'Error initialising push: ', describeError(error)),
      );
  }
  return true;
};

/** The route table loads the guard by its file alone. */
export default authGuard;
