/**
 * Where a link is handled: inside the native shell on Android or iOS, on another native
 * platform, or in a plain web page.
 */
export type LinkPlatform = 'android' | 'ios' | 'other' | 'web';

/** The link platform of a host; only a host inside the native shell counts as Android or iOS. */
export function linkPlatformOf(host: {
  readonly isNative: boolean;
  readonly os: string;
}): LinkPlatform {
  if (!host.isNative) {
    return 'web';
  }
  return host.os === 'android' || host.os === 'ios' ? host.os : 'other';
}

// The parts below are joined as they stand: the composers take them without percent-encoding.

/** The dialler's address of a number. */
export function phoneAddress(number: string): string {
  return `tel:${number}`;
}

/** The mail composer's address; an absent subject or body leaves its value empty. */
export function emailAddress(address: string, subject = '', body = ''): string {
  return `mailto:${address}?subject=${subject}&body=${body}`;
}

/**
 * The SMS composer's address. Android reads the text after "?body=", other systems after
 * "&body=".
 */
export function smsAddress(number: string, text = '', android: boolean): string {
  return `sms:${number}${android ? '?' : '&'}body=${text}`;
}

/**
 * The maps application's address of a query: "maps://" on iOS and in a web page, a "geo:" address
 * on Android, none on other native platforms.
 */
export function mapAddress(query: string, platform: LinkPlatform): string | undefined {
  switch (platform) {
    case 'ios':
    case 'web':
      return `maps://?q=${query}`;
    case 'android':
      return `geo:0,0?q=${query}`;
    default:
      return undefined;
  }
}

/**
 * The address with "http://" in front unless it already begins with "http://", "https://" or
 * "ftp://" in lower case: a bare host name, or a scheme written in capitals, gets it too.
 */
export function completeWebAddress(url: string): string {
  return /^(?:https?|ftp):\/\//.test(url) ? url : `http://${url}`;
}

/** Where an outside page opens: the system browser only for the system flag 1. */
export function browserTargetOf(system: number): '_blank' | '_system' {
  return system === 1 ? '_system' : '_blank';
}

/** A file address wrapped for the online document viewer, which shows it embedded. */
export function documentViewerAddress(viewer: string, file: string): string {
  return `${viewer}?url=${encodeURIComponent(file)}&embedded=true`;
}
