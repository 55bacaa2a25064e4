/*
 * Drives AdLoginComponent with a fake in-app browser, a fake sign-in and a mocked log. A tap on
 * Login opens a browser window; the test emits load-start addresses in it, and the component
 * leaves it open, closes it with an alert, or closes it and passes the credentials to
 * AuthService.login, which stays pending until the test settles it. Timers are real: a check loop
 * picks the credentials up, so tests wait up to 2.5 seconds for a login and 1.2 seconds to show
 * that none came.
 */
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import type { Mock } from 'vitest';

import {
  type FakeNavigation,
  setUpPageTestBed,
  settleFixture,
} from '../../../testing/page-test-bed';
import { LogService } from '../../core/log.service';
import { SettingsService } from '../../core/settings.service';
import {
  AuthService,
  LOGOUT_CLEARING_OPTIONS,
  LOGOUT_CLEARING_PAGE,
  type LoginType,
} from '../../data/auth.service';
import { IN_APP_BROWSER } from '../../platform/in-app-browser';
import { FakeInAppBrowser } from '../../platform/in-app-browser.fake';
import { AdLoginComponent } from './ad-login.component';
import { authorizeUrl } from './directory-addresses';

/**
 * The arguments of one login call in their order, so that a whole call can be compared at once.
 */
type Credentials = [LoginType, string, string];

/**
 * Holds no percent escapes, so it reads the same in the result address and in the expected login
 * call. The log is also searched for it.
 */
const SECRET = 'S3cret!pw';

/** A sign-in that stays open until the test settles it. */
class FakeAuth implements Pick<AuthService, 'login'> {
  readonly calls: Credentials[] = [];
  /**
   * Filled in step with `calls`: the entry at an index settles the login call at that index.
   */
  private readonly pending: { resolve: () => void; reject: (error: unknown) => void }[] = [];

  login(type: LoginType, username: string, password: string): Promise<void> {
    this.calls.push([type, username, password]);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  /**
   * An index without a login call does nothing, so settling too early passes silently and the
   * later wait times out. Tests wait for the call to be recorded first.
   */
  succeed(index = 0): void {
    this.pending[index]?.resolve();
  }

  fail(index = 0): void {
    // Rejects with a plain object shaped like an HTTP failure, not with an Error.
    this.pending[index]?.reject({ status: 401, statusText: 'Unauthorized' });
  }
}

describe('AdLoginComponent', () => {
  let fixture: ComponentFixture<AdLoginComponent>;
  let auth: FakeAuth;
  let browser: FakeInAppBrowser;
  let navigation: FakeNavigation;
  let log: Mock<LogService['log']>;
  let settings: SettingsService;

  beforeEach(async () => {
    auth = new FakeAuth();
    browser = new FakeInAppBrowser();
    log = vi.fn<LogService['log']>();
    // The outer parentheses are required: without them the opening brace would start a block
    // instead of assigning to the outer `navigation`. With `texts: 'keys'` the expectations below
    // name translation keys such as login.Loader, not wording.
    ({ navigation } = setUpPageTestBed({
      ionic: { mode: 'ios', animated: false },
      texts: 'keys',
      providers: [
        { provide: AuthService, useValue: auth },
        { provide: IN_APP_BROWSER, useValue: browser },
        { provide: LogService, useValue: { log } satisfies Pick<LogService, 'log'> },
      ],
    }));
    settings = TestBed.inject(SettingsService);
    fixture = TestBed.createComponent(AdLoginComponent);
    document.body.appendChild(fixture.nativeElement);
    await settleFixture(fixture);
  });

  afterEach(() => {
    fixture.destroy();
    // Overlays are looked up in the whole document, outside the block's own element. One left
    // behind would be counted by the next test's shownAlerts or shownOverlay.
    for (const overlay of Array.from(document.querySelectorAll('ion-alert, ion-loading'))) {
      overlay.remove();
    }
  });

  // A function, because `settings` is assigned anew before each test and has no value yet while
  // the tests are being declared.
  const site = () => settings.directory.redirectUri;
  const result = (query: string) => `${site()}?${query}`;
  // The values go into the address as they are, so callers pass them already percent-encoded, as
  // the default user name is.
  const success = (username = 'anna%40ortvale.se', password = SECRET) =>
    result(`status=success&username=${username}&password=${password}`);

  async function tapLogin(): Promise<void> {
    fixture.nativeElement.querySelector('ion-button').click();
    await settleFixture(fixture);
  }

  // Ionic can keep an alert in the document while it is not on display and marks it with this
  // class, so counting the elements alone would count too many.
  function shownAlerts(): HTMLIonAlertElement[] {
    return Array.from(document.querySelectorAll('ion-alert')).filter(
      (alert) => !alert.classList.contains('overlay-hidden'),
    );
  }

  const shownOverlay = () =>
    Array.from(document.querySelectorAll('ion-loading')).find(
      (loading) => !loading.classList.contains('overlay-hidden'),
    );

  /** Everything the block logged, as one text. */
  const logged = () => JSON.stringify(log.mock.calls);

  it("opens the themed browser at the authorize page, and the provider's pages pass", async () => {
    await tapLogin();
    const opened = browser.lastWindow;
    expect(browser.calls[0]).toEqual({
      name: 'openThemed',
      args: [authorizeUrl(settings), '_blank', settings.styledBrowserOptions],
    });
    opened?.emitLoadStart(authorizeUrl(settings));
    opened?.emitLoadStart(`${settings.directory.authority}/common/login`);
    opened?.emitLoadStart(`${site()}?code=abc&state=16`);
    // Another site that names the result page and its status: not the result.
    opened?.emitLoadStart(
      `https://evil.test${new URL(site()).pathname}?status=success&username=a&password=b`,
    );
    await settleFixture(fixture);
    // None of the four addresses is a result, so the window stays open and there is neither an
    // alert nor a sign-in.
    expect(opened?.closed).toBe(false);
    expect(shownAlerts()).toEqual([]);
    expect(auth.calls).toEqual([]);
  });

  it("signs in with the result page's credentials under the overlay, then opens home", async () => {
    await tapLogin();
    const opened = browser.lastWindow;
    opened?.emitLoadStart(success('anna%40ortvale.se%40x', 'p%26w'));
    await vi.waitFor(() => expect(opened?.closed).toBe(true));
    // The overlay is already up when the window has closed, before the check loop has handed
    // anything to the sign-in.
    expect(shownOverlay()?.message).toBe('login.Loader');
    // The browser's cookies and the result page go with its data.
    expect(browser.calls.at(-1)).toEqual({
      name: 'open',
      args: [LOGOUT_CLEARING_PAGE, '_blank', LOGOUT_CLEARING_OPTIONS],
    });
    // The check loop finds the credentials within a second.
    await vi.waitFor(() => expect(auth.calls).toHaveLength(1), { timeout: 2500 });
    expect(auth.calls[0]).toEqual(['emailPassword', 'anna@ortvale.se%40x', 'p%26w']);
    // The fake login is still pending, so the overlay has to stay; only settling it below may open
    // home and take the overlay away.
    expect(shownOverlay()).toBeDefined();
    auth.succeed();
    await vi.waitFor(() => expect(navigation.root.mock.calls).toEqual([['/']]));
    await vi.waitFor(() => expect(shownOverlay()).toBeUndefined());
    expect(shownAlerts()).toEqual([]);
    // The log may name the host and path of the result page, as the last expectation demands, but
    // neither the password nor the query that carries it.
    expect(logged()).not.toContain('p%26w');
    expect(logged()).not.toContain('status=success');
    expect(logged()).toContain(new URL(site()).host + '/ad-sign-in');
  });

  // The pages are functions because this table is built while the tests are declared, before
  // beforeEach has set `settings`. The last column is the number of alerts expected.
  it.each([
    ['the service agreement', () => settings.directory.serviceAgreementUrl, 1],
    ['the privacy statement', () => `${settings.directory.privacyStatementUrl}?lang=sv`, 1],
    // Both password-update fragments are in the federation service's address: one alert each.
    ['the federation password update', () => 'https://fs.corp.test/adfs/portal/updatepassword', 2],
  ])(
    'closes the browser on %s with the error alert, and Login starts again',
    async (_, page, count) => {
      await tapLogin();
      const first = browser.lastWindow;
      first?.emitLoadStart(page());
      await vi.waitFor(() => expect(shownAlerts()).toHaveLength(count));
      expect(first?.closed).toBe(true);
      // When there are two alerts only the first is examined; the count above covers the other.
      const [alert] = shownAlerts();
      expect([alert.header, alert.subHeader, alert.buttons]).toEqual([
        'login.STRING6',
        'login.STRING7',
        ['OK'],
      ]);
      expect(shownOverlay()).toBeUndefined();

      // The alert is still open at this point. The click is made by script straight on the button,
      // so the alert does not have to be dismissed first.
      await tapLogin();
      const second = browser.lastWindow;
      // A new tap must open a window of its own, not take up the closed one again.
      expect(second).not.toBe(first);
      second?.emitLoadStart(success());
      await vi.waitFor(() => expect(auth.calls).toHaveLength(1), { timeout: 2500 });
      expect(auth.calls[0]).toEqual(['emailPassword', 'anna@ortvale.se', SECRET]);
    },
  );

  it('dismisses the overlay of a refused sign-in without a word, and signs in on the next result', async () => {
    await tapLogin();
    browser.lastWindow?.emitLoadStart(success('wrong%40ortvale.se'));
    await vi.waitFor(() => expect(auth.calls).toHaveLength(1), { timeout: 2500 });
    auth.fail();
    await vi.waitFor(() => expect(shownOverlay()).toBeUndefined());
    // A refused sign-in differs from a bad result page: the overlay goes, no alert appears and the
    // user stays where they were.
    expect(shownAlerts()).toEqual([]);
    expect(navigation.root).not.toHaveBeenCalled();
    expect(logged()).not.toContain(SECRET);

    await tapLogin();
    browser.lastWindow?.emitLoadStart(success());
    await vi.waitFor(() => expect(auth.calls).toHaveLength(2), { timeout: 2500 });
    expect(auth.calls[1]).toEqual(['emailPassword', 'anna@ortvale.se', SECRET]);
    // Index 1 is the second login call; the one at 0 was already refused above.
    auth.succeed(1);
    await vi.waitFor(() => expect(navigation.root.mock.calls).toEqual([['/']]));
  });

  it.each([
    ['no user name', `status=success&password=${SECRET}`],
    ['an empty user name', `status=success&username=&password=${SECRET}`],
    ['no password', 'status=success&username=anna%40ortvale.se'],
  ])('closes a result page with %s with the error alert and no overlay', async (_, query) => {
    await tapLogin();
    const opened = browser.lastWindow;
    opened?.emitLoadStart(result(query));
    await vi.waitFor(() => expect(shownAlerts()).toHaveLength(1));
    expect(opened?.closed).toBe(true);
    expect(shownOverlay()).toBeUndefined();
    // The check loop comes round within a second, so 1.2 seconds covers a full round. Without the
    // wait, an empty list of calls would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 1200));
    expect(auth.calls).toEqual([]);
  });

  it('leaves the result page without a success status open and does nothing', async () => {
    await tapLogin();
    browser.lastWindow?.emitLoadStart(result('status=error'));
    await settleFixture(fixture);
    // The right page is not enough: without status=success the window stays open and neither an
    // alert nor the overlay appears.
    expect(browser.lastWindow?.closed).toBe(false);
    expect(shownAlerts()).toEqual([]);
    expect(shownOverlay()).toBeUndefined();
  });

  it("takes one result at a time: a second browser's result while signing in only closes it", async () => {
    await tapLogin();
    const first = browser.lastWindow;
    await tapLogin();
    // The second window is told from the first by identity, and `kind` keeps out windows that were
    // not opened as themed.
    const second = browser.windows.find((w) => w.kind === 'themed' && w !== first);
    first?.emitLoadStart(success());
    // Arrives right after the first result, with no wait between, while that one is still being
    // handled.
    second?.emitLoadStart(success('other%40ortvale.se'));
    await vi.waitFor(() => expect(auth.calls).toHaveLength(1), { timeout: 2500 });
    expect(second?.closed).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 1200));
    // After one more round there is still a single call, and it carries the first window's user
    // name: the second result was neither queued nor written over the first.
    expect(auth.calls).toEqual([['emailPassword', 'anna@ortvale.se', SECRET]]);
  });

  it('closes the browser it opened when the block goes away', async () => {
    await tapLogin();
    const opened = browser.lastWindow;
    // The clean-up in afterEach destroys the same fixture again, which Angular ignores for one
    // already destroyed.
    fixture.destroy();
    await vi.waitFor(() => expect(opened?.closed).toBe(true));
  });
});
