/*
 * Opens the reset-password page through a test router and checks its initial mobile number, its
 * fixed content and where its back button leads. Each test first calls configure, which sets up
 * the providers and fills the shared spies, and then open, which navigates and hands back the page
 * with its element. That order matters, because the providers must be in place before the router
 * harness is created.
 */
import { withComponentInputBinding } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';

import { type FakeNavigation, setUpPageTestBed } from '../../../testing/page-test-bed';
import { ResetPasswordPage } from './reset-password.page';

describe('ResetPasswordPage', () => {
  let back: FakeNavigation['back'];
  let navigateBack: ReturnType<typeof vi.fn<NavController['navigateBack']>>;

  // Without an outlet no IonRouterOutlet is provided here, which stands for a page shown outside a
  // stacking outlet.
  function configure(outlet?: Pick<IonRouterOutlet, 'canGoBack'>) {
    navigateBack = vi.fn<NavController['navigateBack']>(async () => true);
    const { navigation } = setUpPageTestBed({
      ionic: { mode: 'ios', animated: false },
      texts: 'keys',
      routes: [{ path: 'login/resetPassword', component: ResetPasswordPage }],
      routerFeatures: [withComponentInputBinding()],
      providers: [
        { provide: NavController, useValue: { navigateBack } },
        ...(outlet ? [{ provide: IonRouterOutlet, useValue: outlet }] : []),
      ],
    });
    back = navigation.back;
  }

  // Passing the component class makes the harness reject a URL that activates some other
  // component.
  async function open(url: string) {
    const harness = await RouterTestingHarness.create();
    const page = await harness.navigateByUrl(url, ResetPasswordPage);
    return { page, element: harness.routeNativeElement as HTMLElement, harness };
  }

  // The plus sign is written %2B because the router reads a bare "+" in a query as a space; %20
  // gives the space after 46.
  it.each([
    ['/login/resetPassword?username=%2B46%20701234567', '+46 701234567'],
    ['/login/resetPassword', undefined],
  ])('opened at %s starts with the mobile number %j', async (url, username) => {
    configure();
    const { page, element } = await open(url);
    expect(page.username()).toBe(username);
    // The one-time-code card starts from it.
    expect(element.querySelector<HTMLInputElement>('app-mobile-otp input[type="tel"]')?.value).toBe(
      username ?? '',
    );
  });

  it('shows the logo, the "login.Back" button and the maker line', async () => {
    configure();
    const { element } = await open('/login/resetPassword');
    expect(element.querySelector('img')?.getAttribute('src')).toBe('assets/logo.png');
    const button = element.querySelector<HTMLIonButtonElement>('.reset-password > ion-button');
    expect(button?.textContent?.trim()).toBe('login.Back');
    expect(button?.fill).toBe('clear');
    expect(button?.expand).toBe('block');
    expect(element.querySelector('ion-footer')?.textContent?.trim()).toBe('Plimvarn AS');
  });

  it.each([
    ['with a page below it goes back to that page', { canGoBack: () => true }, true],
    ['opened first (no history) navigates back to "login"', { canGoBack: () => false }, false],
    ['outside a stacking outlet navigates back to "login"', undefined, false],
  ])('"Go back" %s', async (_, outlet, wentBack) => {
    configure(outlet);
    const { element } = await open('/login/resetPassword');
    element.querySelector<HTMLElement>('.reset-password > ion-button')?.click();
    expect(back).toHaveBeenCalledTimes(wentBack ? 1 : 0);
    // Comparing the whole call list also proves that going back in the stack does not navigate to
    // the login page as well.
    expect(navigateBack.mock.calls).toEqual(wentBack ? [] : [['/login']]);
  });
});
