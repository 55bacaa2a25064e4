import { InjectionToken, inject } from '@angular/core';

import type { AppEnvironment } from '../../../environments/app-environment';
import { APP_ENVIRONMENT } from '../../core/app-environment.token';

/** Build settings of the link handling: the document viewer and the video of the popover. */
export type LinkSettings = AppEnvironment['links'];

export const LINK_SETTINGS = new InjectionToken<LinkSettings>('LINK_SETTINGS', {
  providedIn: 'root',
  factory: () => inject(APP_ENVIRONMENT).links,
});
