import { availableParallelism } from 'node:os';

import { defineConfig } from '@playwright/test';

import { CHROMIUM_FLAGS, INSTALL_HINT, findChromium } from './e2e/chromium';

const chromium = findChromium();
if (!chromium) {
  throw new Error(INSTALL_HINT);
}

// Files spread over the workers; each worker has a freshly seeded backend of its own
// (`e2e/fixtures.ts`), so they share no content, no port and no browser storage.
const workers = Number(
  process.env.E2E_WORKERS ?? Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2))),
);

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: chromium, args: CHROMIUM_FLAGS },
    trace: 'retain-on-failure',
    // The build registers a service worker in web mode. Requests it answers pass by `page.route`,
    // so a suite that stubs replies would test the worker rather than the app; the web app's
    // own suite allows it (`offline-app.spec.ts`).
    serviceWorkers: 'block',
  },
});
