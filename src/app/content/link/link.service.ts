import { Injectable } from '@angular/core';

import type { ContentObject } from '../../data/models';
import { externalResult, type LinkResult } from './link-result';

/** The JSON of an "AppLink" menu item: which app to open, and where to go without it. */
export interface AppLinkParameters {
  readonly linkToApp?: unknown;
  readonly androidScheme?: string;
  readonly iosScheme?: string;
  readonly scheme?: string;
  readonly appUrl?: string;
  readonly webUrl?: string;
  readonly playUrl?: string;
  readonly appStoreUrl?: string;
}

/** Where a web page opens: inside the app, or handed to the system browser. */
export type BrowserTarget = '_blank' | '_system';

/**
 * The one place that decides what a link in content does: device actions run here, links to
 * places of the app come back as a result that `handleResult` turns into navigation.
 */
@Injectable({ providedIn: 'root' })
export class LinkService {
  constructor() {
    console.log('*** CONSTRUCTOR - LINK SERVICE ***');
  }

  processHTLMElement(element: Element): LinkResult {
    void element;
    return externalResult();
  }

  handleResult(result: LinkResult): void {
    void result;
  }

  navigate(menuItem: ContentObject): void {
    void menuItem;
  }

  createHTMLElement(linkParameters: string): void {
    void linkParameters;
  }

  openApp(params: AppLinkParameters): void {
    void params;
  }

  handlePhoneCall(number: string): void {
    void number;
  }

  handleSendSMS(number: string, text = ''): void {
    void number;
    void text;
  }

  handleSendEmail(address: string, body = '', subject = ''): void {
    void address;
    void body;
    void subject;
  }

  handleOpenMap(query: string): void {
    void query;
  }

  handlePDF(url: string): void {
    void url;
  }

  handleOpenExtUrl(url: string, title = '', system = 0): void {
    void url;
    void title;
    void system;
  }

  handleOpenBrowser(url: string, target: BrowserTarget, title = ''): void {
    void url;
    void target;
    void title;
  }

  handleSocialShare(url: string): void {
    void url;
  }

  async handleVideoPlay(element: Element): Promise<void> {
    void element;
  }

  checkElement(element: Element): Element {
    return element;
  }

  elHasClass(element: Element, className: string): boolean {
    return element.classList.contains(className);
  }
}
