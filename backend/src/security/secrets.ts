import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

/** A new API token: 32 random bytes in hex. */
export function newToken(): string {
  return randomBytes(32).toString('hex');
}

/** How tokens are stored and looked up: only their SHA-256 is kept. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** A six-digit one-time code, leading zeros kept. */
export function newOneTimeCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** `salt:sha256(salt + code)`; a code only lives minutes and allows few tries. */
export function hashOneTimeCode(code: string): string {
  const salt = randomBytes(16).toString('hex');
  return `${salt}:${createHash('sha256')
    .update(salt + code)
    .digest('hex')}`;
}

export function oneTimeCodeMatches(code: string, stored: string): boolean {
  const [salt, digest] = stored.split(':');
  if (!salt || !digest) return false;
  const actual = createHash('sha256')
    .update(salt + code.trim())
    .digest();
  const expected = Buffer.from(digest, 'hex');
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
