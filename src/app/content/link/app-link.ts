import type { LinkPlatform } from './device-addresses';
import { isRecord } from './link-parameters';
import { isTrueLike } from './true-like';

/** The JSON of an "AppLink" menu item: which app to open, and where to go without it. */
export interface AppLinkParameters {
  /** True-like: open the installed app; otherwise its store page. */
  readonly linkToApp?: unknown;
  /** What the availability check is asked for on Android (the package name). */
  readonly androidScheme?: string;
  /** What the availability check is asked for on iOS (the URL scheme). */
  readonly iosScheme?: string;
  /** What the availability check is asked for on other native platforms. */
  readonly scheme?: string;
  /** The address that opens the installed app. */
  readonly appUrl?: string;
  /** The web address, the fallback in every case. */
  readonly webUrl?: string;
  /** The app's store page on Android. */
  readonly playUrl?: string;
  /** The app's store page on iOS. */
  readonly appStoreUrl?: string;
}

/**
 * Opening one address: handed to the system, optionally without address bar ("location=no"),
 * or in a new browser window ("_blank").
 */
export type AppLinkOpen =
  | { readonly kind: 'system'; readonly url: string; readonly noAddressBar: boolean }
  | { readonly kind: 'window'; readonly url: string };

/** What `openApp` does: open one address, or first ask whether an app is installed. */
export type AppLinkPlan =
  | AppLinkOpen
  | {
      readonly kind: 'check';
      readonly scheme: string;
      /** What opens when the app is installed. */
      readonly installed: AppLinkOpen | undefined;
      /** What opens when it is not, or when the check fails. */
      readonly missing: AppLinkOpen | undefined;
    };

/**
 * Decides how an app link opens on a platform. With `linkToApp` true-like a native device asks
 * whether the app is installed, unless its scheme is missing; then, on Android and iOS, the web
 * address opens in the system straight away, and on other native platforms a set web address
 * opens in a new window before any scheme is looked at. Without `linkToApp` the store page of the
 * device's system opens, or else the web address. A web page only ever opens the web address, in
 * a new window. None when nothing is set that could open.
 */
export function appLinkPlan(
  params: AppLinkParameters,
  platform: LinkPlatform,
): AppLinkPlan | undefined {
  const web = textOf(params.webUrl);
  if (platform === 'web') {
    return web === undefined ? undefined : { kind: 'window', url: web };
  }
  if (!isTrueLike(params.linkToApp)) {
    const store = textOf(
      platform === 'android' ? params.playUrl : platform === 'ios' ? params.appStoreUrl : undefined,
    );
    if (store !== undefined) {
      return system(store, true);
    }
    return web === undefined ? undefined : system(web, false);
  }
  let scheme: string | undefined;
  if (platform === 'other') {
    if (web !== undefined) {
      return { kind: 'window', url: web };
    }
    scheme = textOf(params.scheme);
  } else {
    scheme = textOf(platform === 'android' ? params.androidScheme : params.iosScheme);
    if (scheme === undefined) {
      return web === undefined ? undefined : system(web, false);
    }
  }
  if (scheme === undefined) {
    return undefined;
  }
  const app = textOf(params.appUrl);
  return {
    kind: 'check',
    scheme,
    installed: app === undefined ? undefined : system(app, true),
    missing: web === undefined ? undefined : system(web, true),
  };
}

/** The app link of a menu item's params text; none when it is not a JSON object. */
export function parseAppLinkParameters(text: string): AppLinkParameters | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

function system(url: string, noAddressBar: boolean): AppLinkOpen {
  return { kind: 'system', url, noAddressBar };
}

/** A set address: a text that is not empty. */
function textOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}
