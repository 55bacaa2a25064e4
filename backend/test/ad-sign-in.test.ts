/*
 * Exercises the simulated directory sign-in with injected requests, from the page with its button
 * to a login that works. A code with the right state is answered by a redirect whose query carries
 * the demo credentials, and those are then posted to the ordinary login. Because that address
 * holds a password, the other tests pin down where it must not appear: error answers, the result
 * page and the log.
 */
import { describe, expect, it } from 'vitest';
import { ANNA, DEMO_PASSWORD, api, startServer } from './helpers.ts';
import { buildServer } from '../src/server.ts';
import { loggedUrl } from '../src/routes/ad-sign-in.ts';

describe('GET /ad-sign-in, the simulated directory sign-in', () => {
  it('offers the demo account on a page of its own, with a button that brings a code', async () => {
    const { app } = await startServer();
    const response = await app.inject({ method: 'GET', url: '/ad-sign-in' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toContain(ANNA);
    expect(response.body).toContain('name="code"');
    expect(response.body).toContain('name="state" value="16"');
    expect(response.body).not.toContain(DEMO_PASSWORD);
  });

  it('sends a code back to the result address with the demo account, which signs in', async () => {
    const { app } = await startServer();
    const response = await app.inject({ method: 'GET', url: '/ad-sign-in?code=demo&state=16' });
    expect(response.statusCode).toBe(302);
    // The redirect's address contains the password, so no cache may keep it and no later request
    // may pass it on as a referrer.
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.headers['referrer-policy']).toBe('no-referrer');
    const result = String(response.headers['location']);
    expect(result).toBe(
      `/ad-sign-in?status=success&username=anna.andersson%40ortvale.se&password=${encodeURIComponent(DEMO_PASSWORD)}`,
    );
    // What the app makes of it: the first "%40" an "@", the password as it stands.
    const query = new URLSearchParams(result.split('?')[1]);
    // The username is read percent-decoded through `URLSearchParams`, but the password is cut from
    // the raw address, up to the next `&`, `=` or the end, and stays undecoded.
    const login = await api(app, 'POST', '/app/login', {
      body: {
        type: 'emailPassword',
        username: String(query.get('username')).replace('%40', '@'),
        password: /password=([^&=]*)/.exec(result)?.[1],
        appId: 16,
      },
    });
    expect(login.statusCode).toBe(200);

    const page = await app.inject({ method: 'GET', url: result });
    expect(page.statusCode).toBe(200);
    expect(page.headers['cache-control']).toBe('no-store');
    expect(page.body).not.toContain(DEMO_PASSWORD);
    expect(page.body).not.toContain('anna.andersson');
  });

  // An undefined location means that the answer has no Location header; the failed sign-in still
  // redirects, but with a status only.
  it.each([
    ['a code for another app', '/ad-sign-in?code=demo&state=17', 400, undefined],
    ['a code without a state', '/ad-sign-in?code=demo', 400, undefined],
    [
      'a sign-in the directory reports as failed',
      '/ad-sign-in?error=access_denied',
      302,
      '/ad-sign-in?status=error',
    ],
  ])('answers %s without credentials', async (_, url, status, location) => {
    const { app } = await startServer();
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(status);
    expect(response.headers['location']).toBe(location);
    expect(response.body).not.toContain(DEMO_PASSWORD);
  });

  it('is switched off without a demo account, as in production', async () => {
    const { app } = await startServer({ config: { adDemoUser: '' } });
    // The same address gives a 302 with credentials when the demo account is configured.
    const response = await app.inject({ method: 'GET', url: '/ad-sign-in?code=demo&state=16' });
    expect(response.statusCode).toBe(404);
    expect(response.headers['location']).toBeUndefined();
  });

  it('never writes the result address or its values to the log', async () => {
    const { dataDir } = await startServer();
    const lines: string[] = [];
    // Built directly with `logger` unset, because `logStream` and the address-shortening
    // serializer belong to the default logger only.
    const app = await buildServer({
      config: { dataDir, appDist: `${dataDir}/no-app-here` },
      logStream: { write: (line) => void lines.push(line) },
    });
    try {
      const code = await app.inject({ method: 'GET', url: '/ad-sign-in?code=demo&state=16' });
      await app.inject({ method: 'GET', url: String(code.headers['location']) });
      // The path in capitals checks that the query is dropped whatever the spelling of the path.
      await app.inject({ method: 'GET', url: `/AD-SIGN-IN?password=${DEMO_PASSWORD}` });
      // An empty log would satisfy the two `not.toContain` checks below, so lines must have been
      // written first.
      expect(lines.length).toBeGreaterThan(0);
      expect(lines.join('\n')).toContain('"url":"/ad-sign-in"');
      expect(lines.join('\n')).not.toContain(DEMO_PASSWORD);
      expect(lines.join('\n')).not.toContain('anna.andersson');
    } finally {
      // Given no `store` option, this server opened its own, and closing it releases that store
      // even when an expectation fails.
      await app.close();
    }
  });
});

describe('loggedUrl', () => {
  // The query is cut for the sign-in path, its sub-paths and other letter cases, while the path
  // keeps its spelling; other addresses keep their query, as `last_changed=12` shows.
  it.each([
    ['/ad-sign-in?status=success&password=x', '/ad-sign-in'],
    ['/ad-sign-in/x?password=x', '/ad-sign-in/x'],
    ['/Ad-Sign-In?password=x', '/Ad-Sign-In'],
    ['/app/mobileApplication?last_changed=12', '/app/mobileApplication?last_changed=12'],
  ])('logs %s as %s', (url, logged) => {
    expect(loggedUrl(url)).toBe(logged);
  });
});
