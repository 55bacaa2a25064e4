// What the browser must load before the first screen: the scripts and module preloads that the
// built index.html names, raw and gzip-compressed. Reads the last build (`npm run build`).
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
  const files = new Set<string>();
  for (const match of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.js)"/g)) {
    files.add(match[1]);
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
