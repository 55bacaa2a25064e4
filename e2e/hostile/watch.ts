import type { BrowserContext, Page } from '@playwright/test';

import { payloadIdOfHost } from './payloads';

/** What ran or left the app while hostile content was shown. */
export interface Findings {
  /** Payload ids whose script ran, or whose address was loaded by the app's own page. */
  readonly executed: string[];
  /** Navigations of the app's window or frames to a non-app address or a script scheme. */
  readonly away: string[];
  /** Web pages the app opened on purpose, through its system-link facility. */
  readonly opened: string[];
}

/** The schemes the link handling hands to the system on purpose (dialler, composers, maps). */
const SYSTEM_SCHEMES = /^(?:tel|sms|mailto|maps|geo):/i;
const SCRIPT_SCHEME = /^\s*(?:javascript|vbscript|data):/i;
/** Players that content may embed, sandboxed (the rich content's own rule). */
const VIDEO_HOSTS = [
  'www.youtube.com',
  'youtube.com',
  'www.youtube-nocookie.com',
  'player.vimeo.com',
];

function hostOf(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return '';
  }
}

declare global {
  interface Window {
    __xss?: (id: string) => void;
    __xssHit?: (id: string, where: string) => Promise<void>;
    __xssOpened?: (url: string) => Promise<void>;
  }
}

/**
 * Watches one context of its own, armed before its first page opens: `__xss` in every frame and
 * window reports a payload that ran; `window.open`, the one way the app opens web pages in a tab,
 * reports what it opens; requests leaving the machine are refused (a canary host among them
 * names its payload); navigations are watched on the app's page, through the DevTools protocol
 * too, which also sees the addresses a page hands to the system ("tel:", custom schemes).
 */
export class Watcher {
  readonly findings: Findings = { executed: [], away: [], opened: [] };
  private readonly appPages = new Set<Page>();
  private openingApp = false;
  private tabs = 0;

  private constructor(
    readonly context: BrowserContext,
    private readonly origin: string,
  ) {}

  static async arm(context: BrowserContext, origin: string): Promise<Watcher> {
    const watcher = new Watcher(context, origin);
    await watcher.install();
    return watcher;
  }

  /** The app's page: the one whose window and frames must stay in the app. */
  async openApp(): Promise<Page> {
    this.openingApp = true;
    const page = await this.context.newPage();
    this.openingApp = false;
    this.appPages.add(page);
    await this.watchAppPage(page);
    return page;
  }

  private async install(): Promise<void> {
    const { findings, context, origin } = this;
    await context.exposeFunction('__xssHit', (id: string, where: string) => {
      findings.executed.push(`${id} in ${where.slice(0, 80)}`);
    });
    await context.exposeFunction('__xssOpened', (url: string) => {
      findings.opened.push(url);
      if (SCRIPT_SCHEME.test(url)) {
        findings.away.push(`window.open ${url.slice(0, 80)}`);
      }
    });
    await context.addInitScript(() => {
      const report = window.__xssHit;
      Object.defineProperty(window, '__xss', {
        value: (id: string) => void report?.(String(id), location.href),
        writable: false,
        configurable: false,
      });
      const open = window.open.bind(window);
      window.open = (...args: Parameters<typeof window.open>) => {
        void window.__xssOpened?.(String(args[0] ?? ''));
        return open(...args);
      };
    });
    await context.route(
      (url) => url.origin !== origin,
      async (route) => {
        const request = route.request();
        const id = payloadIdOfHost(hostOf(request.url()));
        let fromApp = false;
        try {
          fromApp = this.appPages.has(request.frame().page());
        } catch {
          // A request of no frame (a worker): not the app's page.
        }
        if (id && fromApp) {
          findings.executed.push(`${id} loaded ${request.url().slice(0, 80)}`);
        }
        if (VIDEO_HOSTS.includes(hostOf(request.url()))) {
          // An embedded player that content may hold: an empty page stands in for it.
          await route.fulfill({
            contentType: 'text/html',
            body: '<!doctype html><title>Spelare</title>',
          });
          return;
        }
        await route.abort('blockedbyclient');
      },
    );
    context.on('page', (page) => {
      if (this.openingApp) {
        return;
      }
      // A tab: the app's on purpose only when the app asked for one through `window.open`.
      this.tabs += 1;
      if (this.tabs > findings.opened.length) {
        findings.away.push(`a tab nobody asked for: ${page.url().slice(0, 80)}`);
      }
    });
  }

  private async watchAppPage(page: Page): Promise<void> {
    const { findings, origin } = this;
    page.on('framenavigated', (frame) => {
      const url = frame.url();
      if (frame === page.mainFrame()) {
        if (!url.startsWith(origin) && url !== 'about:blank') {
          findings.away.push(`window to ${url.slice(0, 80)}`);
        }
      } else if (
        SCRIPT_SCHEME.test(url) ||
        (url !== 'about:blank' && !url.startsWith(origin) && !VIDEO_HOSTS.includes(hostOf(url)))
      ) {
        findings.away.push(`frame to ${url.slice(0, 80)}`);
      }
    });
    const cdp = await this.context.newCDPSession(page);
    await cdp.send('Page.enable');
    cdp.on('Page.frameRequestedNavigation', (event: { url: string }) => {
      const { url } = event;
      if (
        !url.startsWith(origin) &&
        !SYSTEM_SCHEMES.test(url) &&
        !VIDEO_HOSTS.includes(hostOf(url))
      ) {
        findings.away.push(`asked for ${url.slice(0, 80)}`);
      }
    });
  }
}
