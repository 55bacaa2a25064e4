// Page load of "/login" in web mode as `npm start` serves it, measured by Lighthouse with its
// mobile defaults (simulated slow 4G, 4x CPU slowdown), median of 3 runs.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { buildServer } from '../backend/src/server.ts';
import { CHROMIUM_FLAGS, INSTALL_HINT, findChromium } from '../e2e/chromium.ts';
import { type Figure, median, round } from './stats.ts';

const RUNS = 3;
const PAGE = '/login';

interface Run {
  performance: number;
  accessibility: number;
  bestPractices: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  bytes: number;
}

export default async function* pageLoad(): AsyncIterable<Figure> {
  const chromePath = findChromium();
  if (!chromePath) {
    throw new Error(INSTALL_HINT);
  }
  const appDist = join(process.cwd(), 'dist', 'app', 'browser');
  if (!existsSync(join(appDist, 'index.html'))) {
    throw new Error('No build to measure: run `npm run build` first.');
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'ortvale-lighthouse-'));
  const app = await buildServer({ logger: false, config: { dataDir, appDist } });
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: [
      '--headless=new',
      ...CHROMIUM_FLAGS,
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    const runs: Run[] = [];
    for (let n = 0; n < RUNS; n++) {
      const result = await lighthouse(`${address}${PAGE}`, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
      });
      if (!result) {
        throw new Error('Lighthouse gave no result');
      }
      const { categories, audits } = result.lhr;
      runs.push({
        performance: (categories['performance']?.score ?? 0) * 100,
        accessibility: (categories['accessibility']?.score ?? 0) * 100,
        bestPractices: (categories['best-practices']?.score ?? 0) * 100,
        fcp: audits['first-contentful-paint']?.numericValue ?? NaN,
        lcp: audits['largest-contentful-paint']?.numericValue ?? NaN,
        tbt: audits['total-blocking-time']?.numericValue ?? NaN,
        cls: audits['cumulative-layout-shift']?.numericValue ?? NaN,
        bytes: audits['total-byte-weight']?.numericValue ?? NaN,
      });
      console.error(`  run ${n + 1}: performance ${runs[n].performance}`);
    }
    const mid = (pick: (run: Run) => number) => round(median(runs.map(pick)), 3);
    yield {
      name: `page load of ${PAGE} (Lighthouse mobile, simulated slow 4G, 4x CPU)`,
      unit: 'ms',
      median: mid((run) => run.lcp),
      samples: RUNS,
      performance: mid((run) => run.performance),
      accessibility: mid((run) => run.accessibility),
      bestPractices: mid((run) => run.bestPractices),
      fcpMs: mid((run) => run.fcp),
      lcpMs: mid((run) => run.lcp),
      tbtMs: mid((run) => run.tbt),
      cls: mid((run) => run.cls),
      transferredBytes: mid((run) => run.bytes),
      target: 'performance >= 90, accessibility 100, best practices 100',
    };
  } finally {
    await chrome.kill();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
