// Reply time of the sync endpoint over real HTTP on loopback: a full sync of the demo content for
// the main demo user, and an empty delta, each against the round trip of a request the backend
// refuses at once (the floor of HTTP on this machine, measured in the same run).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from '../backend/src/server.ts';
import { type Figure, figure, sample } from './stats.ts';

const RUNS = 20;
const DEMO_USER = 'anna.andersson@ortvale.se';
const DEMO_PASSWORD = process.env['DEMO_PASSWORD'] ?? 'Bygg2026!';

export default async function* syncEndpoint(): AsyncIterable<Figure> {
  const dataDir = mkdtempSync(join(tmpdir(), 'ortvale-bench-'));
  const app = await buildServer({ logger: false, config: { dataDir } });
  try {
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    const headers = { appid: '16', 'content-type': 'application/json' };
    const login = await fetch(`${address}/app/login`, {
      method: 'POST',
      headers,
      body: JSON.stringify({
        type: 'emailPassword',
        username: DEMO_USER,
        password: DEMO_PASSWORD,
        appId: 16,
      }),
    });
    if (!login.ok) {
      throw new Error(`demo sign-in failed: HTTP ${login.status}`);
    }
    const { token } = (await login.json()) as { token: string };
    const signedIn = { appid: '16', token };

    let bytes = 0;
    let objects = 0;
    let timestamp: unknown;
    const full = await sample(RUNS, async () => {
      const reply = await fetch(`${address}/app/mobileApplication?include_permissions=true`, {
        headers: signedIn,
      });
      const text = await reply.text();
      const body = JSON.parse(text) as { timestamp: unknown; data: Record<string, unknown> };
      bytes = text.length;
      objects = Object.keys(body.data).length;
      timestamp = body.timestamp;
    });
    const delta = await sample(RUNS, async () => {
      const url = `${address}/app/mobileApplication?last_changed=${encodeURIComponent(String(timestamp))}`;
      const body = (await (await fetch(url, { headers: signedIn })).json()) as { data?: object };
      if (body.data && Object.keys(body.data).length > 0) {
        throw new Error('an empty delta carried objects');
      }
    });
    const floor = await sample(RUNS, async () => {
      await (await fetch(`${address}/app/mobileApplication?`)).text();
    });
    const baseline = { name: 'refused request round trip', times: floor };
    yield figure('sync endpoint: full sync of the demo content', full, baseline, {
      objects,
      bytes,
    });
    yield figure('sync endpoint: empty delta', delta, baseline);
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
