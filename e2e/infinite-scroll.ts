import type { Page } from '@playwright/test';

import { frontPage } from './hooks';

/** The infinite scroll of the page in front. */
export function infiniteScroll(page: Page) {
  return frontPage(page).locator('ion-infinite-scroll');
}

/** Whether the page in front has switched its infinite scroll off. */
export async function scrollDisabled(page: Page): Promise<boolean> {
  return infiniteScroll(page).evaluate(
    (el) => (el as HTMLElement & { disabled: boolean }).disabled,
  );
}

/** Scrolls the page in front to its end, where the infinite scroll asks for more. */
export async function scrollToEnd(page: Page): Promise<void> {
  await frontPage(page)
    .locator('ion-content')
    .evaluate((el) =>
      (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );
}
