/*
 * Holds two overlapping sign-in requests and answers them one at a time, the first with a refusal
 * and the second from the backend, to show that neither reply cancels the other.
 */
import { type Route } from '@playwright/test';

import { expect, test } from './fixtures';
import { DEMO_PASSWORD, DEMO_USER } from './demo';
import { appReady } from './hooks';

test('each tap on Login while a sign-in runs sends its own request, and each reply acts on its own', async ({
  page,
}) => {
  // Sign-in replies are held back until the test lets them through.
  const held: Route[] = [];
  // Storing the route without answering keeps the request pending; held follows the order of the
  // taps.
  await page.route('**/app/login', (route) => {
    held.push(route);
  });

  await page.goto('/');
  await appReady(page);
  await page.getByRole('textbox', { name: 'E-post' }).fill(DEMO_USER);
  await page.getByRole('textbox', { name: 'Lösenord' }).fill(DEMO_PASSWORD);
  const login = page.getByRole('button', { name: 'Logga in' });

  await login.click();
  await expect.poll(() => held.length).toBe(1);
  // A click waits until the button is enabled and uncovered, so a button blocked by the running
  // sign-in would fail here after five seconds.
  await login.click({ timeout: 5000 });
  await expect.poll(() => held.length).toBe(2);
  expect(held.map((route) => route.request().method())).toEqual(['POST', 'POST']);
  // The running sign-ins show themselves beside the button, not over it.
  await expect(page.getByRole('status')).toHaveText('Loggar in');

  const [first, second] = held;
  await first?.fulfill({ status: 401, json: { error: 'Wrong user name or password' } });
  await expect(
    page.getByText('Kan inte logga in, användarnamn eller lösenord är fel'),
  ).toBeVisible();
  await expect(page).toHaveURL(/\/login/);

  await second?.continue();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('app-login')).toHaveCount(0);
});
