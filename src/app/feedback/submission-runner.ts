import { DestroyRef, Injector, inject } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { BACK_HOME_FALLBACK } from '../content/display/back-home/back-home.component';
import { LogLevel } from '../core/log-level';
import { LogService } from '../core/log.service';
import { describeError } from '../data/api-request.service';
import { ApiService } from '../data/api.service';
import { AuthService } from '../data/auth.service';
import type { ImageRecord } from '../forms/image-upload/image-record';
import { lazyLoading } from '../shell/lazy-loading';
import { lazyToasts } from '../shell/lazy-toasts';
import { NavigationService } from '../shell/navigation.service';
import { type SendOutcome, type SendValues, SubmissionSend } from './submission-send';

/** How long the toast that says what was not sent stays. */
export const SEND_FAILURE_TOAST_DURATION = 6000;

const TAG = 'feedback';

/** The toast's translation key and values for an outcome that leaves something unsent. */
export function failureText(
  outcome: SendOutcome,
): { readonly key: string; readonly values?: Record<string, number> } | null {
  switch (outcome.kind) {
    case 'notCreated':
      return { key: 'feedback.NothingSent' };
    case 'photosUnsent':
      return {
        key: 'feedback.PhotosNotSent',
        values: { unsent: outcome.unsent, total: outcome.total },
      };
    default:
      return null;
  }
}

/**
 * A submission page's send, with the app around it: the overlay "system.PleaseWait", the
 * signed-in user it started with, and what follows an outcome. A completed send leaves the
 * page (back, or home after a deep link); one that left something unsent keeps the page as it
 * is and says in a toast what did not go; one that ends after the page has closed does
 * neither. Create it in a page's field initialiser.
 */
export class SubmissionRunner {
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(LogService);
  private readonly auth = inject(AuthService);
  private readonly navigation = inject(NavigationService);
  // Absent when the page is not shown by a stacking outlet (then there is nothing to go back to).
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly loadOverlays = lazyLoading(this.injector);
  private readonly loadToasts = lazyToasts(this.injector);
  private readonly sender: SubmissionSend;
  /** Set once the page has closed: a send that ends later neither leaves nor tells. */
  private closed = false;

  constructor(className: string) {
    inject(DestroyRef).onDestroy(() => (this.closed = true));
    this.sender = new SubmissionSend(
      {
        api: inject(ApiService),
        showOverlay: () => this.showOverlay(),
        signedInUser: () => this.auth.userId,
        log: (level: LogLevel, ...values: unknown[]) => this.logger.log(level, TAG, ...values),
      },
      className,
    );
  }

  /** The photos of `images` that are not attached yet, in their order. */
  unsent(images: readonly ImageRecord[]): ImageRecord[] {
    return images.filter((image) => !this.sender.isAttached(image));
  }

  async send(values: SendValues): Promise<SendOutcome> {
    const outcome = await this.sender.send(values);
    if (this.closed) {
      return outcome;
    }
    if (outcome.kind === 'sent') {
      this.leave();
    }
    const failure = failureText(outcome);
    if (failure) {
      void this.tell(failure.key, failure.values);
    }
    return outcome;
  }

  private leave(): void {
    if (this.outlet?.canGoBack()) {
      this.navigation.back();
    } else {
      void this.navigation.root(BACK_HOME_FALLBACK);
    }
  }

  private async showOverlay(): Promise<() => Promise<unknown>> {
    const message = await this.text('system.PleaseWait');
    const overlay = await (await this.loadOverlays()).create({ message });
    try {
      await overlay.present();
    } catch (error) {
      void overlay.dismiss().catch(() => undefined);
      throw error;
    }
    return () => overlay.dismiss();
  }

  private async tell(key: string, values?: Record<string, number>): Promise<void> {
    try {
      const toast = await (
        await this.loadToasts()
      ).create({
        message: await this.text(key, values),
        duration: SEND_FAILURE_TOAST_DURATION,
        position: 'bottom',
        color: 'danger',
      });
      await toast.present();
    } catch (error) {
      this.logger.log(
        LogLevel.Warning,
        TAG,
        'The toast could not be shown: ',
        describeError(error),
      );
    }
  }

  private text(key: string, values?: Record<string, number>): Promise<string> {
    return firstValueFrom(this.translate.get(key, values)).then((text: unknown) => String(text));
  }
}
