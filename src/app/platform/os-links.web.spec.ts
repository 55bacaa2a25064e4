/*
 * Tests the web handling of addresses against a stub page, then the two address checks it relies
 * on. An address first has to pass both checks; after that a web address goes to `open` and any
 * other to `location.href`. The cases therefore look at both places, to prove that the unused way
 * stayed untouched.
 */
import { type OsLinks, isParsableAddress, isScriptAddress } from './os-links';
import { type LinkHost, WebOsLinks } from './os-links.web';

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15';
const ANDROID = 'Mozilla/5.0 (Linux; Android 15; Pixel 9) AppleWebKit/537.36 Chrome/131 Mobile';

/**
 * The stub's `href` is a plain string, so assigning it navigates nowhere and can be read back. It
 * also serves as the base against which addresses are parsed.
 */
function host(userAgent = IPHONE) {
  const page = {
    open: vi.fn<LinkHost['open']>(),
    location: { href: 'https://app.ortvale.se/text/4' },
    navigator: { userAgent },
  };
  const links: OsLinks = new WebOsLinks(page);
  return { page, links };
}

describe('WebOsLinks', () => {
  it.each([
    ['tel:0701234567'],
    ['mailto:anna@ortvale.se?subject=&body='],
    ['sms:0701234567&body=Hej'],
    ['maps://?q=Storgatan 1'],
    ['ortvaletid://start'],
  ])('hands %s to the browser through the page location', (url) => {
    const { page, links } = host();
    links.handOver(url);
    expect(page.location.href).toBe(url);
    expect(page.open).not.toHaveBeenCalled();
  });

  // An unchanged `href` shows that the app's own page was not left; "ftp:" counts as a web address
  // here too.
  it.each(['https://tid.ortvale.se', 'http://ortvale.se', 'ftp://files.ortvale.se/a.pdf'])(
    'opens the web address %s in a new tab that cannot reach back, keeping the app',
    (url) => {
      const { page, links } = host();
      links.handOver(url, 'location=no');
      expect(page.open).toHaveBeenCalledExactlyOnceWith(url, '_blank', 'noopener');
      expect(page.location.href).toBe('https://app.ortvale.se/text/4');
    },
  );

  it('opens a window with the target name, cut off from the app', () => {
    const { page, links } = host();
    links.openWindow('http://ortvale.se', '_system');
    expect(page.open).toHaveBeenCalledExactlyOnceWith('http://ortvale.se', '_system', 'noopener');
  });

  // The second address has a leading space and mixed case, which a browser ignores when it reads
  // the scheme, so a plain prefix comparison would let it through.
  it.each(['javascript:alert(document.cookie)', ' JavaScript:alert(1)', 'data:text/html,<b>x</b>'])(
    'refuses the script address %s everywhere',
    (url) => {
      const { page, links } = host();
      links.handOver(url);
      links.openWindow(url, '_blank');
      expect(page.open).not.toHaveBeenCalled();
      expect(page.location.href).toBe('https://app.ortvale.se/text/4');
    },
  );

  it.each(['http://[bad', 'ortvale://[bad', 'http://', 'https://:443/x', 'http://999.999.999.999'])(
    'refuses %s, which the browser cannot parse, rather than throwing',
    (url) => {
      const { page, links } = host();
      expect(() => links.handOver(url)).not.toThrow();
      expect(() => links.openWindow(url, '_blank')).not.toThrow();
      expect(page.open).not.toHaveBeenCalled();
      expect(page.location.href).toBe('https://app.ortvale.se/text/4');
    },
  );

  it.each([
    [ANDROID, true],
    [IPHONE, false],
  ])('tells an Android phone from its browser (%s)', (userAgent, android) => {
    expect(host(userAgent).links.androidDevice).toBe(android);
  });
});

describe('isParsableAddress', () => {
  it.each([
    ['https://ortvale.se/a b', undefined, true],
    ['tel:+46 70 123', undefined, true],
    ['maps://?q=Solna:Stockholm', undefined, true],
    ['/text/4', 'https://app.ortvale.se/', true],
    ['/text/4', undefined, false],
    ['http://[bad', undefined, false],
    ['http://[bad', 'https://app.ortvale.se/', false],
  ])('%s against %s → %s', (url, base, parsable) => {
    expect(isParsableAddress(url, base)).toBe(parsable);
  });
});

describe('isScriptAddress', () => {
  // Browsers strip leading control characters and spaces and drop tabs inside an address, so
  // "java\tscript:x" still runs as script. Only the scheme counts: the word later in a path is
  // harmless.
  it.each([
    ['javascript:void(0)', true],
    ['\u0000\u001f javascript:x', true],
    ['java\tscript:x', true],
    ['VBScript:x', true],
    ['data:image/png;base64,AAAA', true],
    ['tel:javascript', false],
    ['https://ortvale.se/javascript:', false],
    ['/profile/search', false],
  ])('%s → %s', (url, script) => {
    expect(isScriptAddress(url)).toBe(script);
  });
});
