/*
 * Signs in as the demo user, goes from the home menu to a text page and checks that its link opens
 * a popover whose video loads without error and plays.
 */
import { expect, test } from './fixtures';
import { DEMO_PASSWORD, DEMO_USER } from './demo';
import { appReady } from './hooks';

test("a text page's video link opens the popover, and its video plays", async ({ page }) => {
  await page.goto('/');
  await appReady(page);
  await page.getByRole('textbox', { name: 'E-post' }).fill(DEMO_USER);
  await page.getByRole('textbox', { name: 'Lösenord' }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Logga in' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await page.locator('app-box-menu').getByRole('button').filter({ hasText: 'Om oss' }).click();
  await expect(page.getByRole('heading', { name: 'Om Ortvale Sverige' })).toBeVisible();

  await page.getByText('Se filmen om oss', { exact: true }).click();
  const video = page.locator('ion-popover.videoPopover video.player');
  await expect(video).toBeVisible();

  // Reads all three values in one call, so they describe the same moment; `error` is null while
  // nothing has failed.
  const state = () =>
    video.evaluate((element: HTMLVideoElement) => ({
      error: element.error?.code ?? null,
      readyState: element.readyState,
      time: element.currentTime,
    }));
  // HAVE_CURRENT_DATA: a frame is decoded and shown, no black box.
  await expect.poll(async () => (await state()).readyState).toBeGreaterThanOrEqual(2);
  // Playback may already be under way here, so the later position is compared with this one and
  // not with 0.
  const started = await state();
  expect(started.error).toBeNull();
  // It plays by itself (muted), so the position moves on without a tap.
  await expect.poll(async () => (await state()).time).toBeGreaterThan(started.time);
  expect(await video.evaluate((element: HTMLVideoElement) => element.muted)).toBe(true);
});
