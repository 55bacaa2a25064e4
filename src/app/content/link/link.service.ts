import { DOCUMENT, Injectable, Injector, inject } from '@angular/core';

import { AnalyticsService } from '../../core/analytics.service';
import { LogLevel } from '../../core/log-level';
import { LogService } from '../../core/log.service';
import { SettingsService } from '../../core/settings.service';
import type { ContentObject } from '../../data/models';
import { APP_AVAILABILITY } from '../../platform/app-availability';
import { IN_APP_BROWSER } from '../../platform/in-app-browser';
import { NATIVE_PLATFORM } from '../../platform/native-platform';
import { OS_LINKS, isParsableAddress } from '../../platform/os-links';
import { SHARE_SHEET } from '../../platform/share-sheet';
import { NavigationService } from '../../shell/navigation.service';
import { type AppLinkParameters, appLinkPlan } from './app-link';
import { openAppLink } from './app-link-opener';
import {
  browserTargetOf,
  completeWebAddress,
  documentViewerAddress,
  emailAddress,
  linkPlatformOf,
  mapAddress,
  phoneAddress,
  smsAddress,
} from './device-addresses';
import { type DeviceAction, internalPathOf, linkResultFor, linkRuleFor } from './link-classes';
import type { LinkResult } from './link-result';
import { LINK_SETTINGS } from './link-settings';
import { linkElementFrom } from './link-parameters';
import { menuTargetOf } from './menu-target';
import { VIDEO_POPOVERS, presentVideoPopover } from './video-popover/video-popover';

export type { AppLinkParameters } from './app-link';

/** Where a web page opens: inside the app, or handed to the system browser. */
export type BrowserTarget = '_blank' | '_system';

const TAG = 'linkService';
const EXTERNAL_LINK = 'External Link';
const EXTERNAL_LINK_GROUP = 'ExternalLink';

/**
 * The one place that decides what a link does: device actions (call, text message, e-mail, map,
 * file, web page, share sheet, video) run here and are reported to analytics; links to places of
 * the app come back as a result that `handleResult` turns into navigation. Menu items and other
 * apps open here too. Nothing is shown to the user when a link leads nowhere.
 */
@Injectable({ providedIn: 'root' })
export class LinkService {
  private readonly logger = inject(LogService);
  private readonly analytics = inject(AnalyticsService);
  private readonly settings = inject(SettingsService);
  private readonly navigation = inject(NavigationService);
  private readonly platform = inject(NATIVE_PLATFORM);
  private readonly browser = inject(IN_APP_BROWSER);
  private readonly osLinks = inject(OS_LINKS);
  private readonly shareSheet = inject(SHARE_SHEET);
  private readonly availability = inject(APP_AVAILABILITY);
  private readonly popovers = inject(VIDEO_POPOVERS);
  private readonly linkSettings = inject(LINK_SETTINGS);
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);

  constructor() {
    console.log('*** CONSTRUCTOR - LINK SERVICE ***');
  }

  /**
   * Examines a tapped element: the link is the element itself, or its parent when that is an
   * `a` (one level up only). Device actions run at once; the result says whether the link leads
   * inside the app. A link without `href` is noted as "Missing HREF"; the actions that need an
   * address then do nothing, while fixed places of the app still open.
   */
  processHTLMElement(element: Element): LinkResult {
    this.logger.log(LogLevel.Debug, TAG, 'Processing element: ', element);
    const link = this.checkElement(element);
    const href = link.getAttribute('href');
    const rule = linkRuleFor(link.classList);
    if (rule?.kind === 'device') {
      this.runDeviceAction(rule.action, link, href);
    }
    const result = linkResultFor(rule, href);
    this.logger.log(LogLevel.Debug, TAG, 'returnData: ', result);
    return result;
  }

  /** Navigates forward to the place of an internal result; external results are already done. */
  handleResult(result: LinkResult): void {
    this.logger.log(LogLevel.Debug, TAG, 'Link Service Result: ', result);
    const path = internalPathOf(result);
    if (path !== undefined) {
      this.forward(path);
    }
  }

  /** Opens a tapped menu item's target; an item without component or usable params does nothing. */
  navigate(menuItem: ContentObject): void {
    const target = menuTargetOf(menuItem);
    switch (target?.kind) {
      case 'route':
        this.forward(target.path);
        return;
      case 'app':
        this.openApp(target.params);
        return;
      case 'link':
        this.createHTMLElement(target.params);
        return;
    }
  }

  /**
   * Builds the link that a link-parameters text describes (markup, or JSON that may use single
   * quotes), examines it and handles its result. A text that describes no link does nothing.
   */
  createHTMLElement(linkParameters: string): void {
    this.logger.log(LogLevel.Debug, TAG, 'Link Parameters', linkParameters);
    const link =
      typeof linkParameters === 'string'
        ? linkElementFrom(linkParameters, this.document)
        : undefined;
    if (link) {
      this.handleResult(this.processHTLMElement(link));
    }
  }

  /**
   * Opens another app when it is installed and asked for, else its store page or its web
   * address. The availability check completes later; nobody waits for it.
   */
  openApp(params: AppLinkParameters): void {
    void openAppLink(
      appLinkPlan(params, linkPlatformOf(this.platform)),
      this.osLinks,
      this.availability,
    );
  }

  /** Hands "tel:" and the number, as it stands, to the dialler. */
  handlePhoneCall(number: string): void {
    this.report('Phone', number, 'OpenPhone', { phone_number: number });
    this.osLinks.handOver(phoneAddress(number));
  }

  /**
   * Opens the SMS composer with the number and text. Android, also a web page on an Android
   * phone, reads the text after "?body=", every other system after "&body=".
   */
  handleSendSMS(number: string, text = ''): void {
    this.report('SMS', number, 'OpenSMS', { phone_number: number, text });
    this.osLinks.handOver(smsAddress(number, text, this.osLinks.androidDevice));
  }

  /** Opens the mail composer; an absent subject or body is left empty in the address. */
  handleSendEmail(address: string, body = '', subject = ''): void {
    this.report('Email', address, 'OpenEmail', { email: address, subject, body });
    this.osLinks.handOver(emailAddress(address, subject, body));
  }

  /** Opens the maps application at the query; native platforms but Android and iOS open none. */
  handleOpenMap(query: string): void {
    this.report('Map', query, 'OpenMap', { url: query });
    const address = mapAddress(query, linkPlatformOf(this.platform));
    if (address !== undefined) {
      this.osLinks.handOver(address);
    }
  }

  /**
   * Opens a file (usually a PDF) inside the app; on Android through the online document viewer,
   * since its web view cannot show a PDF. Other native platforms open nothing.
   */
  handlePDF(url: string): void {
    switch (linkPlatformOf(this.platform)) {
      case 'ios':
      case 'web':
        this.handleOpenExtUrl(url, 'PDF Fil', 0);
        return;
      case 'android':
        this.handleOpenExtUrl(
          documentViewerAddress(this.linkSettings.documentViewerUrl, url),
          'PDF fil',
          0,
        );
        return;
    }
  }

  /**
   * Opens an outside page inside the app, or in the system browser for the system flag 1. An
   * address without "http://", "https://" or "ftp://" in front gets "http://".
   */
  handleOpenExtUrl(url: string, title = '', system = 0): void {
    this.handleOpenBrowser(completeWebAddress(url), browserTargetOf(system), title);
  }

  /**
   * Opens a web page. On the device a page for inside the app opens in the themed browser when
   * `useStyledBrowser` is on, else in the plain one, which hands "_system" pages to the system
   * browser. A web page opens a new window with the target as its name. An address the browser
   * cannot parse (an editor's "http://[bad") opens nothing, is not reported, and is logged.
   */
  handleOpenBrowser(url: string, target: BrowserTarget, title = ''): void {
    if (!isParsableAddress(url, this.document.baseURI)) {
      this.logger.log(LogLevel.Warning, TAG, 'Not a valid address, nothing opened: ', url);
      return;
    }
    this.report('URL', url, 'OpenURL', { url, title });
    if (!this.platform.isNative) {
      this.osLinks.openWindow(url, target);
      return;
    }
    if (target !== '_system' && this.settings.general.useStyledBrowser) {
      this.browser.openThemed(url, target, this.settings.styledBrowserOptions);
      return;
    }
    this.logger.log(LogLevel.Warning, TAG, 'Use InAppBrowser?');
    this.browser.open(url, target);
  }

  /** The device's share sheet; a browser without one shares nothing. */
  handleSocialShare(url: string): void {
    this.report('SocialShare', url, 'OpenShare', { url });
    if (!this.platform.isNative) {
      if (!this.shareSheet.canShare()) {
        return;
      }
      this.logger.log(LogLevel.Debug, TAG, 'Share available in navigator');
    }
    void this.shareSheet.share(url);
  }

  /**
   * Shows the video popover; completes once it is shown. It plays the video file the link's
   * `href` names, or the app's own video.
   */
  handleVideoPlay(element: Element): Promise<void> {
    return presentVideoPopover(this.popovers, this.injector, element, this.linkSettings.videoUrl);
  }

  /** The element that carries the link: the element itself, or its parent when that is an `a`. */
  checkElement(element: Element): Element {
    if (isAnchor(element)) {
      return element;
    }
    const parent = element.parentElement;
    return parent && isAnchor(parent) ? parent : element;
  }

  /** True when the element's class list holds exactly that class name. */
  elHasClass(element: Element, className: string): boolean {
    return element.classList.contains(className);
  }

  private runDeviceAction(action: DeviceAction, link: Element, href: string | null): void {
    if (action === 'video') {
      void this.handleVideoPlay(link).catch(() => undefined);
      return;
    }
    // Without an address there is nothing to call, write to or open.
    if (href === null) {
      return;
    }
    const data = (name: string) => link.getAttribute(`data-${name}`) ?? '';
    switch (action) {
      case 'phone':
        return this.handlePhoneCall(href);
      case 'email':
        return this.handleSendEmail(href, data('body'), data('subject'));
      case 'sms':
        return this.handleSendSMS(href, data('text'));
      case 'map':
        return this.handleOpenMap(href);
      case 'externalUrl':
        return this.handleOpenExtUrl(href, data('title'), Number(data('system')));
      case 'file':
        return this.handlePDF(href);
      case 'share':
        return this.handleSocialShare(href);
    }
  }

  /** A refused or failed navigation leaves the open page as it is. */
  private forward(path: string): void {
    this.navigation.forward(path).catch(() => undefined);
  }

  /** The two analytics reports of a device action. */
  private report(action: string, label: string, screen: string, data: object): void {
    this.analytics.trackEvent(action, EXTERNAL_LINK, label);
    this.analytics.logAction(screen, EXTERNAL_LINK_GROUP, '', data);
  }
}

function isAnchor(element: Element): boolean {
  return element.localName === 'a';
}
