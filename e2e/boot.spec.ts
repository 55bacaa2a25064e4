import { expect, test } from '@playwright/test';

test('the app boots in Chromium and shows its name and version', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto('/');
  await expect(page.getByRole('heading', { level: 1, name: 'Ortvale Sverige' })).toBeVisible();
  await expect(page.getByText('Version 1.0.5')).toBeVisible();
  expect(errors).toEqual([]);
});

test('the device switch installs the fake phone and start-up hides its splash screen', async ({
  page,
}) => {
  await page.goto('/?device=ios');
  await expect(page.getByRole('heading', { level: 1, name: 'Ortvale Sverige' })).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => window.ortvaleDevice?.platform.calls.map((call) => call.name)))
    .toContain('hideSplashScreen');
  expect(await page.evaluate(() => window.ortvaleDevice?.os)).toBe('ios');

  // The switch is remembered for the tab.
  await page.goto('/');
  await expect.poll(() => page.evaluate(() => window.ortvaleDevice?.os)).toBe('ios');
});
