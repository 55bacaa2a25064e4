import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { test as base } from '@playwright/test';

import { buildServer } from '../backend/src/server';

/** The backend stand-in of one test worker: its address and its own seeded data folder. */
export interface WorkerBackend {
  readonly url: string;
  readonly dataDir: string;
  /** Every line the backend has logged so far (JSON, as the server writes them), oldest first. */
  readonly log: readonly string[];
}

/**
 * The end-to-end tests' `test`: each worker starts a freshly seeded backend of its own, which
 * serves the last build and the API, so workers run side by side without sharing content, and
 * a test that changes content (through `dataDir`) changes it for its own worker only.
 */
export const test = base.extend<
  object,
  { backend: WorkerBackend; dataDir: string; backendLog: readonly string[] }
>({
  backend: [
    // Playwright reads what a fixture depends on from this pattern; this one depends on nothing.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'ortvale-e2e-'));
      const log: string[] = [];
      // The server's own logger, redaction included, writing to memory rather than the terminal.
      const app = await buildServer({
        config: { dataDir },
        logStream: { write: (line) => void log.push(line) },
      });
      const url = await app.listen({ port: 0, host: '127.0.0.1' });
      try {
        await use({ url, dataDir, log });
      } finally {
        await app.close();
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  baseURL: async ({ backend }, use) => use(backend.url),
  dataDir: [async ({ backend }, use) => use(backend.dataDir), { scope: 'worker' }],
  /** The worker's backend log as it grows (one-time codes show up here, as SMS would). */
  backendLog: [async ({ backend }, use) => use(backend.log), { scope: 'worker' }],
});

export { expect } from '@playwright/test';
