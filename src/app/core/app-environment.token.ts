import { InjectionToken } from '@angular/core';

import type { AppEnvironment } from '../../environments/app-environment';
import { environment } from '../../environments/environment';

/** The build configuration's choices; tests provide their own. */
export const APP_ENVIRONMENT = new InjectionToken<AppEnvironment>('APP_ENVIRONMENT', {
  providedIn: 'root',
  factory: () => environment,
});
