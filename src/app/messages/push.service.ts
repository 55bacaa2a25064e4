import { Injectable, inject } from '@angular/core';

import { LogLevel } from '../core/log-level';
import { LogService } from '../core/log.service';

/**
 * Push notifications and the app icon's badge. Until the device's push component is wired in,
 * the service decides on its first `init` that pushes are not enabled, and every call is a
 * harmless no-op, so sign-in, the guard and logout can rely on its interface today.
 */
@Injectable({ providedIn: 'root' })
export class PushService {
  private readonly logger = inject(LogService);

  /** Unset until `init` has decided; then whether pushes are enabled for this run. */
  enabled: boolean | undefined;

  async init(): Promise<void> {
    this.enabled = false;
    this.logger.log(LogLevel.Information, 'pushService', 'Push notifications are not enabled');
  }

  /** Forgets the device's push registration; completes whether or not that worked. */
  async unRegister(): Promise<void> {}

  async setBadge(count: number): Promise<void> {
    void count;
  }

  async clearBadge(): Promise<void> {}
}
