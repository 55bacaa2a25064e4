// What the start-up benchmarks share: a phone-sized screen, a time limit on a wait, and the
// backend stand-in on a data folder of its own whose API can be switched off (its API paths then
// drop the connection while the app's own files still load, as they ship inside the app on a
// phone).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { isApiPath } from '../backend/src/http/paths.ts';
import { buildServer } from '../backend/src/server.ts';
import { appDist } from './browser.ts';

/** Lighthouse's mobile screen. */
export const PHONE = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  isMobile: true,
  hasTouch: true,
};

/** Fails with `message` when `promise` takes longer than `ms`. */
export async function within<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

export interface SwitchableBackend {
  readonly address: string;
  /** Whether the API answers; the app's files are served either way. */
  setDown(down: boolean): void;
  /** Stops the backend and removes its data folder. */
  close(): Promise<void>;
}

/** A freshly seeded backend stand-in serving the development build on a free port. */
export async function switchableBackend(name: string): Promise<SwitchableBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), `ortvale-${name}-`));
  const app = await buildServer({ logger: false, config: { dataDir, appDist: appDist() } });
  let down = false;
  app.addHook('onRequest', async (request, reply) => {
    if (down && isApiPath(request.url)) {
      reply.hijack();
      request.raw.socket.destroy();
    }
  });
  const close = async () => {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    return { address, setDown: (value) => (down = value), close };
  } catch (error) {
    await close();
    throw error;
  }
}
