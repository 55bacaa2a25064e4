// The machine's Chromium for the page benchmarks, and the builds they serve. No benchmark
// downloads a browser: Puppeteer and Playwright both drive the executable found here.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import puppeteer, { type Browser } from 'puppeteer-core';

import { CHROMIUM_FLAGS, INSTALL_HINT, findChromium } from '../e2e/chromium.ts';

/** The repository's root folder, whatever the working directory. */
export const REPO_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The conference app's production build, measured beside ours; absent outside this workplace. */
export const ANCHOR_DIST = join(REPO_ROOT, '..', 'shared', 'anchors', 'conference-app', 'www');

/** Chromium's flags for a benchmark: as the end-to-end tests run it, sandbox off as root. */
export const BROWSER_ARGS = [
  ...CHROMIUM_FLAGS,
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/** The Chromium executable; throws with the install hint when there is none. */
export function chromiumPath(): string {
  const found = findChromium();
  if (!found) {
    throw new Error(INSTALL_HINT);
  }
  return found;
}

/** The folder `npm start` serves the app from; throws when nothing has been built. */
export function appDist(): string {
  const dist = join(REPO_ROOT, 'dist', 'app', 'browser');
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error('No build to measure: run `npm run build` first.');
  }
  return dist;
}

/** The anchor's folder, or undefined (with a note on stderr) when this checkout has none. */
export function anchorDist(): string | undefined {
  if (existsSync(join(ANCHOR_DIST, 'index.html'))) {
    return ANCHOR_DIST;
  }
  console.error(
    `  no conference app build at ${ANCHOR_DIST}: its side-by-side figures are skipped`,
  );
  return undefined;
}

/**
 * A headless Chromium with a fresh temporary profile, for Lighthouse. The viewport is left to
 * Lighthouse, which emulates its phone screen itself.
 */
export function launchPuppeteer(): Promise<Browser> {
  return puppeteer.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: BROWSER_ARGS,
    defaultViewport: null,
  });
}
