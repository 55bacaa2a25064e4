import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { loadConfig } from '../src/config.ts';
import { openStore } from '../src/db/store.ts';
import { seedIfEmpty } from '../src/seed/seed.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    templateDir: string;
  }
}

/** Seeds one database for the whole run; each test copies it into a folder of its own. */
export default async function setup(project: TestProject): Promise<() => void> {
  const templateDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ortvale-template-'));
  const store = openStore(templateDir);
  await seedIfEmpty(store, { ...loadConfig({}), dataDir: templateDir });
  store.close();
  project.provide('templateDir', templateDir);
  return () => fs.rmSync(templateDir, { recursive: true, force: true });
}
