/*
 * Drives finger gestures through the DevTools protocol. One function opens a session with touch
 * input on; the other uses it to drag the front page down until its refresher shows a refresh.
 */
import { type CDPSession, type Page, expect } from '@playwright/test';

import { frontPage } from './hooks';

/** A DevTools session on the page with touch input on, for finger gestures. */
export async function touchSession(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 2 });
  return cdp;
}

/** Pulls the page in front down with a finger until its refresher refreshes. */
export async function pullToRefresh(page: Page, cdp: CDPSession): Promise<void> {
  const content = frontPage(page).locator('ion-content');
  const refresher = frontPage(page).locator('ion-refresher');
  // The whole pull is repeated until the class appears, each time from a page scrolled back to its
  // top.
  await expect(async () => {
    await content.evaluate((el) =>
      (el as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0),
    );
    const box = await content.boundingBox();
    const x = (box?.x ?? 0) + (box?.width ?? 0) / 2;
    const top = (box?.y ?? 0) + 20;
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      });
    await touch('touchStart', top);
    // Twenty moves of 15 px take the finger from 20 to 320 px below the content's top edge.
    for (let step = 1; step <= 20; step++) {
      await touch('touchMove', top + step * 15);
    }
    await touch('touchEnd', top + 300);
    await expect(refresher).toHaveClass(/refresher-(refreshing|completing)/, { timeout: 500 });
  }).toPass();
}
