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

/**
 * Lets the button's own rendering, which runs on animation frames, catch up: for up to ten
 * seconds, as a machine busy with the other test files (the property tests among them) may
 * take many frames.
 */
async function rendered(done: () => boolean): Promise<void> {
  const deadline = performance.now() + 10_000;
  while (!done() && performance.now() < deadline) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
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

  it('is light and labelled, though it shows only its arrow', { timeout: 15_000 }, async () => {
    const { button } = await render();
    const native = () => button.shadowRoot?.querySelector('button');

    await rendered(() => native()?.getAttribute('aria-label') === 'Back');

    expect(button.getAttribute('color')).toBe('light');
    expect(native()?.getAttribute('aria-label')).toBe('Back');
  });
});
