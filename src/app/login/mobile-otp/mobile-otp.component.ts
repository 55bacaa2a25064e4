import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  type OnInit,
  afterNextRender,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { LogLevel } from '../../core/log-level';
import { LogService } from '../../core/log.service';
import { describeError } from '../../data/api-request.service';
import { AuthService } from '../../data/auth.service';
import { lazyToasts } from '../../shell/lazy-toasts';
import { NavigationService } from '../../shell/navigation.service';
import {
  type LoginField,
  type LoginFormValue,
  isComplete,
  isFilled,
  signInFailureKey,
} from '../login-form';
import { LOGIN_TOAST_DURATION } from '../username-password/username-password.component';
import { CAROUSEL_LIBRARY, type CarouselElement, moveLocked } from './locked-carousel';

/** The carousel's settings: room between the slides, and how long a move takes. */
export const SLIDER_OPTIONS = { spaceBetween: 400, speed: 800 } as const;

type Slide = 0 | 1;

const TAG = 'login';

/**
 * The one-time-code card: slide 1 asks for a code to the mobile number, slide 2 signs in with
 * the code. The carousel is locked, so only the card's own buttons move it. Both values go out
 * exactly as typed. A refused request for a code marks the number; a refused code shows the
 * failure toast and leaves both fields as they were.
 */
@Component({
  selector: 'app-mobile-otp',
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonButton, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './mobile-otp.component.html',
  styleUrl: './mobile-otp.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MobileOtpComponent implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly navigation = inject(NavigationService);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(LogService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly loadCarousel = inject(CAROUSEL_LIBRARY);
  private readonly injector = inject(Injector);
  private readonly loadToasts = lazyToasts(this.injector);

  /** The initial mobile number; absent when the page was opened without one. */
  readonly username = input<string | undefined>();

  /** The mobile number and the code as typed; both required. */
  readonly loginForm = signal<LoginFormValue>({ username: '', password: '' });
  /** True marks the mobile number: it was empty, or its request for a code was refused. */
  readonly usernameError = signal(false);
  protected readonly sliderOptions = SLIDER_OPTIONS;

  /** The slide in view once the last move has ended; the other one is inert. */
  protected readonly slide = signal<Slide>(0);

  /** Moves run one after the other, so that one never unlocks the carousel during another. */
  private moves: Promise<void> = Promise.resolve();
  /** Counts requests for a code: only the newest one's answer acts. */
  private codeRequests = 0;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    afterNextRender(() => {
      void this.loadCarousel().catch(() => undefined);
      // Fetched once the card shows, so that the failure toast is at hand even offline.
      void this.loadToasts().catch(() => undefined);
    });
  }

  ngOnInit(): void {
    this.loginForm.update((form) => ({ ...form, username: this.username() ?? '' }));
  }

  protected update(field: LoginField, event: Event): void {
    const text = (event.target as HTMLInputElement | null)?.value ?? '';
    this.loginForm.update((form) => ({ ...form, [field]: text }));
  }

  protected submitNumber(event: Event): void {
    event.preventDefault();
    void this.next();
  }

  protected submitCode(event: Event): void {
    event.preventDefault();
    void this.login();
  }

  /**
   * Asks for a code to the number as typed. An empty number is marked and nothing is sent; a
   * refused or failed request marks it, without a message. An answer that a newer request has
   * overtaken, or that comes after the card has gone, changes nothing.
   */
  async next(): Promise<void> {
    const { username } = this.loginForm();
    if (!isFilled(username)) {
      this.usernameError.set(true);
      return;
    }
    const request = ++this.codeRequests;
    let accepted = true;
    try {
      await this.auth.otpStep1('mobileOTP_step1', username);
    } catch {
      accepted = false;
    }
    if (this.destroyed || request !== this.codeRequests) {
      return;
    }
    if (!accepted) {
      this.logger.log(LogLevel.Warning, TAG, 'The request for a one-time code failed');
      this.usernameError.set(true);
      return;
    }
    this.usernameError.set(false);
    await this.move(1);
  }

  /** Back to the number; both fields keep their values. */
  back(): Promise<void> {
    return this.move(0);
  }

  /**
   * Signs in with the number and the code as typed; with either empty, nothing is sent or shown.
   * Every tap that passes that check sends its own request, and each result acts on its own.
   */
  async login(): Promise<void> {
    const { username, password } = this.loginForm();
    if (!isComplete(this.loginForm())) {
      return;
    }
    try {
      await this.auth.login('mobileOTP_step2', username, password);
    } catch (error) {
      this.logger.log(
        LogLevel.Warning,
        TAG,
        'One-time-code sign-in failed: ',
        describeError(error),
      );
      if (!this.destroyed) {
        await this.showToaster(signInFailureKey(error)).catch((toastError: unknown) =>
          this.logger.log(LogLevel.Error, TAG, 'Failure toast failed: ', describeError(toastError)),
        );
      }
      return;
    }
    await this.navigation
      .root('/')
      .catch((error: unknown) =>
        this.logger.log(
          LogLevel.Error,
          TAG,
          'Navigation after sign-in failed: ',
          describeError(error),
        ),
      );
  }

  /**
   * The failed sign-in toast: 4000 ms at the top, in the danger colour; a throttled sign-in
   * says to wait rather than that the credentials were wrong.
   */
  async showToaster(key = 'login.STRING2'): Promise<void> {
    const toasts = await this.loadToasts();
    const toast = await toasts.create({
      message: String(await firstValueFrom(this.translate.get(key))),
      duration: LOGIN_TOAST_DURATION,
      position: 'top',
      color: 'danger',
    });
    await toast.present();
  }

  private move(index: Slide): Promise<void> {
    this.moves = this.moves
      .then(() => this.moveNow(index))
      .catch((error: unknown) =>
        this.logger.log(LogLevel.Error, TAG, 'Carousel move failed: ', describeError(error)),
      );
    return this.moves;
  }

  /**
   * Unlock, move, lock. Without the carousel's library (it could not load), the slides still
   * change, laid out by the styles alone.
   */
  private async moveNow(index: Slide): Promise<void> {
    await this.loadCarousel().catch((error: unknown) =>
      this.logger.log(LogLevel.Warning, TAG, 'Carousel failed to load: ', describeError(error)),
    );
    const carousel = this.host.nativeElement.querySelector<CarouselElement>('swiper-container');
    if (carousel?.swiper) {
      await moveLocked(carousel.swiper, index, SLIDER_OPTIONS.speed);
    }
    if (this.destroyed) {
      return;
    }
    this.slide.set(index);
    // The slide's field takes the focus once it is no longer inert.
    const field = index === 1 ? 'password' : 'username';
    afterNextRender(
      () =>
        this.host.nativeElement.querySelector<HTMLInputElement>(`input[name="${field}"]`)?.focus(),
      { injector: this.injector },
    );
  }
}
