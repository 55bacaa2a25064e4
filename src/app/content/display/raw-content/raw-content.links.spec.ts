/*
 * Clicks elements inside rendered content and compares two outcomes per case: the calls made to
 * the navigation fake and the addresses handed to the operating system fake. The component and the
 * link service are the real ones, so a case covers the whole path from the bubbling click to the
 * resulting route or phone call. Every case renders its own component, so the recorded calls start
 * empty.
 */
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';

import { AnalyticsService } from '../../../core/analytics.service';
import { LogService } from '../../../core/log.service';
import { APP_AVAILABILITY } from '../../../platform/app-availability';
import { FakeAppAvailability } from '../../../platform/app-availability.fake';
import { IN_APP_BROWSER } from '../../../platform/in-app-browser';
import { FakeInAppBrowser } from '../../../platform/in-app-browser.fake';
import { NATIVE_PLATFORM } from '../../../platform/native-platform';
import { FakeNativePlatform } from '../../../platform/native-platform.fake';
import { OS_LINKS } from '../../../platform/os-links';
import { FakeOsLinks } from '../../../platform/os-links.fake';
import { SHARE_SHEET } from '../../../platform/share-sheet';
import { FakeShareSheet } from '../../../platform/share-sheet.fake';
import { fakeNavigation } from '../../../../testing/page-test-bed';
import { NavigationService } from '../../../shell/navigation.service';
import { viewerRoute } from '../viewer-route';
import { RawContentComponent } from './raw-content.component';

// Taps in real content through the real link service, with a fake device under it.
const CONTENT = `
  <p id="text">Ring <a id="phone" class="tz-phone-url" href="+46701234567">växeln</a>.</p>
  <a class="tz-link-to-page" href="42"><img id="page-picture" src="https://x.test/a.jpg" alt=""></a>
  <a class="tz-link-to-menu" href="12"><span id="menu-label">Meny</span></a>
  <a id="plain" href="https://example.test/">Vanlig länk</a>
  <a class="tz-phone-url" href="+46700000000"><b><i id="deep">djupt</i></b></a>
  <img id="alone" src="https://x.test/b.jpg?w=800" alt="">
`;

describe('RawContentComponent with the link service', () => {
  // Returns the two recorders next to the host element, since a tap shows its effect there and not
  // in the markup.
  async function render() {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const osLinks = new FakeOsLinks('android');
    const navigation = fakeNavigation();
    TestBed.configureTestingModule({
      providers: [
        { provide: NATIVE_PLATFORM, useValue: new FakeNativePlatform('android') },
        { provide: OS_LINKS, useValue: osLinks },
        { provide: IN_APP_BROWSER, useValue: new FakeInAppBrowser() },
        { provide: SHARE_SHEET, useValue: new FakeShareSheet() },
        { provide: APP_AVAILABILITY, useValue: new FakeAppAvailability() },
        { provide: LogService, useValue: { log: vi.fn<LogService['log']>() } },
        {
          provide: AnalyticsService,
          useValue: {
            trackEvent: vi.fn<AnalyticsService['trackEvent']>(),
            logAction: vi.fn<AnalyticsService['logAction']>(),
          },
        },
        { provide: PopoverController, useValue: { create: vi.fn() } },
        { provide: NavigationService, useValue: navigation },
      ],
    });
    const fixture = TestBed.createComponent(RawContentComponent);
    // The component reads its content once, in ngOnInit, so the input has to be set before the
    // first change detection that whenStable waits for. Set later, the markup would stay empty.
    fixture.componentRef.setInput('content', CONTENT);
    await fixture.whenStable();
    const host: HTMLElement = fixture.nativeElement;
    return { host, osLinks, forward: navigation.forward };
  }

  // The columns are the case name, the element tapped, the expected argument lists of forward and
  // the expected system addresses. [['/text/42']] thus means one call with the string '/text/42',
  // while the viewer case expects one call whose single argument is the array from viewerRoute.
  it.each([
    ['a picture inside a page link opens the page', '#page-picture', [['/text/42']], []],
    ['text inside a menu link opens the menu', '#menu-label', [['/menu/12']], []],
    ['a phone link starts the call', '#phone', [], ['tel:+46701234567']],
    ['text two levels inside a link does nothing', '#deep', [], []],
    ['a plain link does nothing', '#plain', [], []],
    ['text does nothing', '#text', [], []],
    [
      'a picture standing alone opens the viewer',
      '#alone',
      [[viewerRoute('https://x.test/b.jpg?w=800')]],
      [],
    ],
  ])('%s', async (_name, selector, navigations, handedOver) => {
    const { host, osLinks, forward } = await render();

    // click() sends a bubbling event whose target is the selected element itself, so for
    // '#menu-label' the component receives the span and not the link around it.
    host.querySelector<HTMLElement>(selector)?.click();

    // Both lists are compared in every case, so a tap that ends up in the wrong channel fails even
    // when the right one was used as well.
    expect(forward.mock.calls).toEqual(navigations);
    expect(osLinks.addresses).toEqual(handedOver);
  });
});
