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
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { LogLevel } from '../../core/log-level';
import { LogService } from '../../core/log.service';
import { describeError } from '../../data/api-request.service';
import { AuthService } from '../../data/auth.service';
import { lazyToasts } from '../../shell/lazy-toasts';
import { NavigationService } from '../../shell/navigation.service';
import {
  EMPTY_LOGIN_FORM,
  type LoginField,
  type LoginFormValue,
  fieldMarks,
  isComplete,
  signInFailureKey,
} from '../login-form';

/** How long the failed sign-in toast stays up. */
export const LOGIN_TOAST_DURATION = 4000;

const TAG = 'login';

/**
 * The user-name/password card of web mode. Nothing is sent while a field is empty; the empty
 * fields are marked from the first tap on Login on. Values go to the sign-in exactly as typed.
 * A sign-in that succeeds opens "/" as a new root, so the back gesture cannot return here; any
 * failure shows one toast and leaves the fields as they were. While sign-ins run, a spinner with
 * "login.Loader" shows below the button; it covers nothing, so the button takes further taps.
 */
@Component({
  selector: 'app-username-password',
  imports: [
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    IonSpinner,
    TranslatePipe,
  ],
  templateUrl: './username-password.component.html',
  styleUrl: './username-password.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UsernamePasswordComponent {
  private readonly auth = inject(AuthService);
  private readonly navigation = inject(NavigationService);
  /** The toast's code loads after the first screen, which has no use for it. */
  private readonly loadToasts = lazyToasts(inject(Injector));
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(LogService);

  /** The two fields as typed; both required. */
  readonly loginForm = signal<LoginFormValue>(EMPTY_LOGIN_FORM);
  /** False until the first tap on Login; from then on the marks follow the fields. */
  readonly submitted = signal(false);

  protected readonly marks = computed(() => fieldMarks(this.loginForm(), this.submitted()));

  /** How many sign-ins are waiting for their reply; taps can overlap. */
  private readonly running = signal(0);
  protected readonly busy = computed(() => this.running() > 0);

  constructor() {
    // Fetched once the card shows, so that the failure toast is at hand even offline.
    afterNextRender(() => void this.loadToasts().catch(() => undefined));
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
    this.running.update((count) => count + 1);
    try {
      await this.auth.login('emailPassword', username, password);
    } catch (error) {
      this.running.update((count) => count - 1);
      this.logger.log(LogLevel.Warning, TAG, 'Password sign-in failed: ', describeError(error));
      await this.showToaster(signInFailureKey(error)).catch((toastError: unknown) =>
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
    } finally {
      this.running.update((count) => count - 1);
    }
  }

  /**
   * The failed sign-in toast: 4000 ms at the top, in the danger colour; a throttled sign-in
   * says to wait rather than that the credentials were wrong.
   */
  async showToaster(key = 'login.STRING2'): Promise<void> {
    const toasts = await this.loadToasts();
    const toast = await toasts.create({
      message: await this.text(key),
      duration: LOGIN_TOAST_DURATION,
      position: 'top',
      color: 'danger',
    });
    await toast.present();
  }

  /** The text of a key once its table has loaded (the login page may open before it has). */
  private text(key: string): Promise<string> {
    return firstValueFrom(this.translate.get(key)).then((text: unknown) => String(text));
  }
}
