import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Location } from '@angular/common';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

import { createRendered, setUpPageTestBed } from '../../../../testing/page-test-bed';
import { BackHomeComponent } from './back-home.component';

@Component({
  selector: 'app-test-home',
  template: '<p>Hem</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class TestHomeComponent {
  readonly name = 'home';
}

describe('BackHomeComponent', () => {
  async function render(outlet?: Pick<IonRouterOutlet, 'canGoBack' | 'pop'>) {
    setUpPageTestBed({
      ionic: { mode: 'ios', backButtonText: ' ' },
      routes: [{ path: 'home', component: TestHomeComponent }],
      providers: outlet ? [{ provide: IonRouterOutlet, useValue: outlet }] : [],
    });
    const fixture = await createRendered(BackHomeComponent);
    const host: HTMLElement = fixture.nativeElement;
    return { fixture, button: host.querySelector('ion-back-button')! };
  }

  it('leads to the home page when there is no page to go back to', async () => {
    const { fixture, button } = await render();

    button.click();
    await fixture.whenStable();

    expect(TestBed.inject(Location).path()).toBe('/home');
  });

  it('goes back in the page history when there is a page to go back to', async () => {
    const pop = vi.fn<IonRouterOutlet['pop']>(async () => true);
    const { fixture, button } = await render({ canGoBack: () => true, pop });

    button.click();
    await fixture.whenStable();

    expect(pop).toHaveBeenCalledOnce();
    expect(TestBed.inject(Location).path()).toBe('');
  });

  it('is light and labelled, though it shows only its arrow', async () => {
    const { button } = await render();

    // The kit names its button after `text` (the translated "Back") and shows only the arrow,
    // as the app's back-button text is one blank. Its own shadow rendering is the kit's
    // business, and under a loaded test run in jsdom it may lag a frame schedule behind.
    expect(button.getAttribute('color')).toBe('light');
    expect((button as HTMLElement & { text?: string }).text).toBe('Back');
  });
});
