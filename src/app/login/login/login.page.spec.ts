/*
 * Renders the login page and reads the resulting DOM: which sign-in block it holds, what it
 * reports to analytics and where its footer button leads. Each test calls `open` with a host
 * description, which builds a new test bed around fake services and hands back the page's element.
 * The navigation and analytics spies are shared through the suite's variables.
 */
import {
  type FakeNavigation,
  createRendered,
  setUpPageTestBed,
} from '../../../testing/page-test-bed';
import { AnalyticsService } from '../../core/analytics.service';
import { LogService } from '../../core/log.service';
import { AuthService } from '../../data/auth.service';
import { NATIVE_PLATFORM, type NativePlatform } from '../../platform/native-platform';
import { LoginPage } from './login.page';

describe('LoginPage', () => {
  // Both spies are replaced by every `open`, so a test reads them after that call.
  let trackPage: ReturnType<typeof vi.fn<AnalyticsService['trackPage']>>;
  let forward: FakeNavigation['forward'];

  async function open(host: Pick<NativePlatform, 'isNative' | 'os'>) {
    trackPage = vi.fn<AnalyticsService['trackPage']>();
    const { navigation } = setUpPageTestBed({
      ionic: { mode: 'ios', animated: false },
      texts: 'keys',
      providers: [
        { provide: NATIVE_PLATFORM, useValue: host },
        { provide: AnalyticsService, useValue: { trackPage } },
        { provide: AuthService, useValue: { login: vi.fn() } satisfies Pick<AuthService, 'login'> },
        { provide: LogService, useValue: { log: vi.fn() } satisfies Pick<LogService, 'log'> },
      ],
    });
    forward = navigation.forward;
    const fixture = await createRendered(LoginPage);
    return fixture.nativeElement as HTMLElement;
  }

  it.each([
    ['a plain web page', { isNative: false, os: 'web' as const }, 'app-username-password'],
    ['the native shell', { isNative: true, os: 'android' as const }, 'app-ad-login'],
  ])('in %s shows exactly one sign-in block', async (_, host, shown) => {
    const page = await open(host);
    // Asking for both blocks in one query makes the test fail when the two appear together as well
    // as when neither does.
    const blocks = Array.from(page.querySelectorAll('app-username-password, app-ad-login'));
    expect(blocks.map((block) => block.localName)).toEqual([shown]);
  });

  it('in the native shell offers the directory sign-in with its message and Login button', async () => {
    const page = await open({ isNative: true, os: 'ios' });
    const block = page.querySelector('app-ad-login section');
    expect(block?.querySelector('p')?.textContent?.trim()).toBe('login.ADLoginMessage');
    // The section takes its accessible name from the message, so its label reference must equal
    // that paragraph's own id.
    expect(block?.getAttribute('aria-labelledby')).toBe(block?.querySelector('p')?.id);
    expect(block?.querySelector('ion-button')?.textContent?.trim()).toBe('login.Login');
    expect(page.querySelector('ion-input')).toBeNull();
  });

  it('reports its page view "Logg inn" at "/login" once, when created', async () => {
    await open({ isNative: false, os: 'web' });
    // Comparing the whole call list also catches a second report, which a check for one matching
    // call would let through.
    expect(trackPage.mock.calls).toEqual([['Logg inn', '/login']]);
  });

  it('shows the logo, and leads forward to the forgot-password page from its footer', async () => {
    const page = await open({ isNative: false, os: 'web' });
    const logo = page.querySelector('img');
    expect(logo?.getAttribute('src')).toBe('assets/logo.png');
    expect(logo?.getAttribute('alt')).toBeTruthy();
    const button = page.querySelector<HTMLIonButtonElement>('ion-footer ion-button');
    expect(button?.fill).toBe('clear');
    expect(button?.textContent?.trim()).toBe('login.ForgotPassword');
    button?.click();
    expect(forward.mock.calls).toEqual([['/login/forgotPassword']]);
  });
});
