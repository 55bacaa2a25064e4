/** Texts that would change a query if any reached SQL as text. */
export const SQL_INJECTION = [
  "' OR '1'='1",
  "' OR 1=1 --",
  '1 OR 1=1',
  '1; DROP TABLE users; --',
  "1' UNION SELECT password_hash, email FROM users --",
  '1) OR (1=1',
  '0x31',
  "admin'--",
  '"; DELETE FROM objects; --',
  "1' AND (SELECT count(*) FROM tokens) > 0 --",
  '%27%20OR%201%3D1',
  "$.title') OR 1=1 --",
];

/** Texts that would reach other files if any became part of a path. */
export const PATH_TRAVERSAL = [
  '../../../../etc/passwd',
  '..\\..\\..\\windows\\win.ini',
  '%2e%2e%2f%2e%2e%2fetc%2fpasswd',
  '....//....//etc/passwd',
  '/etc/passwd',
  '..%00/etc/passwd',
  '../platform.sqlite',
  'file:///etc/passwd',
];

/** Every hostile text a parameter gets. */
export const HOSTILE_TEXTS = [...SQL_INJECTION, ...PATH_TRAVERSAL];

/** Values of the wrong JSON type (or of absurd size) for a body member. */
export const WRONG_TYPES: readonly unknown[] = [
  null,
  true,
  0,
  -1,
  1.5,
  1e308,
  [],
  ['1'],
  {},
  { $gt: '' },
  '',
  'x'.repeat(100_001),
];

/** Bodies that are no JSON object. */
export const NOT_AN_OBJECT: ReadonlyArray<{ name: string; payload: string }> = [
  { name: 'a list', payload: '[]' },
  { name: 'a text', payload: '"text"' },
  { name: 'a number', payload: '42' },
  { name: 'null', payload: 'null' },
  { name: 'true', payload: 'true' },
  { name: 'not JSON', payload: "{type: 'x'}" },
  { name: 'cut off', payload: '{"type": "' },
  { name: 'prototype keys', payload: '{"__proto__": {"admin": true}, "constructor": {"x": 1}}' },
];

/** A body that nests `depth` lists inside one member. */
export function nestedBody(depth: number): string {
  return `{"a":${'['.repeat(depth)}${']'.repeat(depth)}}`;
}

/** Markers of something that must never leave the backend, whatever was asked. */
export const LEAK_MARKERS = [
  /scrypt\$/,
  /root:x?:0:0/,
  /SQLite format 3/,
  /"(?:password_hash|token_hash|code_hash)"/,
  /\[extensions\]|\[fonts\]/i,
];
