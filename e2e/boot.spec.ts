/*
 * Smoke tests of start-up: the first loads the plain address and expects the sign-in with no
 * uncaught error, the second switches on the fake phone and reads what start-up called through
 * `window.ortvaleDevice`.
 */
import { expect, test } from './fixtures';
import { appReady } from './hooks';

test('the app boots in Chromium and a visitor lands on the sign-in', async ({ page }) => {
  const errors: string[] = [];
  // Registered before the first `goto`, so an error thrown while the app is still loading is
  // collected too.
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto('/');
  await expect(page).toHaveURL(/\/login\?returnUrl=%2Fhome$/);
  await expect(page.getByRole('button', { name: 'Logga in' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Ortvale Sverige' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('the device switch installs the fake phone and start-up hides its splash screen', async ({
  page,
}) => {
  await page.goto('/?device=ios');
  await appReady(page);
  await expect
    .poll(() => page.evaluate(() => window.ortvaleDevice?.platform.calls.map((call) => call.name)))
    .toContain('hideSplashScreen');
  expect(await page.evaluate(() => window.ortvaleDevice?.os)).toBe('ios');

  // The switch is remembered for the tab.
  await page.goto('/');
  await expect.poll(() => page.evaluate(() => window.ortvaleDevice?.os)).toBe('ios');
});
