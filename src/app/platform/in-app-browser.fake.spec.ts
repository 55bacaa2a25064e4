/*
 * Exercises the recording browser that stands in for the device's one. The first test compares its
 * call log with its list of windows after a mix of opens and one close; the second drives page
 * loads through the browser and watches which window's stream receives them.
 */
import type { StyledBrowserOptions } from '../core/settings.service';
import type { InAppBrowserLoadStart } from './in-app-browser';
import { FakeInAppBrowser } from './in-app-browser.fake';

/**
 * The cast is enough because the fake only stores this object and hands it back, without reading
 * its members.
 */
const themed = { backButtonCanClose: false } as StyledBrowserOptions;

describe('FakeInAppBrowser', () => {
  it('records every open and close with its address, target and options', async () => {
    const browser = new FakeInAppBrowser();
    const plain = browser.open('https://a.example/', '_blank', 'clearcache=yes,hidden=yes');
    browser.openThemed('https://b.example/', '_blank', themed);
    browser.openInSystemBrowser('https://c.example/');
    await plain.close();

    expect(browser.calls).toEqual([
      { name: 'open', args: ['https://a.example/', '_blank', 'clearcache=yes,hidden=yes'] },
      { name: 'openThemed', args: ['https://b.example/', '_blank', themed] },
      { name: 'openInSystemBrowser', args: ['https://c.example/'] },
      { name: 'close', args: ['https://a.example/'] },
    ]);
    // The system page is missing here: it is logged as a call and listed in systemPages, but no
    // window is made for it.
    expect(browser.windows.map((w) => [w.kind, w.url, w.closed])).toEqual([
      ['plain', 'https://a.example/', true],
      ['themed', 'https://b.example/', false],
    ]);
    expect(browser.systemPages).toEqual(['https://c.example/']);
  });

  it('raises load starts on the window opened last, and not on a closed one', async () => {
    const browser = new FakeInAppBrowser();
    expect(() => browser.emitLoadStart('https://x.example/')).toThrow();
    const first = browser.openThemed('https://a.example/', '_blank', themed);
    const second = browser.openThemed('https://b.example/', '_blank', themed);
    const seen: [string, InAppBrowserLoadStart][] = [];
    first.loadStart$.subscribe((load) => seen.push(['first', load]));
    second.loadStart$.subscribe((load) => seen.push(['second', load]));

    browser.emitLoadStart('https://b.example/next');
    await second.close();
    // The second close returns at the closed flag, before the callback that logs it, so one call
    // is counted below.
    await second.close();
    // The last window stays the last one after closing. The load is refused rather than passed to
    // the first window, which is still open.
    expect(() => browser.emitLoadStart('https://b.example/late')).toThrow();
    expect(seen).toEqual([['second', { url: 'https://b.example/next' }]]);
    expect(browser.calls.filter((call) => call.name === 'close')).toHaveLength(1);
  });
});
