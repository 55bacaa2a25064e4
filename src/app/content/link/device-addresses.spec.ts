import {
  browserTargetOf,
  completeWebAddress,
  documentViewerAddress,
  emailAddress,
  linkPlatformOf,
  mapAddress,
  smsAddress,
} from './device-addresses';

describe('completeWebAddress', () => {
  it.each([
    ['a bare host name', 'ortvale.se/jobb', 'http://ortvale.se/jobb'],
    ['a scheme in capitals', 'HTTPS://ortvale.se', 'http://HTTPS://ortvale.se'],
    ['a scheme without slashes', 'https:ortvale.se', 'http://https:ortvale.se'],
    ['a mail address', 'mailto:anna@ortvale.se', 'http://mailto:anna@ortvale.se'],
    ['a script address', 'javascript:alert(1)', 'http://javascript:alert(1)'],
  ])('puts "http://" in front of %s', (_case, given, expected) => {
    expect(completeWebAddress(given)).toBe(expected);
  });

  it.each(['http://ortvale.se', 'https://ortvale.se/a?b=c', 'ftp://files.ortvale.se/x.pdf'])(
    'leaves %s as it is',
    (address) => {
      expect(completeWebAddress(address)).toBe(address);
    },
  );
});

describe('browserTargetOf', () => {
  it.each([
    [1, '_system'],
    [0, '_blank'],
    [2, '_blank'],
    [Number.NaN, '_blank'],
  ] as const)('gives the system flag %s the target %s', (flag, target) => {
    expect(browserTargetOf(flag)).toBe(target);
  });
});

describe('addresses for the composers', () => {
  it('joins the parts as they stand, without percent-encoding', () => {
    expect(emailAddress('anna@ortvale.se', 'Möte & lunch', 'Hej Anna!')).toBe(
      'mailto:anna@ortvale.se?subject=Möte & lunch&body=Hej Anna!',
    );
    expect(smsAddress('+46 70 123', 'Ring mig', true)).toBe('sms:+46 70 123?body=Ring mig');
  });

  it('leaves an absent subject and body empty', () => {
    expect(emailAddress('anna@ortvale.se')).toBe('mailto:anna@ortvale.se?subject=&body=');
  });

  it.each([
    [true, 'sms:0701234567?body=Hej'],
    [false, 'sms:0701234567&body=Hej'],
  ])('writes the SMS text for an Android device (%s) as %s', (android, address) => {
    expect(smsAddress('0701234567', 'Hej', android)).toBe(address);
  });
});

describe('mapAddress', () => {
  it.each([
    ['ios', 'maps://?q=Storgatan 1'],
    ['web', 'maps://?q=Storgatan 1'],
    ['android', 'geo:0,0?q=Storgatan 1'],
    ['other', undefined],
  ] as const)('on %s gives %s', (platform, address) => {
    expect(mapAddress('Storgatan 1', platform)).toBe(address);
  });
});

describe('linkPlatformOf', () => {
  it.each([
    [{ isNative: true, os: 'android' }, 'android'],
    [{ isNative: true, os: 'ios' }, 'ios'],
    [{ isNative: true, os: 'windows' }, 'other'],
    // A plain web page is web mode whatever device it runs on.
    [{ isNative: false, os: 'android' }, 'web'],
    [{ isNative: false, os: 'web' }, 'web'],
  ])('reads %o as %s', (host, platform) => {
    expect(linkPlatformOf(host)).toBe(platform);
  });
});

describe('documentViewerAddress', () => {
  it('percent-encodes the file address into the viewer query', () => {
    expect(
      documentViewerAddress(
        'https://viewer.example/view',
        'https://cdn.ortvale.se/a b.pdf?v=2&x=1',
      ),
    ).toBe(
      'https://viewer.example/view?url=https%3A%2F%2Fcdn.ortvale.se%2Fa%20b.pdf%3Fv%3D2%26x%3D1&embedded=true',
    );
  });
});
