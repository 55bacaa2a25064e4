// What the browser must load before the first screen: the entry scripts of the built index.html
// and every chunk they import statically, raw and gzip-compressed. Reads the last build.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Figure } from './stats.ts';

export default async function* initialJavaScript(): AsyncIterable<Figure> {
  const dist = join(process.cwd(), 'dist', 'app', 'browser');
  const index = join(dist, 'index.html');
  if (!existsSync(index)) {
    throw new Error('No build to measure: run `npm run build` first.');
  }
  const html = readFileSync(index, 'utf8');
  // The entry scripts of the page, and everything they import statically (not `import()`).
  const pending = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"/g)].map((match) => match[1]);
  const files = new Set<string>();
  while (pending.length > 0) {
    const file = pending.pop() ?? '';
    if (files.has(file)) {
      continue;
    }
    files.add(file);
    const code = readFileSync(join(dist, file), 'utf8');
    for (const match of code.matchAll(/(?:\bfrom|\bimport)\s*"\.\/([\w.-]+\.js)"/g)) {
      pending.push(match[1]);
    }
  }
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const content = readFileSync(join(dist, file));
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  yield {
    name: 'initial JavaScript of the build',
    unit: 'bytes',
    median: raw,
    samples: 1,
    files: files.size,
    rawBytes: raw,
    gzipBytes: gzip,
  };
}
