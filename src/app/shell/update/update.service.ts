/*
 * Compares the installed version with the minimums in the backend's settings and shows the alert
 * that results, if any. checkUpdate gathers the settings, the system and the version, leaves the
 * decision to storePrompt, and passes a prompt on to show, which builds the alert and links its
 * button to the store. The alert's texts are fixed Norwegian constants, not translation keys. A
 * failure to load, create or present the alert is logged and does not reach the caller.
 */
import { Injectable, Injector, inject } from '@angular/core';

import { LogLevel } from '../../core/log-level';
import { LogService } from '../../core/log.service';
import { SettingsService } from '../../core/settings.service';
import { describeError } from '../../data/api-request.service';
import { ApiService } from '../../data/api.service';
import { NATIVE_PLATFORM } from '../../platform/native-platform';
import { OS_LINKS } from '../../platform/os-links';
import { lazyAlerts } from './lazy-alerts';
import { type StorePrompt, storePrompt } from './store-prompt';

const TAG = 'updateService';
const HEADER = 'Oppdatering';
const UPDATE = 'Oppdater';
export const FORCED_MESSAGE = 'Du må oppgradere appen for å fortsette.';
export const SUGGESTED_MESSAGE = 'Det har kommet en ny oppdatering som du burde installere.';
const LATER = 'Senere';

/**
 * The store-version check: the installed app's version against the minimum versions that the
 * backend's settings name for the device's system, answered by at most one alert.
 */
@Injectable({ providedIn: 'root' })
export class UpdateService {
  private readonly api = inject(ApiService);
  private readonly logger = inject(LogService);
  private readonly settings = inject(SettingsService);
  private readonly platform = inject(NATIVE_PLATFORM);
  private readonly osLinks = inject(OS_LINKS);
  /**
   * Created here because inject needs an injection context; the controller's code is fetched only
   * when show first asks for it.
   */
  private readonly alerts = lazyAlerts(inject(Injector));

  constructor() {
    console.log('*** CONSTRUCTOR - UPDATE SERVICE ***');
  }

  async checkUpdate(): Promise<void> {
    const settings = this.api.getSettings();
    this.logger.log(LogLevel.Debug, TAG, 'Running checkUpdate', settings);
    const system = this.platform.os;
    // Leaves before the version is looked up, and narrows the system to the two that storePrompt
    // accepts.
    if (system === 'web') {
      return;
    }
    const version = await this.installedVersion();
    const name = system === 'ios' ? 'iOS' : 'Android';
    this.logger.log(LogLevel.Debug, TAG, `Running ${name} update check for version: `, version);
    const prompt = storePrompt(settings, system, version);
    if (prompt) {
      await this.show(prompt);
    }
  }

  /** The version the store installed; the bundle's own when the shell cannot tell. */
  private async installedVersion(): Promise<string> {
    // A rejected call and an undefined answer are treated alike: both end in the fallback below.
    const installed = await this.platform.appVersion().catch(() => undefined);
    return installed ?? this.settings.general.appVersion;
  }

  private async show(prompt: StorePrompt): Promise<void> {
    // Without an address the press opens nothing, but the alert still behaves by its kind: a
    // suggestion closes, a forced one stays.
    const open = () => {
      if (prompt.url) {
        this.osLinks.handOver(prompt.url);
      }
    };
    // Loading the controller is inside the try as well, so a failed fetch is logged here;
    // lazyAlerts drops the failed promise, and the next check fetches again.
    try {
      const alerts = await this.alerts();
      const alert =
        prompt.kind === 'forced'
          ? await alerts.create({
              header: HEADER,
              message: FORCED_MESSAGE,
              backdropDismiss: false,
              // The alert stays until the store has installed the new version.
              buttons: [
                {
                  text: UPDATE,
                  // Returning false makes Ionic keep the alert open. Passing open directly, as the
                  // suggestion does, would return undefined and close it.
                  handler: () => {
                    open();
                    return false;
                  },
                },
              ],
            })
          : await alerts.create({
              header: HEADER,
              message: SUGGESTED_MESSAGE,
              buttons: [
                { text: LATER, role: 'cancel' },
                { text: UPDATE, handler: open },
              ],
            });
      await alert.present();
    } catch (error) {
      this.logger.log(LogLevel.Error, TAG, 'The update alert failed: ', describeError(error));
    }
  }
}
