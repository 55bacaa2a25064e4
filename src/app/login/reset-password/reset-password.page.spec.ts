import { TestBed } from '@angular/core/testing';
import { provideRouter, withComponentInputBinding } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';

import { NavigationService } from '../../shell/navigation.service';
import { ResetPasswordPage } from './reset-password.page';

describe('ResetPasswordPage', () => {
  let back: ReturnType<typeof vi.fn<NavigationService['back']>>;
  let navigateBack: ReturnType<typeof vi.fn<NavController['navigateBack']>>;

  function configure(outlet?: Pick<IonRouterOutlet, 'canGoBack'>) {
    back = vi.fn<NavigationService['back']>();
    navigateBack = vi.fn<NavController['navigateBack']>(async () => true);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'ios', animated: false }),
        provideTranslateService(),
        provideRouter(
          [{ path: 'login/resetPassword', component: ResetPasswordPage }],
          withComponentInputBinding(),
        ),
        { provide: NavigationService, useValue: { back, forward: vi.fn(), root: vi.fn() } },
        { provide: NavController, useValue: { navigateBack } },
        ...(outlet ? [{ provide: IonRouterOutlet, useValue: outlet }] : []),
      ],
    });
  }

  async function open(url: string) {
    const harness = await RouterTestingHarness.create();
    const page = await harness.navigateByUrl(url, ResetPasswordPage);
    return { page, element: harness.routeNativeElement as HTMLElement, harness };
  }

  it.each([
    ['/login/resetPassword?username=%2B46%20701234567', '+46 701234567'],
    ['/login/resetPassword', undefined],
  ])('opened at %s starts with the mobile number %j', async (url, username) => {
    configure();
    const { page } = await open(url);
    expect(page.username()).toBe(username);
  });

  it('shows the logo, the "login.Back" button and the maker line', async () => {
    configure();
    const { element } = await open('/login/resetPassword');
    expect(element.querySelector('img')?.getAttribute('src')).toBe('assets/logo.png');
    const button = element.querySelector<HTMLIonButtonElement>('.reset-password ion-button');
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
    element.querySelector<HTMLElement>('.reset-password ion-button')?.click();
    expect(back).toHaveBeenCalledTimes(wentBack ? 1 : 0);
    expect(navigateBack.mock.calls).toEqual(wentBack ? [] : [['/login']]);
  });
});
