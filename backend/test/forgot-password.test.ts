/*
 * Tests the page about forgotten passwords, which visitors can read without logging in. The tests
 * fetch it once to learn its id, alter its row directly in the database and fetch it again. It
 * must stay available only while it is public, not deleted and of the text page class.
 */
import { describe, expect, it } from 'vitest';
import { ANNA, api, login, startServer, type TestServer } from './helpers.ts';

interface PageReply {
  page: { id: number; cls_id: number; fields: Record<string, unknown> };
}

/**
 * Without a token the request goes out as a visitor's; it still carries what the api helper adds.
 */
async function forgotPasswordPage(server: TestServer, token?: string) {
  return api(server.app, 'GET', '/custom/forgotPassword', token ? { token } : {});
}

describe('GET /custom/forgotPassword', () => {
  it('gives visitors the published text page whole, with title, image and rich content', async () => {
    const server = await startServer();
    const response = await forgotPasswordPage(server);
    expect(response.statusCode).toBe(200);
    const { page } = response.json<PageReply>();
    // The class is looked up by name, so the test does not depend on the number it was given.
    expect(page.cls_id).toBe(server.store.classes.requireId('TextPage'));
    expect(page.fields).toMatchObject({
      title: 'Glömt lösenord?',
      image: '',
      url: '/system/forgotPassword',
    });
    expect(page.fields['content']).toMatch(/tz-phone-url/);
    expect(page).toHaveProperty('created_at');
  });

  it('gives a signed-in user the same page', async () => {
    const server = await startServer();
    const visitor = (await forgotPasswordPage(server)).json<PageReply>();
    const signedIn = await forgotPasswordPage(server, await login(server.app, ANNA));
    // Compares the whole reply, so logging in may neither add nor remove anything.
    expect(signedIn.json()).toEqual(visitor);
  });

  // Each row changes a single flag, so either one alone must be enough to withdraw the page.
  it.each([
    ['deleted', 'UPDATE objects SET deleted = 1 WHERE id = ?'],
    ['no longer public', 'UPDATE objects SET is_public = 0 WHERE id = ?'],
  ])('answers 404 once the page is %s, also with a token', async (_, change) => {
    const server = await startServer();
    const { page } = (await forgotPasswordPage(server)).json<PageReply>();
    // The page has already been served once, so an answer kept in memory from that request would
    // fail the checks below.
    server.store.db.prepare(change).run(page.id);
    // A token must not bring the page back: being signed in gives no access to a withdrawn page.
    for (const token of [undefined, await login(server.app, ANNA)]) {
      const response = await forgotPasswordPage(server, token);
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ error: expect.stringMatching(/forgot-password/) });
    }
  });

  it('does not take a page of another class that carries the same address', async () => {
    const server = await startServer();
    const { page } = (await forgotPasswordPage(server)).json<PageReply>();
    const news = server.store.classes.requireId('NewsFeed');
    // Only the class changes and the address in the fields stays, so a lookup by address alone
    // would still find the object.
    server.store.db.prepare('UPDATE objects SET cls_id = ? WHERE id = ?').run(news, page.id);
    expect((await forgotPasswordPage(server)).statusCode).toBe(404);
  });

  it('needs the app id like every platform path', async () => {
    const server = await startServer();
    // Uses inject directly because the api helper supplies the app id that has to be absent here.
    const response = await server.app.inject({ method: 'GET', url: '/custom/forgotPassword' });
    expect(response.statusCode).toBe(400);
  });
});
