import {
  ChangeDetectionStrategy,
  Component,
  afterNextRender,
  computed,
  Injector,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { LogLevel } from '../../core/log-level';
import { LogService } from '../../core/log.service';
import { describeError } from '../../data/api-request.service';
import { AuthService } from '../../data/auth.service';
import { NavigationService } from '../../shell/navigation.service';
import {
  EMPTY_LOGIN_FORM,
  type LoginField,
  type LoginFormValue,
  fieldMarks,
  isComplete,
} from '../login-form';

/** How long the failed sign-in toast stays up. */
export const LOGIN_TOAST_DURATION = 4000;

const TAG = 'login';

interface SignInOverlays {
  readonly loadings: LoadingController;
  readonly toasts: ToastController;
}

/**
 * The user-name/password card of web mode. Nothing is sent while a field is empty; the empty
 * fields are marked from the first tap on Login on. Values go to the sign-in exactly as typed.
 * A sign-in that succeeds opens "/" as a new root, so the back gesture cannot return here; any
 * failure shows one toast and leaves the fields as they were.
 */
@Component({
  selector: 'app-username-password',
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonButton, TranslatePipe],
  templateUrl: './username-password.component.html',
  styleUrl: './username-password.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UsernamePasswordComponent {
  private readonly auth = inject(AuthService);
  private readonly navigation = inject(NavigationService);
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(LogService);

  /** The two fields as typed; both required. */
  readonly loginForm = signal<LoginFormValue>(EMPTY_LOGIN_FORM);
  /** False until the first tap on Login; from then on the marks follow the fields. */
  readonly submitted = signal(false);

  protected readonly marks = computed(() => fieldMarks(this.loginForm(), this.submitted()));

  private overlays?: Promise<SignInOverlays>;

  constructor() {
    // Fetched once the card shows, so that the failure toast is at hand even offline.
    afterNextRender(() => void this.loadOverlays().catch(() => undefined));
  }

  protected update(field: LoginField, event: Event): void {
    const text = (event.target as HTMLInputElement | null)?.value ?? '';
    this.loginForm.update((form) => ({ ...form, [field]: text }));
  }

  /** The Login button and the keyboard's go/enter both land here, never as a page load. */
  protected submit(event: Event): void {
    event.preventDefault();
    void this.login();
  }

  /**
   * The password sign-in. The button stays enabled while a sign-in runs: every tap that passes
   * the empty-field check starts its own request, and each result acts on its own.
   */
  async login(): Promise<void> {
    this.submitted.set(true);
    const { username, password } = this.loginForm();
    if (!isComplete(this.loginForm())) {
      return;
    }
    const loader = this.showLoader();
    try {
      await this.auth.login('emailPassword', username, password);
    } catch (error) {
      this.logger.log(LogLevel.Warning, TAG, 'Password sign-in failed: ', describeError(error));
      await dismiss(loader);
      await this.showToaster().catch((toastError: unknown) =>
        this.logger.log(LogLevel.Error, TAG, 'Failure toast failed: ', describeError(toastError)),
      );
      return;
    }
    try {
      await this.navigation.root('/');
    } catch (error) {
      this.logger.log(
        LogLevel.Error,
        TAG,
        'Navigation after sign-in failed: ',
        describeError(error),
      );
    }
    await dismiss(loader);
  }

  /** The failed sign-in toast: 4000 ms at the top, in the danger colour. */
  async showToaster(): Promise<void> {
    const { toasts } = await this.loadOverlays();
    const toast = await toasts.create({
      message: await this.text('login.STRING2'),
      duration: LOGIN_TOAST_DURATION,
      position: 'top',
      color: 'danger',
    });
    await toast.present();
  }

  /** Shows the overlay while the sign-in runs; the sign-in does not wait for it to appear. */
  private async showLoader(): Promise<HTMLIonLoadingElement | undefined> {
    try {
      const { loadings } = await this.loadOverlays();
      const loader = await loadings.create({ message: await this.text('login.Loader') });
      await loader.present();
      return loader;
    } catch (error) {
      this.logger.log(LogLevel.Warning, TAG, 'Loading overlay failed: ', describeError(error));
      return undefined;
    }
  }

  /** The overlays' code loads after the first screen, which has no use for it. */
  private loadOverlays(): Promise<SignInOverlays> {
    this.overlays ??= Promise.all([
      import('@ionic/angular/loading-controller'),
      import('@ionic/angular/toast-controller'),
    ]).then(([loading, toast]) => ({
      loadings: this.injector.get(loading.LoadingController),
      toasts: this.injector.get(toast.ToastController),
    }));
    // A failed fetch is tried again next time rather than kept.
    this.overlays.catch(() => (this.overlays = undefined));
    return this.overlays;
  }

  /** The text of a key once its table has loaded (the login page may open before it has). */
  private text(key: string): Promise<string> {
    return firstValueFrom(this.translate.get(key)).then((text: unknown) => String(text));
  }
}

async function dismiss(loader: Promise<HTMLIonLoadingElement | undefined>): Promise<void> {
  const element = await loader;
  await element?.dismiss().catch(() => false);
}
