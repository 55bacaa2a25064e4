// Merging a full sync reply and saving the store, 1,000 and 10,000 objects, measured in Node and
// in Chromium (where the engine's own Base64 encoder is used), each against its own floor; and
// the merge work of an idle poll.
import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import { CHROMIUM_FLAGS, findChromium } from '../e2e/chromium.ts';
import { type SizeTimes, measureIdlePoll, measureMerge } from './merge-core.ts';
import { type Figure, figure, median, round } from './stats.ts';

/**
 * Timed runs per size. measureMerge makes two more and drops them as warm-up, so each median rests
 * on 15 samples out of 17 runs.
 */
const RUNS = 15;

function* sizeFigures(where: string, small: SizeTimes, large: SizeTimes): Iterable<Figure> {
  const floor = 'JSON.parse + JSON.stringify';
  yield figure(
    `merge and save a full sync reply (${where}): 1,000 objects`,
    small.merge,
    { name: floor, times: small.floor },
    { replyBytes: small.bytes, target: 'ratio <= 3' },
  );
  yield figure(
    `merge and save a full sync reply (${where}): 10,000 objects`,
    large.merge,
    { name: floor, times: large.floor },
    { replyBytes: large.bytes, target: 'ratio <= 3' },
  );
  // Built by hand because its baseline is the smaller size's merge, not a floor. Time in step with
  // the object count gives a ratio near 10, so 12 leaves some room: medians of 4 ms and 44 ms give
  // 11 and meet the target, 4 ms and 52 ms give 13 and miss it.
  yield {
    name: `merge and save (${where}): growth from 1,000 to 10,000 objects`,
    unit: 'ms',
    median: round(median(large.merge)),
    samples: large.merge.length,
    baseline: { name: '1,000 objects', median: round(median(small.merge)) },
    ratio: round(median(large.merge) / median(small.merge), 2),
    target: 'ratio <= 12',
  };
}

async function inChromium(): Promise<{ small: SizeTimes; large: SizeTimes } | undefined> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('  no Chromium: the browser figures are left out');
    return undefined;
  }
  // Bundled in memory, nothing written to disk. An iife bundle exposes no names of its own, so the
  // entry text puts measureMerge on globalThis, where page.evaluate can reach it.
  const bundle = await build({
    stdin: {
      contents:
        "import { measureMerge } from './merge-core.ts'; globalThis.measureMerge = measureMerge;",
      resolveDir: import.meta.dirname,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    write: false,
    platform: 'browser',
  });
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
  try {
    const page = await browser.newPage();
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    // The callback is serialised and runs in the page, where this module's variables do not exist,
    // so the count and RUNS travel as an argument.
    const run = (count: number) =>
      page.evaluate(
        ([count, runs]) =>
          (globalThis as unknown as { measureMerge: typeof measureMerge }).measureMerge(
            count,
            runs,
          ),
        [count, RUNS] as const,
      );
    // Awaited one after the other, so the two sizes do not disturb each other's times.
    return { small: await run(1000), large: await run(10000) };
  } finally {
    await browser.close();
  }
}

export default async function* mergeBench(): AsyncIterable<Figure> {
  yield* sizeFigures('Node', measureMerge(1000, RUNS), measureMerge(10000, RUNS));
  const browser = await inChromium();
  if (browser) {
    yield* sizeFigures('Chromium', browser.small, browser.large);
  }
  yield figure(
    'idle poll: merge of a reply without changes (1,000 objects stored)',
    measureIdlePoll(50),
    undefined,
    { target: 'median <= 2 ms' },
  );
}
