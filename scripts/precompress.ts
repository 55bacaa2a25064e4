// Writes a Brotli (quality 11) and a gzip (level 9) copy beside every text file of a build, once,
// at build time, so the backend serves the smallest form without compressing on each request.
// Run: `npx tsx scripts/precompress.ts [folder]` (default: dist/app/browser).
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { precompressible } from '../backend/src/precompressed.ts';

const folder = resolve(process.argv[2] ?? 'dist/app/browser');

function* files(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      yield* files(path);
    } else if (precompressible(entry.name, statSync(path).size)) {
      yield path;
    }
  }
}

let count = 0;
let raw = 0;
let brotli = 0;
for (const file of files(folder)) {
  const content = readFileSync(file);
  const br = brotliCompressSync(content, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
    },
  });
  writeFileSync(`${file}.br`, br);
  writeFileSync(`${file}.gz`, gzipSync(content, { level: 9 }));
  count++;
  raw += content.length;
  brotli += br.length;
}
console.log(`precompressed ${count} files in ${folder}: ${raw} bytes, ${brotli} as Brotli`);
