import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';

/** The store build that `npm run test:e2e` makes beside the development build. */
const PRODUCTION_BUILD = join(__dirname, '..', 'dist', 'production', 'browser');

/** Texts only the device fakes, the device switch and the test hooks carry. */
const DEVELOPMENT_ONLY = [
  'ortvaleDevice',
  'ortvaleTest',
  'ortvale.device',
  'emitResume',
  'emitLoadStart',
  'revokeToken',
];

test('the store build carries no device fakes, device switch or test hooks', () => {
  const scripts = readdirSync(PRODUCTION_BUILD).filter((name) => name.endsWith('.js'));
  expect(scripts.length).toBeGreaterThan(0);
  const found = scripts.flatMap((name) => {
    const text = readFileSync(join(PRODUCTION_BUILD, name), 'utf8');
    return DEVELOPMENT_ONLY.filter((marker) => text.includes(marker)).map((m) => `${name}: ${m}`);
  });
  expect(found).toEqual([]);
  // The same markers are in the development build, so the check can find them.
  const development = join(__dirname, '..', 'dist', 'app', 'browser');
  const devText = readdirSync(development)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(development, name), 'utf8'))
    .join('\n');
  expect(DEVELOPMENT_ONLY.filter((marker) => !devText.includes(marker))).toEqual([]);
});
