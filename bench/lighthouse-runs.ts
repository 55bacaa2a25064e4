// One Lighthouse measurement of a page: a cold load, or a navigation inside a user flow after the
// browser has been somewhere first. Mobile defaults throughout: a phone's screen, simulated slow
// 4G and a 4x slower CPU.
import lighthouse, { type Flags, type Result, startFlow } from 'lighthouse';
import type { Browser, Page } from 'puppeteer-core';

import { launchPuppeteer } from './browser.ts';
import { median, round } from './stats.ts';

/** The figures of one page load. */
export interface PageRun {
  readonly performance: number;
  readonly accessibility: number;
  readonly bestPractices: number;
  readonly fcpMs: number;
  readonly lcpMs: number;
  readonly tbtMs: number;
  readonly cls: number;
  readonly transferredBytes: number;
}

const FLAGS: Flags = {
  output: 'json',
  logLevel: 'error',
  onlyCategories: ['performance', 'accessibility', 'best-practices'],
};

/** The page budget every measured page is held to. */
export const PAGE_TARGET =
  'performance >= 98, TBT <= 100 ms, LCP <= 1800 ms, CLS 0, accessibility 100, best practices 100';

/** Whether `run` keeps `PAGE_TARGET`; CLS counts as Lighthouse shows it, to three decimals. */
export function meetsPageTarget(run: PageRun): boolean {
  return (
    run.performance >= 98 &&
    run.tbtMs <= 100 &&
    run.lcpMs <= 1800 &&
    round(run.cls, 3) === 0 &&
    run.accessibility === 100 &&
    run.bestPractices === 100
  );
}

function pageRun(lhr: Result): PageRun {
  if (lhr.runtimeError) {
    throw new Error(
      `Lighthouse could not measure ${lhr.finalDisplayedUrl}: ${lhr.runtimeError.message}`,
    );
  }
  const { categories, audits } = lhr;
  // A missing score is NaN, never 0, so a broken run cannot pass for a slow one.
  const score = (id: string) => Math.round((categories[id]?.score ?? NaN) * 100);
  const value = (id: string) => audits[id]?.numericValue ?? NaN;
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    fcpMs: value('first-contentful-paint'),
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    transferredBytes: value('total-byte-weight'),
  };
}

/** A cold load of `url` in a new tab of `browser`: Lighthouse clears the origin's storage first. */
export async function coldLoad(browser: Browser, url: string): Promise<PageRun> {
  const page = await browser.newPage();
  try {
    const result = await lighthouse(url, FLAGS, undefined, page);
    if (!result) {
      throw new Error(`Lighthouse gave no result for ${url}`);
    }
    return pageRun(result.lhr);
  } finally {
    await page.close();
  }
}

/**
 * A navigation to `url` in a fresh browser after `before` has used the page (signed in, say):
 * storage and cache are kept from it, and the navigation starts from a blank page as a new tab's
 * would.
 */
export async function flowLoad(
  url: string,
  before: (page: Page) => Promise<void>,
): Promise<PageRun> {
  const browser = await launchPuppeteer();
  try {
    const page = await browser.newPage();
    await before(page);
    const flow = await startFlow(page, { flags: FLAGS });
    await flow.navigate(url, { disableStorageReset: true, skipAboutBlank: false });
    const [step] = (await flow.createFlowResult()).steps;
    if (!step) {
      throw new Error(`The user flow gave no step for ${url}`);
    }
    return pageRun(step.lhr);
  } finally {
    await browser.close();
  }
}

/** Each figure's median over `runs`, separately. */
export function medianRun(runs: readonly PageRun[]): PageRun {
  const mid = (pick: (run: PageRun) => number) => round(median(runs.map(pick)), 3);
  return {
    performance: mid((run) => run.performance),
    accessibility: mid((run) => run.accessibility),
    bestPractices: mid((run) => run.bestPractices),
    fcpMs: mid((run) => run.fcpMs),
    lcpMs: mid((run) => run.lcpMs),
    tbtMs: mid((run) => run.tbtMs),
    cls: mid((run) => run.cls),
    transferredBytes: mid((run) => run.transferredBytes),
  };
}

/** One line of progress for a run. */
export function describe(run: PageRun): string {
  return `performance ${run.performance}, FCP ${Math.round(run.fcpMs)} ms, LCP ${Math.round(run.lcpMs)} ms, TBT ${Math.round(run.tbtMs)} ms, CLS ${run.cls.toFixed(3)}`;
}
