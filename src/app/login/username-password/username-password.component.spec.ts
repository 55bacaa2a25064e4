/*
 * Drives the user-name/password card through its rendered fields and button, and checks the marks,
 * the requests sent, the progress text, the toasts and the navigation. Each test gets a new
 * component and a new FakeAuth whose sign-ins stay open until the test settles them by index. The
 * usual path is to type, tap, settle a request, let the fixture settle and then read the page.
 * Toasts are looked up in the whole document, since they are not part of the card's own element.
 */
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import type { Mock } from 'vitest';

import {
  type FakeNavigation,
  setUpPageTestBed,
  settleFixture,
} from '../../../testing/page-test-bed';
import { LogService } from '../../core/log.service';
import { AuthService, type LoginType } from '../../data/auth.service';
import { LOGIN_TOAST_DURATION, UsernamePasswordComponent } from './username-password.component';

type Credentials = [LoginType, string, string];

/** A sign-in that stays open until the test settles it, so overlapping taps can be seen. */
class FakeAuth implements Pick<AuthService, 'login'> {
  readonly calls: Credentials[] = [];
  /**
   * Entries stay here after they are settled, so an index keeps naming the same sign-in for the
   * whole test.
   */
  private readonly pending: { resolve: () => void; reject: (error: unknown) => void }[] = [];

  /**
   * The promise executor runs synchronously, so calls[i] and pending[i] belong to the same
   * sign-in.
   */
  login(type: LoginType, username: string, password: string): Promise<void> {
    this.calls.push([type, username, password]);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  /**
   * An index with no sign-in behind it does nothing, so a missing request shows up in the later
   * expectations and not here.
   */
  succeed(index = 0): void {
    this.pending[index]?.resolve();
  }

  /**
   * The default is a plain object with a 401 status, which leads to the ordinary failure text and
   * not the one for too many attempts.
   */
  fail(index = 0, error: unknown = { status: 401, statusText: 'Unauthorized' }): void {
    this.pending[index]?.reject(error);
  }
}

describe('UsernamePasswordComponent', () => {
  let fixture: ComponentFixture<UsernamePasswordComponent>;
  let auth: FakeAuth;
  let navigation: FakeNavigation;
  let log: Mock<LogService['log']>;

  beforeEach(async () => {
    auth = new FakeAuth();
    log = vi.fn<LogService['log']>();
    ({ navigation } = setUpPageTestBed({
      ionic: { mode: 'ios', animated: false },
      // No tables: a text shows as its key, which is what the assertions name.
      texts: 'keys',
      providers: [
        { provide: AuthService, useValue: auth },
        { provide: LogService, useValue: { log } satisfies Pick<LogService, 'log'> },
      ],
    }));
    fixture = TestBed.createComponent(UsernamePasswordComponent);
    // Custom elements run their connected callbacks only inside a document, so the card is
    // attached before it settles.
    document.body.appendChild(fixture.nativeElement);
    await settleFixture(fixture);
  });

  // Toasts sit outside the fixture, so one left behind would be counted by toasts() in the next
  // test.
  afterEach(() => {
    for (const overlay of Array.from(document.querySelectorAll('ion-toast'))) {
      overlay.remove();
    }
  });

  function host(): HTMLElement {
    return fixture.nativeElement;
  }

  function field(name: 'username' | 'password'): HTMLInputElement {
    const element = host().querySelector<HTMLInputElement>(`input[name="${name}"]`);
    if (!element) throw new Error(`no ${name} field`);
    return element;
  }

  const nativeInput = field;

  // Setting value from code fires no event, so the input event is sent by hand; the component
  // reads the text from its target. The new text replaces the old, and an empty string clears the
  // field.
  async function type(name: 'username' | 'password', text: string): Promise<void> {
    const input = nativeInput(name);
    input.value = text;
    input.dispatchEvent(new InputEvent('input', { bubbles: true }));
    await settleFixture(fixture);
  }

  async function tapLogin(): Promise<void> {
    host().querySelector<HTMLElement>('ion-button.login-button')?.click();
    await settleFixture(fixture);
  }

  function marked(): { username: boolean; password: boolean } {
    return {
      username: field('username').classList.contains('marked'),
      password: field('password').classList.contains('marked'),
    };
  }

  function toasts(): HTMLIonToastElement[] {
    return Array.from(document.querySelectorAll('ion-toast'));
  }

  /** The running sign-in's text below the button; empty while none runs. */
  function progress(): string {
    // The fallback text tells a missing status line from an empty one, so expecting '' also proves
    // that the line is there.
    return host().querySelector('[role="status"]')?.textContent?.trim() ?? 'no status line';
  }

  it('shows the card with the e-mail and masked password fields and the Login button', () => {
    expect(host().querySelector('ion-card-title')?.textContent?.trim()).toBe('login.Login');
    expect(field('username').type).toBe('email');
    expect(field('username').placeholder).toBe('login.Email');
    expect(field('password').type).toBe('password');
    expect(field('password').placeholder).toBe('login.Password');
    const button = host().querySelector<HTMLIonButtonElement>('ion-button.login-button');
    expect(button?.expand).toBe('block');
    expect(button?.textContent?.trim()).toBe('login.Login');
  });

  describe('empty fields', () => {
    // Typing and then clearing leaves the form as empty as at the start, but the marks also depend
    // on the submitted flag, which only a sign-in attempt sets.
    it('are not marked before the first tap, however the user edits', async () => {
      await type('username', 'anna');
      await type('username', '');
      nativeInput('password').dispatchEvent(new FocusEvent('blur'));
      await settleFixture(fixture);
      expect(marked()).toEqual({ username: false, password: false });
    });

    it.each([
      ['both empty', '', '', { username: true, password: true }],
      ['no password', 'anna@ortvale.se', '', { username: false, password: true }],
      ['no user name', '', 'Bygg2026!', { username: true, password: false }],
    ])('with %s, a tap sends nothing and marks the empty ones', async (_, user, pass, marks) => {
      // An empty value is not typed at all, so that field is still in its untouched initial state
      // when the tap comes.
      if (user) await type('username', user);
      if (pass) await type('password', pass);
      await tapLogin();
      expect(auth.calls).toEqual([]);
      expect(marked()).toEqual(marks);
      expect(nativeInput('username').getAttribute('aria-invalid')).toBe(
        marks.username ? 'true' : null,
      );
      expect(toasts()).toEqual([]);
      expect(progress()).toBe('');
    });

    // The marks are computed from the form and the submitted flag. Typing "a" clears the first
    // mark, and emptying the field brings it back without a second tap.
    it('after a tap, lose their mark once filled and get it back at once when emptied', async () => {
      await tapLogin();
      await type('username', 'a');
      expect(marked()).toEqual({ username: false, password: true });
      await type('username', '');
      expect(marked()).toEqual({ username: true, password: true });
    });
  });

  // The row with three spaces shows that a password of blanks counts as filled and is sent without
  // trimming.
  it.each([
    ['an e-mail address', 'anna.andersson@ortvale.se', 'Bygg2026!'],
    ['a user name that is no e-mail address', 'anna andersson', 'hemligt'],
    ['a password of spaces', 'anna', '   '],
  ])('sends %s exactly as typed', async (_, user, pass) => {
    await type('username', user);
    await type('password', pass);
    await tapLogin();
    expect(auth.calls).toEqual([['emailPassword', user, pass]]);
  });

  it('submits from the keyboard as well (the form submit that enter or "go" causes)', async () => {
    await type('username', 'anna');
    await type('password', 'secret');
    // The event is cancelable because the component calls preventDefault on it. Being dispatched
    // from code, it runs the handler without making the browser submit the form.
    host()
      .querySelector('form')
      ?.dispatchEvent(new Event('submit', { cancelable: true }));
    await settleFixture(fixture);
    expect(auth.calls).toEqual([['emailPassword', 'anna', 'secret']]);
  });

  describe('a running sign-in', () => {
    // Leaves one sign-in open before each test of this group. It has index 0, so further taps in a
    // test start at index 1.
    beforeEach(async () => {
      await type('username', 'anna');
      await type('password', 'secret');
      await tapLogin();
    });

    it('shows "login.Loader" below the button, over nothing, until the last one has ended', async () => {
      expect(progress()).toBe('login.Loader');
      // Nothing is laid over the page: no overlay and no backdrop could take the next tap.
      expect(document.querySelector('ion-loading, ion-backdrop')).toBeNull();
      // The count of running sign-ins goes from 1 to 2 here, back to 1 at the first failure and to
      // 0 at the second. The text must therefore outlast the first failure.
      await tapLogin();
      auth.fail(0);
      await settleFixture(fixture);
      expect(progress()).toBe('login.Loader');
      auth.fail(1);
      await settleFixture(fixture);
      expect(progress()).toBe('');
    });

    // Index 0 is the tap from the setup, 1 the second tap and 2 the form submit. Two failures and
    // one success must give two toasts and one navigation, so no result cancels or replaces
    // another.
    it('keeps the button working: each further tap starts its own request with its own result', async () => {
      await tapLogin();
      host()
        .querySelector('form')
        ?.dispatchEvent(new Event('submit', { cancelable: true }));
      await settleFixture(fixture);
      expect(auth.calls).toHaveLength(3);
      auth.fail(0);
      auth.fail(1);
      auth.succeed(2);
      await settleFixture(fixture);
      await vi.waitFor(() => expect(toasts()).toHaveLength(2), { timeout: 5000 });
      expect(navigation.root).toHaveBeenCalledTimes(1);
    });

    it('on success opens "/" as the new root, then drops the spinner', async () => {
      expect(navigation.root).not.toHaveBeenCalled();
      auth.succeed();
      await settleFixture(fixture);
      expect(navigation.root.mock.calls).toEqual([['/']]);
      expect(navigation.forward).not.toHaveBeenCalled();
      expect(progress()).toBe('');
      expect(toasts()).toEqual([]);
    });

    it('drops the spinner also when the navigation after sign-in fails', async () => {
      // Rejects one navigation after a sign-in that succeeded. The component logs this and still
      // lowers its count in the finally block, from 1 to 0, and it shows no toast because the
      // credentials were accepted.
      navigation.root.mockRejectedValueOnce(new Error('navigation cancelled'));
      auth.succeed();
      await settleFixture(fixture);
      expect(progress()).toBe('');
      expect(toasts()).toEqual([]);
    });

    // Only the 429 status has a text of its own. A missing network and an error without any status
    // share the text used for wrong credentials.
    it.each([
      ['wrong credentials', { status: 401, statusText: 'Unauthorized' }, 'login.STRING2'],
      ['no network', { status: 0, statusText: 'Unknown Error' }, 'login.STRING2'],
      ['a time-out', new Error('Timeout has occurred'), 'login.STRING2'],
      [
        'too many failed sign-ins',
        { status: 429, statusText: 'Too Many Requests' },
        'login.TooManyAttempts',
      ],
    ])('on %s shows the danger toast at the top for 4000 ms', async (_, error, key) => {
      auth.fail(0, error);
      await settleFixture(fixture);
      // The toast's code loads on demand; on a busy machine that takes more than a few ticks.
      await vi.waitFor(() => expect(toasts()).not.toEqual([]), { timeout: 5000 });
      await settleFixture(fixture);
      // Taking the rest apart from the first toast proves that one failure shows exactly one.
      const [toast, ...more] = toasts();
      expect(more).toEqual([]);
      expect(toast?.message).toBe(key);
      expect(toast?.duration).toBe(LOGIN_TOAST_DURATION);
      // The check above uses the same constant as the component and would follow a change to it;
      // this one pins the actual value.
      expect(LOGIN_TOAST_DURATION).toBe(4000);
      expect(toast?.position).toBe('top');
      expect(toast?.color).toBe('danger');
      expect(navigation.root).not.toHaveBeenCalled();
      expect(progress()).toBe('');
      // The fields keep what was typed, so the user can try again at once.
      expect(nativeInput('username').value).toBe('anna');
      expect(nativeInput('password').value).toBe('secret');
    });

    it('never logs the password', async () => {
      auth.fail();
      await settleFixture(fixture);
      await vi.waitFor(() => expect(toasts()).not.toEqual([]), { timeout: 5000 });
      // Without this check the next one would also pass if nothing had been logged at all.
      expect(log).toHaveBeenCalled();
      // Serializing every call searches all logged arguments, nested ones included, for the
      // password typed in the setup.
      expect(JSON.stringify(log.mock.calls)).not.toContain('secret');
    });
  });
});
