/*
 * Runs the web adapter against a stubbed tab and a spied window opener, so no real tab is needed.
 * The tests follow a page from the opening call, through the address check, to the blank tab that
 * is then sent to the address. They also cover the cases that yield a handle without a tab: a
 * hidden window, an address that cannot be parsed and a blocked pop-up.
 */
import type { StyledBrowserOptions } from '../core/settings.service';
import type { InAppBrowser, InAppBrowserLoadStart } from './in-app-browser';
import { type TabHost, WebInAppBrowser } from './in-app-browser.web';

interface TabStub {
  opener: unknown;
  closed: boolean;
  readonly location: { readonly assign: (url: string) => void };
  readonly close: () => void;
}

/**
 * The opener starts as an object, not null, so the later null check passes only if the adapter has
 * cut it.
 */
function tabStub(): TabStub {
  const tab: TabStub = {
    opener: {},
    closed: false,
    location: { assign: vi.fn<(url: string) => void>() },
    close: vi.fn(() => {
      // The adapter's handle keeps no flag of its own and asks the tab whether it is closed.
      // Without this line a second close would reach the tab again.
      tab.closed = true;
    }),
  };
  return tab;
}

const themed = {} as StyledBrowserOptions;
const PAGE = 'https://example.org/page';

describe('WebInAppBrowser', () => {
  let tab: TabStub;
  let open: ReturnType<typeof vi.fn<TabHost['open']>>;
  let browser: InAppBrowser;

  beforeEach(() => {
    tab = tabStub();
    open = vi.fn<TabHost['open']>(() => tab as unknown as Window);
    // The page's own address is the base for the parse check, which is what lets a relative
    // address through.
    browser = new WebInAppBrowser({ open, location: { href: 'https://app.ortvale.se/text/4' } });
  });

  it.each([
    ['a plain window inside the app', (b: InAppBrowser) => b.open(PAGE, '_blank', 'location=no')],
    ['a plain window for the system', (b: InAppBrowser) => b.open(PAGE, '_system')],
    ['a themed window', (b: InAppBrowser) => b.openThemed(PAGE, '_blank', themed)],
    ['a page for the system browser', (b: InAppBrowser) => b.openInSystemBrowser(PAGE)],
  ])('opens %s in a new tab that cannot reach back into the app', (_case, openIt) => {
    openIt(browser);
    // The tab opens blank first, which leaves a moment to cut its opener before the outside page
    // loads.
    expect(open).toHaveBeenCalledExactlyOnceWith('about:blank', '_blank');
    expect(tab.opener).toBeNull();
    expect(tab.location.assign).toHaveBeenCalledExactlyOnceWith(PAGE);
  });

  it('resolves a relative address against the app, as the tab would', () => {
    browser.open('/uploads/a.pdf', '_blank');
    // The address is passed on as written; the base serves only to check it.
    expect(tab.location.assign).toHaveBeenCalledExactlyOnceWith('/uploads/a.pdf');
  });

  it.each(['http://[bad', 'http://', 'https://:443/x', 'http://999.999.999.999', 'http://a<b'])(
    'opens no tab at all for %s, which the tab could not load',
    async (url) => {
      const plain = browser.open(url, '_blank');
      browser.openThemed(url, '_blank', themed);
      browser.openInSystemBrowser(url);
      expect(open).not.toHaveBeenCalled();
      // The handle has no tab behind it, so closing only completes its stream.
      await expect(plain.close()).resolves.toBeUndefined();
    },
  );

  it('opens nothing for a hidden window, and its handle closes nothing', async () => {
    const opened = browser.open(PAGE, '_blank', 'clearcache=yes,hidden=yes');
    await opened.close();
    expect(open).not.toHaveBeenCalled();
  });

  it('closes the tab once and ends its load-start stream, which never fired', async () => {
    const opened = browser.open(PAGE, '_blank');
    const loads: InAppBrowserLoadStart[] = [];
    let completed = false;
    opened.loadStart$.subscribe({
      next: (load) => loads.push(load),
      complete: () => (completed = true),
    });

    await opened.close();
    await opened.close();
    expect(tab.close).toHaveBeenCalledOnce();
    expect(completed).toBe(true);
    expect(loads).toEqual([]);
  });

  it('survives a blocked pop-up', async () => {
    // A browser returns null from its open call when it blocks the pop-up, so there is no opener
    // to cut and no address to assign.
    open.mockReturnValue(null);
    const opened = browser.openThemed(PAGE, '_blank', themed);
    await expect(opened.close()).resolves.toBeUndefined();
  });
});
