import {
  type DirectorySettings,
  addressForLog,
  authorizeUrl,
  deadEndFragments,
  deadEndsIn,
  readDirectoryResult,
  signInName,
} from './directory-addresses';

const settings: DirectorySettings = {
  tessoly: {
    railsApiUrl: 'https://web.example/api',
    nodeApiUrl: 'https://api.example',
    appId: 16,
    apiTimeout: 30000,
    updateInterval: 30000,
  },
  directory: {
    authority: 'https://login.provider.test',
    tenant: 'tenant-id',
    clientId: '11111111-2222-3333-4444-555555555555',
    resource: 'https://graph.provider.test',
    redirectUri: 'https://web.example/ad-sign-in',
    serviceAgreementUrl: 'https://www.provider.test/en-US/serviceagreement/',
    privacyStatementUrl: 'https://www.provider.test/en-US/privacystatement',
  },
};

describe('authorizeUrl', () => {
  it("is the tenant's authorize page with its parameters in order, addresses encoded", () => {
    expect(authorizeUrl(settings)).toBe(
      'https://login.provider.test/tenant-id/oauth2/authorize' +
        '?client_id=11111111-2222-3333-4444-555555555555' +
        '&response_type=code' +
        '&redirect_uri=https%3A%2F%2Fweb.example%2Fad-sign-in' +
        '&response_mode=query' +
        '&resource=https%3A%2F%2Fgraph.provider.test' +
        '&state=16',
    );
  });

  it('keeps a tenant or client id with reserved characters inside its own part', () => {
    const odd = authorizeUrl({
      ...settings,
      directory: { ...settings.directory, tenant: 'a/b?c', clientId: 'x&state=1' },
    });
    const url = new URL(odd);
    expect(url.pathname).toBe('/a%2Fb%3Fc/oauth2/authorize');
    expect(url.searchParams.get('client_id')).toBe('x&state=1');
    expect(url.searchParams.getAll('state')).toEqual(['16']);
  });
});

describe('deadEndsIn', () => {
  const fragments = deadEndFragments(settings);
  it.each([
    [
      'the federation password update, which holds both of its fragments',
      'https://fs.corp.test/adfs/portal/updatepassword?x=1',
      ['adfs/portal/updatepassword', '/portal/updatepassword'],
    ],
    [
      'another password update',
      'https://login.provider.test/portal/updatepassword',
      ['/portal/updatepassword'],
    ],
    [
      'the service agreement',
      'https://www.provider.test/en-US/serviceagreement/',
      [settings.directory.serviceAgreementUrl],
    ],
    [
      'the privacy statement',
      'https://www.provider.test/en-US/privacystatement?lang=sv',
      [settings.directory.privacyStatementUrl],
    ],
    ['the authorize page', authorizeUrl(settings), []],
    ['a page of the sign-in dialogue', 'https://login.provider.test/tenant-id/login', []],
    ['the result page', 'https://web.example/ad-sign-in?status=success', []],
  ])('finds in %s its fragments in list order', (_, url, found) => {
    expect(deadEndsIn(url, fragments)).toEqual(found);
  });
});

describe('readDirectoryResult', () => {
  const site = settings.directory.redirectUri;
  const read = (url: string) => readDirectoryResult(url, site);

  it.each([
    [
      'a user name with its "@" escaped',
      `${site}?status=success&username=anna%40ortvale.se&password=pw`,
      'anna%40ortvale.se',
      'pw',
    ],
    [
      'escapes in the password, kept',
      `${site}?status=success&username=a&password=p%26w%25`,
      'a',
      'p%26w%25',
    ],
    [
      'a password cut at a literal "="',
      `${site}?status=success&username=a&password=ab=cd`,
      'a',
      'ab',
    ],
    [
      'keys in any order and a fragment left out',
      `${site}?password=pw&username=a&status=success#x=1`,
      'a',
      'pw',
    ],
    [
      'a path below the page, on a host in capitals',
      'HTTPS://WEB.EXAMPLE/ad-sign-in/done?status=success&username=a&password=pw',
      'a',
      'pw',
    ],
  ])('reads the credentials of %s', (_, url, username, password) => {
    expect(read(url)).toEqual({ kind: 'credentials', username, password });
  });

  it.each([
    ['no user name', `${site}?status=success&password=pw`],
    ['an empty user name', `${site}?status=success&username=&password=pw`],
    ['a user name of other capitals', `${site}?status=success&UserName=a&password=pw`],
    ['no password', `${site}?status=success&username=a`],
    ['an empty password', `${site}?status=success&username=a&password=`],
  ])('calls the result page with %s incomplete', (_, url) => {
    expect(read(url)).toEqual({ kind: 'incomplete' });
  });

  it.each([
    ['not an address', 'not a url ?status=success&username=a&password=pw'],
    ['the empty text', ''],
    [
      'a javascript: address',
      `javascript:alert(1)//web.example/ad-sign-in?status=success&username=a&password=pw`,
    ],
    [
      'a data: address',
      'data:text/html,web.example/ad-sign-in?status=success&username=a&password=pw',
    ],
    [
      'another host with the site and path in its query',
      `https://evil.test/ad-sign-in?status=success&username=a&password=pw&next=${site}`,
    ],
    [
      'another host named after the site',
      'https://web.example.evil.test/ad-sign-in?status=success&username=a&password=pw',
    ],
    [
      'the site as a user part of another host',
      'https://web.example@evil.test/ad-sign-in?status=success&username=a&password=pw',
    ],
    [
      'an escaped slash in the host',
      'https://web.example%2Fad-sign-in@evil.test/?status=success&username=a&password=pw',
    ],
    [
      'backslashes to another host',
      'https:\\\\evil.test\\ad-sign-in?status=success&username=a&password=pw',
    ],
    [
      'a user part on the site',
      'https://anna:pw@web.example/ad-sign-in?status=success&username=a&password=pw',
    ],
    [
      'plain http to the site',
      'http://web.example/ad-sign-in?status=success&username=a&password=pw',
    ],
    ['another port', 'https://web.example:8443/ad-sign-in?status=success&username=a&password=pw'],
    ['another path of the site', 'https://web.example/other?status=success&username=a&password=pw'],
    [
      'the path in other capitals',
      'https://web.example/AD-SIGN-IN?status=success&username=a&password=pw',
    ],
    [
      'the path with an escaped letter',
      'https://web.example/%61d-sign-in?status=success&username=a&password=pw',
    ],
    [
      'a path that climbs out of the page',
      'https://web.example/ad-sign-in/../other?status=success&username=a&password=pw',
    ],
    [
      'an escaped "?" that makes the query part of the path',
      'https://web.example/ad-sign-in%3Fstatus=success&username=a&password=pw',
    ],
    ['the success status only in the fragment', `${site}?username=a&password=pw#status=success`],
    ['another status', `${site}?status=failure&username=a&password=pw`],
    ['a status that only begins with success', `${site}?status=successful&username=a&password=pw`],
    ['a key that only ends in status', `${site}?xstatus=success&username=a&password=pw`],
    ['the result page without a query', site],
  ])('ignores %s', (_, url) => {
    expect(read(url)).toEqual({ kind: 'other' });
  });

  it('reads nothing when the redirect address itself is not an address', () => {
    expect(readDirectoryResult(`${site}?status=success&username=a&password=pw`, '')).toEqual({
      kind: 'other',
    });
  });
});

describe('signInName', () => {
  it.each([
    ['anna%40ortvale.se', 'anna@ortvale.se'],
    ['a%40b%40c', 'a@b%40c'],
    ['anna@ortvale.se', 'anna@ortvale.se'],
    ['anna%2540x', 'anna%2540x'],
  ])('sends %s as %s', (username, sent) => {
    expect(signInName(username)).toBe(sent);
  });
});

describe('addressForLog', () => {
  it.each([
    [
      'https://web.example/ad-sign-in?status=success&username=a&password=pw#f',
      'web.example/ad-sign-in',
    ],
    ['https://anna:secret@web.example:8443/x?password=pw', 'web.example:8443/x'],
    ['javascript:alert("password=pw")', 'javascript:'],
    ['no address password=pw', '(not an address)'],
  ])('logs %s as %s', (url, logged) => {
    expect(addressForLog(url)).toBe(logged);
  });
});
