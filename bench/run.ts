// Runs every `*.bench.ts` in this folder (or those whose name contains the first argument) and
// prints one JSON line per figure. Progress goes to stderr, so stdout stays machine-readable.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import type { Figure } from './stats.ts';

interface BenchModule {
  default: () => AsyncIterable<Figure>;
}

const here = dirname(fileURLToPath(import.meta.url));
const filter = process.argv[2] ?? '';
const files = readdirSync(here)
  .filter((file) => file.endsWith('.bench.ts') && file.includes(filter))
  .sort();

if (files.length === 0) {
  console.error(`No benchmark matches "${filter}"`);
  process.exit(1);
}

for (const file of files) {
  console.error(`# ${file}`);
  const bench = (await import(pathToFileURL(join(here, file)).href)) as BenchModule;
  for await (const result of bench.default()) {
    console.log(JSON.stringify(result));
  }
}
