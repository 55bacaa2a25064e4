import { Injectable, Injector, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { filter, firstValueFrom } from 'rxjs';

import { LogLevel } from '../core/log-level';
import { LogService } from '../core/log.service';
import { SettingsService } from '../core/settings.service';
import { describeError } from '../data/api-request.service';
import { ApiService } from '../data/api.service';
import type { PushNotification } from '../platform/push-component';
import { NavigationService } from '../shell/navigation.service';
import { lazyToasts } from '../shell/lazy-toasts';
import { pushTarget } from './push-target';

const TAG = 'pushService';
/** How long a foreground notification's toast stays up when left alone. */
export const FOREGROUND_TOAST_TIME = 5000;

/**
 * What a notification does once the device is registered: open its path (marking its message
 * read) or the message center, and, in the foreground, offer that in a toast first. Loaded with
 * the registration, so a web page never fetches it.
 */
@Injectable({ providedIn: 'root' })
export class PushNotificationHandler {
  private readonly logger = inject(LogService);
  private readonly api = inject(ApiService);
  private readonly settings = inject(SettingsService);
  private readonly navigation = inject(NavigationService);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  /** The toast's code loads with the first foreground notification. */
  private readonly loadToasts = lazyToasts(inject(Injector));

  /** Opens the notification's path (marking its message read), else the message center. */
  async open(event: PushNotification): Promise<void> {
    const target = pushTarget(event.userdata, this.settings.push.messageCenterEnabled);
    if (!target) {
      return;
    }
    // A notification that started the app can arrive while the first page is still opening.
    if (!this.router.navigated) {
      await firstValueFrom(this.router.events.pipe(filter((e) => e instanceof NavigationEnd)));
    }
    await this.navigation
      .forward(target.url)
      .catch((error: unknown) =>
        this.log(LogLevel.Error, 'Opening a push failed: ', describeError(error)),
      );
    if (target.messageId !== undefined) {
      await this.api
        .messageMarkRead(target.messageId)
        .catch((error: unknown) =>
          this.log(
            LogLevel.Warning,
            'Marking a pushed message read failed: ',
            describeError(error),
          ),
        );
    }
  }

  /** The toast of a foreground notification: it closes by itself unless "Open" comes first. */
  async showToast(event: PushNotification): Promise<void> {
    const [toasts, open] = await Promise.all([
      this.loadToasts(),
      firstValueFrom(this.translate.get('system.Open')).then((text: unknown) => String(text)),
    ]);
    const toast = await toasts.create({
      message: event.message,
      position: 'top',
      cssClass: 'tzToast',
      buttons: [{ text: open, role: 'cancel' }],
    });
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      void toast.dismiss();
    }, FOREGROUND_TOAST_TIME);
    void toast.onDidDismiss().then(() => {
      clearTimeout(timer);
      if (!timedOut) {
        void this.open(event);
      }
    });
    await toast.present();
  }

  private log(level: LogLevel, ...values: unknown[]): void {
    this.logger.log(level, TAG, ...values);
  }
}
