// What the browser must load before the first screen ("/login"): the entry scripts of the built
// index.html and every chunk they import statically, raw, gzip (level 9) and Brotli (quality
// 11), per chunk and in total. Reads the last build; beside it the conference app's build, when
// this checkout has it.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { anchorDist, appDist } from './browser.ts';
import type { Figure } from './stats.ts';

// kB as the build's own output and budgets count it: 1 kB = 1000 bytes.
const TARGET_GZIP_BYTES = 120_000;

interface Chunk {
  readonly file: string;
  readonly raw: number;
  readonly gzip: number;
  readonly brotli: number;
}

/** The initial chunks of the build in `dist`, entry scripts first. */
function initialChunks(dist: string): Chunk[] {
  const index = join(dist, 'index.html');
  if (!existsSync(index)) {
    throw new Error(`No build in ${dist}`);
  }
  const html = readFileSync(index, 'utf8');
  // The entry scripts of the page, and everything they import statically (not `import()`).
  const pending = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"/g)].map((match) => match[1]);
  const files: string[] = [];
  while (pending.length > 0) {
    const file = pending.shift() ?? '';
    if (files.includes(file)) {
      continue;
    }
    files.push(file);
    const code = readFileSync(join(dist, file), 'utf8');
    for (const match of code.matchAll(/(?:\bfrom|\bimport)\s*"\.\/([\w.-]+\.js)"/g)) {
      pending.push(match[1]);
    }
  }
  return files.map((file) => {
    const content = readFileSync(join(dist, file));
    return {
      file,
      raw: content.length,
      gzip: gzipSync(content, { level: 9 }).length,
      brotli: brotliCompressSync(content, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 11,
          [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      }).length,
    };
  });
}

function totals(chunks: readonly Chunk[]) {
  const sum = (pick: (chunk: Chunk) => number) => chunks.reduce((all, c) => all + pick(c), 0);
  return {
    files: chunks.length,
    rawBytes: sum((chunk) => chunk.raw),
    gzipBytes: sum((chunk) => chunk.gzip),
    brotliBytes: sum((chunk) => chunk.brotli),
  };
}

export default async function* initialJavaScript(): AsyncIterable<Figure> {
  const chunks = initialChunks(appDist());
  const ours = totals(chunks);
  const anchorRoot = anchorDist();
  yield {
    name: 'initial JavaScript of the build, what "/login" loads first (gzip)',
    unit: 'bytes',
    median: ours.gzipBytes,
    samples: 1,
    ...ours,
    chunks,
    target: `gzip <= ${TARGET_GZIP_BYTES} bytes (120 kB, 1 kB = 1000 bytes as the build counts)`,
    meets: ours.gzipBytes <= TARGET_GZIP_BYTES,
    ...(anchorRoot && { anchor: { name: 'conference app', ...totals(initialChunks(anchorRoot)) } }),
  };
}
