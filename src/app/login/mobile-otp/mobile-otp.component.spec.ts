/*
 * Drives the one-time-code card through its DOM, from asking for a code to signing in with it,
 * with fake sign-in, navigation and carousel objects. A test types and taps, then settles the
 * recorded request itself, which lets it choose the order in which overlapping answers arrive. The
 * position is read in two places: the slide without `inert` is what the card shows, while the fake
 * carousel's `steps` tell how it was moved. `create` has to run before the other helpers, since it
 * fills the variables they share.
 */
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import type { Mock } from 'vitest';

import { deferred, type Deferred } from '../../../testing/async';
import {
  type FakeNavigation,
  setUpPageTestBed,
  settleFixture,
} from '../../../testing/page-test-bed';
import { LogService } from '../../core/log.service';
import { AuthService, type LoginType, type OtpStep1Type } from '../../data/auth.service';
import { CAROUSEL_LIBRARY, type CarouselElement, type CarouselHandle } from './locked-carousel';
import { MobileOtpComponent } from './mobile-otp.component';

/** Requests that stay open until the test settles them, so overlapping taps can be seen. */
class FakeAuth implements Pick<AuthService, 'login' | 'otpStep1'> {
  /**
   * Requests are kept in the order they were sent: index 0 is the oldest and `at(-1)` the newest.
   */
  readonly codeRequests: { args: [OtpStep1Type, string]; answer: Deferred }[] = [];
  readonly signIns: { args: [LoginType, string, string]; answer: Deferred }[] = [];

  otpStep1(type: OtpStep1Type, username: string): Promise<void> {
    const answer = deferred();
    this.codeRequests.push({ args: [type, username], answer });
    return answer.promise;
  }

  login(type: LoginType, username: string, password: string): Promise<void> {
    const answer = deferred();
    this.signIns.push({ args: [type, username, password], answer });
    return answer.promise;
  }
}

/** The carousel's instance as the library sets it up; records what the card does to it. */
class FakeCarousel implements CarouselHandle {
  activeIndex = 0;
  allowSlideNext = false;
  allowSlidePrev = false;
  readonly steps: string[] = [];
  private handlers: (() => void)[] = [];

  /**
   * Records the lock state at the time of the call, because the locks are closed again by the time
   * a test looks.
   */
  slideTo(index: number, speed?: number): void {
    const unlocked = this.allowSlideNext && this.allowSlidePrev;
    this.steps.push(`slideTo ${index} in ${speed} ms, ${unlocked ? 'unlocked' : 'locked'}`);
    this.activeIndex = index;
    // The transition ends a little later, as the library reports it.
    setTimeout(() => this.handlers.forEach((handler) => handler()));
  }

  on(_: 'slideChangeTransitionEnd', handler: () => void): void {
    this.handlers.push(handler);
  }

  off(_: 'slideChangeTransitionEnd', handler: () => void): void {
    // Builds a new array instead of changing the old one, so a handler that removes itself while
    // the end is being reported does not disturb the running `forEach`.
    this.handlers = this.handlers.filter((known) => known !== handler);
  }
}

describe('MobileOtpComponent', () => {
  let fixture: ComponentFixture<MobileOtpComponent>;
  let auth: FakeAuth;
  let navigation: FakeNavigation;
  let carousel: FakeCarousel;
  let log: Mock<LogService['log']>;
  let library: Mock<() => Promise<void>>;

  // Without `username` the input is left unset, as opposed to set to an empty text. With
  // `libraryLoads` false the loader rejects and the carousel element gets no instance.
  async function create(username?: string, libraryLoads = true): Promise<void> {
    auth = new FakeAuth();
    carousel = new FakeCarousel();
    log = vi.fn<LogService['log']>();
    // The promise is made inside the function, so each attempt to load gets its own, and a
    // rejection does not exist before someone asks for it.
    library = vi.fn(() =>
      libraryLoads ? Promise.resolve() : Promise.reject(new Error('offline')),
    );
    // The parentheses are required: a statement that starts with a brace would be read as a block,
    // not as a destructuring assignment.
    ({ navigation } = setUpPageTestBed({
      ionic: { mode: 'ios', animated: false },
      texts: 'keys',
      providers: [
        { provide: AuthService, useValue: auth },
        { provide: LogService, useValue: { log } satisfies Pick<LogService, 'log'> },
        { provide: CAROUSEL_LIBRARY, useValue: library },
      ],
    }));
    fixture = TestBed.createComponent(MobileOtpComponent);
    if (username !== undefined) fixture.componentRef.setInput('username', username);
    // The card must be in the document for the focus check to work, as a detached element cannot
    // become `document.activeElement`.
    document.body.appendChild(fixture.nativeElement);
    await settleFixture(fixture);
    const element = host().querySelector<CarouselElement>('swiper-container');
    // The real library never runs here, so its instance is hung on the element by hand, under the
    // property where the card's code expects it.
    if (element && libraryLoads) element.swiper = carousel;
  }

  afterEach(() => {
    // Toasts are looked up in the whole document, so one left behind would be counted by the next
    // test.
    for (const overlay of Array.from(document.querySelectorAll('ion-toast'))) overlay.remove();
  });

  function host(): HTMLElement {
    return fixture.nativeElement;
  }

  function field(name: 'username' | 'password'): HTMLInputElement {
    const element = host().querySelector<HTMLInputElement>(`input[name="${name}"]`);
    if (!element) throw new Error(`no ${name} field`);
    return element;
  }

  function slides(): HTMLElement[] {
    return Array.from(host().querySelectorAll('swiper-slide'));
  }

  /** The slide that is not inert; the carousel's own position is the fake's. */
  function shownSlide(): number {
    // Gives the index of the first slide that is not inert, or -1 when both are.
    return slides().findIndex((slide) => !slide.hasAttribute('inert'));
  }

  async function type(name: 'username' | 'password', text: string): Promise<void> {
    field(name).value = text;
    // Setting `value` from code fires no event, so the input event is sent separately to make the
    // card notice the text.
    field(name).dispatchEvent(new InputEvent('input', { bubbles: true }));
    await settleFixture(fixture);
  }

  async function tap(selector: string): Promise<void> {
    host().querySelector<HTMLElement>(selector)?.click();
    await settleFixture(fixture);
  }

  /** Settles the newest open request of a kind and lets the card act on it and move. */
  async function answer(request: { answer: Deferred } | undefined, ok: boolean): Promise<void> {
    if (ok) request?.answer.resolve();
    else request?.answer.reject(undefined);
    await settleFixture(fixture);
    // After an acceptance this waits for the carousel to be locked again, which ends a move. After
    // a refusal it is already locked and the wait passes at once. The short real delay that
    // follows leaves time for late timers and promise callbacks before the last settling.
    await vi.waitFor(() => expect(carousel.allowSlideNext).toBe(false));
    await new Promise((done) => setTimeout(done, 5));
    await settleFixture(fixture);
  }

  const marked = () => field('username').classList.contains('marked');
  const toasts = () => Array.from(document.querySelectorAll('ion-toast'));

  // Takes the card to the code slide by the user's own path: type a number, ask for a code, have
  // the newest request accepted.
  async function reachCode(number = '+46701234567'): Promise<void> {
    await type('username', number);
    await tap('ion-button.next-button');
    await answer(auth.codeRequests.at(-1), true);
  }

  it('shows the number slide in front and the code slide behind it, inert', async () => {
    await create();
    const [first, second] = slides();
    expect(first?.querySelector('ion-card-title')?.textContent?.trim()).toBe('login.Login');
    expect(first?.querySelector('.lead')?.textContent?.trim()).toBe('login.STRING3');
    expect(field('username')).toMatchObject({
      type: 'tel',
      placeholder: 'login.Mobile',
      value: '',
    });
    expect(first?.querySelector('ion-button')?.textContent?.trim()).toBe('login.getMobileOTP');
    expect(second?.querySelector('.lead')?.textContent?.trim()).toBe('login.STRING4');
    expect(field('password')).toMatchObject({ type: 'text', placeholder: 'login.OTP', value: '' });
    const buttons = Array.from(second?.querySelectorAll<HTMLIonButtonElement>('ion-button') ?? []);
    // The size is undefined for Login because the button sets none; Back is the small one.
    expect(buttons.map((b) => [b.textContent?.trim(), b.expand, b.size])).toEqual([
      ['login.Login', 'block', undefined],
      ['login.Back', 'block', 'small'],
    ]);
    expect(shownSlide()).toBe(0);
    expect(second?.getAttribute('aria-hidden')).toBe('true');
    const container = host().querySelector('swiper-container');
    // With touch moves off the user cannot swipe past the number, so the slide changes only when
    // code moves it.
    expect(container?.getAttribute('allow-touch-move')).toBe('false');
    expect(container?.getAttribute('space-between')).toBe('400');
    expect(container?.getAttribute('speed')).toBe('800');
    // The library is asked for as soon as the card shows, before any move needs it.
    expect(library).toHaveBeenCalled();
  });

  describe('"Get code"', () => {
    // The mark does not follow the typing, unlike the marks of the password form: '070' leaves it
    // in place, and so does a refused request. The first tap sent nothing, so the request refused
    // here is index 0 and the accepted one index 1.
    it('with an empty number marks it and sends nothing; only a later accepted request clears it', async () => {
      await create();
      await tap('ion-button.next-button');
      expect(auth.codeRequests).toEqual([]);
      expect(marked()).toBe(true);
      expect(field('username').getAttribute('aria-invalid')).toBe('true');
      await type('username', '070');
      expect(marked()).toBe(true);
      await tap('ion-button.next-button');
      await answer(auth.codeRequests[0], false);
      expect(marked()).toBe(true);
      await tap('ion-button.next-button');
      await answer(auth.codeRequests[1], true);
      expect(marked()).toBe(false);
      expect(field('password').classList.contains('marked')).toBe(false);
    });

    // The number arrives through the component's `username` input, and the request must carry it
    // although no input event was fired.
    it('sends the number of the "username" query at once, without typing', async () => {
      await create('+46 70 123 45 67');
      expect(field('username').value).toBe('+46 70 123 45 67');
      await tap('ion-button.next-button');
      expect(auth.codeRequests.map((r) => r.args)).toEqual([
        ['mobileOTP_step1', '+46 70 123 45 67'],
      ]);
    });

    // Nothing is trimmed, reformatted or checked: three spaces are sent too, since just the empty
    // text is held back.
    it.each([' +46 (0)70-123 45 67 ', 'abc', '   '])(
      'sends %j exactly as typed',
      async (number) => {
        await create();
        await type('username', number);
        await tap('ion-button.next-button');
        expect(auth.codeRequests.map((r) => r.args)).toEqual([['mobileOTP_step1', number]]);
      },
    );

    it('refused: marks the number, shows nothing and stays on the number', async () => {
      await create();
      await type('username', '070');
      await tap('ion-button.next-button');
      await answer(auth.codeRequests[0], false);
      expect(marked()).toBe(true);
      // An empty list shows that no move was even tried, which the slide number alone would not
      // prove.
      expect(carousel.steps).toEqual([]);
      expect(shownSlide()).toBe(0);
      expect(toasts()).toEqual([]);
    });

    it('accepted: unlocks, moves to the code in 800 ms, locks again', async () => {
      await create();
      await reachCode();
      expect(carousel.steps).toEqual(['slideTo 1 in 800 ms, unlocked']);
      expect([carousel.allowSlideNext, carousel.allowSlidePrev]).toEqual([false, false]);
      expect(shownSlide()).toBe(1);
      // Focus must follow the move, so that the code can be typed without another tap.
      expect(document.activeElement).toBe(field('password'));
    });

    // Each row lists the answer to the newer request, then to the older, followed by the expected
    // slide and mark. In the first row request 1 is accepted and the card moves to slide 1; the
    // refusal of request 0 then arrives and must not set the mark.
    it.each([
      ['an older refusal after a newer acceptance', [true, false], 1, false],
      ['an older acceptance after a newer refusal', [false, true], 0, true],
    ])('lets %s change nothing', async (_, [newer, older], slide, mark) => {
      await create();
      await type('username', '070');
      await tap('ion-button.next-button');
      await tap('ion-button.next-button');
      await answer(auth.codeRequests[1], newer ?? true);
      await answer(auth.codeRequests[0], older ?? true);
      expect(shownSlide()).toBe(slide);
      expect(marked()).toBe(mark);
      // The slide number doubles as the number of moves: one move to reach slide 1, none when the
      // card stays on 0.
      expect(carousel.steps).toHaveLength(slide);
    });

    it('still reaches the code when the carousel could not load', async () => {
      await create(undefined, false);
      await type('username', '070');
      await tap('ion-button.next-button');
      auth.codeRequests[0]?.answer.resolve();
      // Settles again on every try, because the failed loading takes an unspecified number of
      // turns before the card gives up on the carousel.
      await vi.waitFor(async () => {
        await settleFixture(fixture);
        expect(shownSlide()).toBe(1);
      });
      // With no carousel instance to move, the `second` class on the container is what shows the
      // new position.
      expect(host().querySelector('swiper-container')?.classList.contains('second')).toBe(true);
    });
  });

  describe('on the code', () => {
    beforeEach(async () => {
      await create();
      // The spaces around the number are deliberate input: the tests below expect them back
      // unchanged in the request and in the field.
      await reachCode(' 070 123 ');
    });

    it('"Login" with an empty code sends nothing and shows nothing', async () => {
      await tap('ion-button.login-button');
      expect(auth.signIns).toEqual([]);
      expect(toasts()).toEqual([]);
    });

    it('"Login" sends number and code as typed and opens "/" as the new root', async () => {
      await type('password', ' 12 34 56');
      await tap('ion-button.login-button');
      // The sign-in repeats the number next to the code and uses the step 2 type, where asking for
      // the code used step 1.
      expect(auth.signIns.map((r) => r.args)).toEqual([
        ['mobileOTP_step2', ' 070 123 ', ' 12 34 56'],
      ]);
      auth.signIns[0]?.answer.resolve();
      await settleFixture(fixture);
      expect(navigation.root.mock.calls).toEqual([['/']]);
      expect(toasts()).toEqual([]);
    });

    it('a refused code shows the danger toast at the top for 4000 ms and keeps both values', async () => {
      await type('password', '654321');
      await tap('ion-button.login-button');
      // The second tap comes while the first sign-in is still open. Both are sent, and each
      // refusal brings its own toast, hence two; a missing connection (status 0) gets the same
      // text as a 401.
      await tap('ion-button.login-button');
      auth.signIns[0]?.answer.reject({ status: 401, statusText: 'Unauthorized' });
      auth.signIns[1]?.answer.reject({ status: 0, statusText: 'Unknown Error' });
      await vi.waitFor(() => expect(toasts()).toHaveLength(2), { timeout: 5000 });
      expect(toasts()[0]).toMatchObject({
        message: 'login.STRING2',
        duration: 4000,
        position: 'top',
        color: 'danger',
      });
      expect(navigation.root).not.toHaveBeenCalled();
      expect(shownSlide()).toBe(1);
      expect([field('username').value, field('password').value]).toEqual([' 070 123 ', '654321']);
      // The typed code must not end up in the log; turning all calls into one text finds it in
      // whichever argument it might sit.
      expect(JSON.stringify(log.mock.calls)).not.toContain('654321');
    });

    it('a throttled sign-in (429) says to wait rather than that the code was wrong', async () => {
      await type('password', '654321');
      await tap('ion-button.login-button');
      auth.signIns[0]?.answer.reject({ status: 429, statusText: 'Too Many Requests' });
      await vi.waitFor(() => expect(toasts()).toHaveLength(1), { timeout: 5000 });
      expect(toasts()[0]).toMatchObject({ message: 'login.TooManyAttempts', color: 'danger' });
      expect(shownSlide()).toBe(1);
    });

    it('"Go back" returns to the number; a new "Get code" finds the code typed before', async () => {
      await type('password', '111');
      await tap('ion-button.back-button');
      await vi.waitFor(async () => {
        await settleFixture(fixture);
        expect(shownSlide()).toBe(0);
      });
      // The first recorded step is the move to the code made in `beforeEach`, so the way back is
      // the last one.
      expect(carousel.steps.at(-1)).toBe('slideTo 0 in 800 ms, unlocked');
      expect(carousel.allowSlidePrev).toBe(false);
      expect(field('username').value).toBe(' 070 123 ');
      await tap('ion-button.next-button');
      // The request from `beforeEach` is already settled, so the newest one has to be answered
      // here.
      await answer(auth.codeRequests.at(-1), true);
      expect(shownSlide()).toBe(1);
      expect(field('password').value).toBe('111');
    });
  });
});
