/*
 * Drives sign-in and the first data request over the app's own HTTP client inside a loaded page,
 * against the backend rather than through the form. A wrong password must give 401, a right one a
 * token, and that token is then passed to the sync, whose reply is compared with one requested
 * without it.
 */
import { type Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { DEMO_PASSWORD, DEMO_USER } from './demo';
import { appReady } from './hooks';

interface LoginReply {
  token: string;
  id: number;
  email: string;
  userData: { id: number; email: string };
}

/** Runs a request through the app's own HTTP client and returns the body, or the HTTP status. */
function request(page: Page, method: 'GET' | 'POST', path: string, body?: unknown, token?: string) {
  return page.evaluate(
    async ({ method, path, body, token }) => {
      // The error is caught in the page because a rejection crossing page.evaluate would lose its
      // status property; returning it lets the 401 be checked as a value.
      try {
        return { body: await window.ortvaleTest?.request(method, path, body, token) };
      } catch (error) {
        return { status: (error as { status?: number }).status };
      }
    },
    { method, path, body, token },
  );
}

test('signs in against the backend through the page and syncs with the token', async ({ page }) => {
  await page.goto('/');
  await appReady(page);

  const refused = await request(page, 'POST', '/app/login', {
    type: 'emailPassword',
    username: DEMO_USER,
    password: 'not the password',
    appId: 16,
  });
  expect(refused.status).toBe(401);

  const login = await request(page, 'POST', '/app/login', {
    type: 'emailPassword',
    username: DEMO_USER,
    password: DEMO_PASSWORD,
    appId: 16,
  });
  const reply = login.body as LoginReply;
  expect(reply.token).toEqual(expect.any(String));
  expect(reply.email).toBe(DEMO_USER);
  expect(reply.userData.id).toBe(reply.id);

  const sync = await request(
    page,
    'GET',
    '/app/mobileApplication?include_permissions=true',
    undefined,
    reply.token,
  );
  const body = sync.body as Record<string, unknown>;
  expect(body['apiToken']).toBe(reply.token);
  expect(body['permArr']).toEqual(expect.arrayContaining([expect.any(Number)]));
  expect(Object.keys(body['data'] as object).length).toBeGreaterThan(0);

  // The same path without the token must not hand back an apiToken.
  const visitor = await request(page, 'GET', '/app/mobileApplication?include_permissions=true');
  expect(visitor.body).not.toHaveProperty('apiToken');
});
