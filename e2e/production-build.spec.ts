import { createHash } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';

import { STYLESHEET_ONLOAD, contentSecurityPolicy } from '../backend/src/http/security-headers.ts';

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

test('both builds run under the content policy: no inline script, and no inline handler but the stylesheet one it allows by hash', () => {
  const policy = contentSecurityPolicy({ publicUrl: '' });
  const scriptSources = /script-src ([^;]*)/.exec(policy)?.[1].split(' ') ?? [];
  for (const build of [PRODUCTION_BUILD, join(__dirname, '..', 'dist', 'app', 'browser')]) {
    const page = readFileSync(join(build, 'index.html'), 'utf8');
    // Scripts must name a file of the app; an inline one would be refused.
    const inline = [...page.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)].filter(
      ([, attributes, body]) => !/\bsrc=/.test(attributes ?? '') || (body ?? '').trim() !== '',
    );
    expect(inline, build).toEqual([]);
    const handlers = [...page.matchAll(/\son[a-z]+="([^"]*)"/g)].map(([, text]) => text);
    expect(handlers.length, `${build}: the stylesheet's onload handler`).toBeGreaterThan(0);
    for (const text of handlers) {
      const hash = createHash('sha256')
        .update(text ?? '')
        .digest('base64');
      expect(text, build).toBe(STYLESHEET_ONLOAD);
      expect(scriptSources).toContain(`'sha256-${hash}'`);
    }
  }
});
