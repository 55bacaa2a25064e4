/*
 * Renders the title with a given input and checks which of the two forms appears, text or logo,
 * and where a tap leads. Navigation is replaced by a fake, while the settings service is the real
 * one, so the logo's alternative text comes from the app's own settings.
 */
import { TestBed } from '@angular/core/testing';

import { type FakeNavigation, fakeNavigation } from '../../../../testing/page-test-bed';
import { NavigationService } from '../../../shell/navigation.service';
import { TITLE_LOGO, TitleComponent } from './title.component';

describe('TitleComponent', () => {
  // The settings service announces itself on the console when it is created.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

  // Assigned by render(), so a test may read it after rendering and gets the spy of its own
  // component.
  let root: FakeNavigation['root'];

  async function render(title: string | null | undefined) {
    const navigation = fakeNavigation();
    root = navigation.root;
    TestBed.configureTestingModule({
      providers: [{ provide: NavigationService, useValue: navigation }],
    });
    const fixture = TestBed.createComponent(TitleComponent);
    fixture.componentRef.setInput('title', title);
    await fixture.whenStable();
    const host: HTMLElement = fixture.nativeElement;
    return host;
  }

  it('shows a set title as text, without the logo', async () => {
    const host = await render('Nyheter');

    expect(host.querySelector('.text')?.textContent).toBe('Nyheter');
    expect(host.querySelector('img')).toBeNull();
  });

  // All three empty forms count as no title; %j prints them as JSON, which keeps null and "" apart
  // in the test names.
  it.each([undefined, null, ''])('shows the named logo for the title %j', async (title) => {
    const host = await render(title);
    const logo = host.querySelector('img');

    expect(logo?.getAttribute('src')).toBe(TITLE_LOGO);
    expect(logo?.getAttribute('alt')).toBe('Ortvale Sverige');
    expect(host.querySelector('.text')).toBeNull();
  });

  it('opens the home page as a new root on a tap', async () => {
    const host = await render('');

    host.querySelector('button')?.click();

    // Read right after the click without waiting, as the tap handler calls root synchronously.
    expect(root).toHaveBeenCalledExactlyOnceWith('/home');
  });
});
