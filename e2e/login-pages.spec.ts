/*
 * Checks the two pages next to the sign-in form, the forgotten-password help and the one-time-code
 * page: each must open, pass the axe check and lead back to /login with its own back button.
 */
import { expect, test } from './fixtures';
import { expectNoSeriousAxeFindings } from './axe';
import { frontPage } from './hooks';

test('the forgotten-password page shows its help text from the sign-in, and back returns', async ({
  page,
}) => {
  await page.goto('/login');
  await page.getByRole('button', { name: 'Glömt lösenord' }).click();
  await expect(page).toHaveURL(/\/login\/forgotPassword$/);
  const help = frontPage(page);
  await expect(help.getByRole('heading', { name: 'Glömt lösenord?' })).toBeVisible();
  await expect(help.getByRole('link', { name: 'Ring IT-support' })).toBeVisible();
  await expectNoSeriousAxeFindings(page);

  await help.getByRole('button', { name: 'Tillbaka' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(frontPage(page).getByRole('button', { name: 'Logga in' })).toBeVisible();
});

test('the one-time-code page opens and leads back to the sign-in', async ({ page }) => {
  // Loading the sign-in first puts it in the history below the code page, which is opened by its
  // address and not from a button.
  await page.goto('/login');
  await page.goto('/login/resetPassword');
  const codePage = frontPage(page);
  await expect(codePage.getByRole('img', { name: 'Ortvale Sverige' })).toBeVisible();
  await expectNoSeriousAxeFindings(page);
  await codePage.getByRole('button', { name: 'Tillbaka' }).click();
  await expect(page).toHaveURL(/\/login$/);
});
