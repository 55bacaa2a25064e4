/*
 * Checks that a signed-in user gets the startup picture list in order and that each listed address
 * really delivers a picture, while a request without a token gets 401.
 */
import { describe, expect, it } from 'vitest';
import { ANNA, api, login, startServer } from './helpers.ts';

describe('GET /app/startupImages', () => {
  it('lists the two demo pictures in order, each under data.urls.url, and serves them', async () => {
    const server = await startServer();
    const token = await login(server.app, ANNA);
    const response = await api(server.app, 'GET', '/app/startupImages', { token });
    expect(response.statusCode).toBe(200);
    const list = response.json() as Array<{ id: number; data: { urls: { url: string } } }>;
    expect(list.map((image) => image.data.urls.url)).toEqual([
      expect.stringMatching(/\/uploads\/seed\/startup-1\.jpg$/),
      expect.stringMatching(/\/uploads\/seed\/startup-2\.jpg$/),
    ]);
    // No token is sent here, so the pictures must load without a sign-in even though the list
    // needs one.
    for (const image of list) {
      const picture = await server.app.inject({ method: 'GET', url: image.data.urls.url });
      expect(picture.statusCode).toBe(200);
      // Looking at the start of the JPEG data catches an HTML page answered with status 200.
      expect(picture.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    }
  });

  it('is refused without a signed-in user', async () => {
    const server = await startServer();
    const response = await api(server.app, 'GET', '/app/startupImages');
    expect(response.statusCode).toBe(401);
  });
});
