/**
 * Standard Base64 with padding over bytes. The engine's own encoder is used where it has one;
 * elsewhere a table-driven one, since `btoa` over a binary string is far too slow for a store of
 * several megabytes.
 */

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const ENCODE = Uint8Array.from(ALPHABET, (char) => char.charCodeAt(0));
const PAD = '='.charCodeAt(0);
const ASCII = new TextDecoder();
/** Two output characters for every 12 bits, little-endian, so one store writes both. */
const PAIRS = new Uint16Array(4096);
for (let value = 0; value < 4096; value++) {
  PAIRS[value] = ENCODE[value >> 6] | (ENCODE[value & 63] << 8);
}
const DECODE = new Int16Array(256).fill(-1);
ENCODE.forEach((code, value) => (DECODE[code] = value));

interface NativeBytes {
  toBase64?: () => string;
}
interface NativeBytesConstructor {
  fromBase64?: (text: string) => Uint8Array;
}

export function bytesToBase64(bytes: Uint8Array): string {
  const native = (bytes as NativeBytes).toBase64;
  return native ? native.call(bytes) : encode(bytes);
}

/** Decodes padded standard Base64; throws on any other text. */
export function base64ToBytes(text: string): Uint8Array {
  const native = (Uint8Array as NativeBytesConstructor).fromBase64;
  return native ? native(text) : decode(text);
}

function encode(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  // Four output characters per three bytes: one 32-bit store of two character pairs.
  const quads = new Uint32Array(out.buffer);
  const whole = bytes.length - (bytes.length % 3);
  let q = 0;
  for (let i = 0; i < whole; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    quads[q++] = PAIRS[n >> 12] | (PAIRS[n & 4095] << 16);
  }
  const rest = bytes.length - whole;
  if (rest > 0) {
    let o = q * 4;
    const n = (bytes[whole] << 16) | (rest === 2 ? bytes[whole + 1] << 8 : 0);
    out[o++] = ENCODE[n >> 18];
    out[o++] = ENCODE[(n >> 12) & 63];
    out[o++] = rest === 2 ? ENCODE[(n >> 6) & 63] : PAD;
    out[o] = PAD;
  }
  // Base64 is plain ASCII, which every engine's UTF-8 decoder reads on its fastest path.
  return ASCII.decode(out);
}

function decode(text: string): Uint8Array {
  if (text.length % 4 !== 0) {
    throw new SyntaxError('Base64 text has a length that is not a multiple of 4');
  }
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    const last = i + 4 === text.length;
    const a = value(text, i);
    const b = value(text, i + 1);
    const c = last && padding === 2 ? 0 : value(text, i + 2);
    const d = last && padding >= 1 ? 0 : value(text, i + 3);
    const n = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = n >> 16;
    if (o < out.length) out[o++] = (n >> 8) & 255;
    if (o < out.length) out[o++] = n & 255;
  }
  return out;
}

function value(text: string, index: number): number {
  const code = text.charCodeAt(index);
  const decoded = code < 256 ? DECODE[code] : -1;
  if (decoded < 0) {
    throw new SyntaxError(`Base64 text has an invalid character at ${index}`);
  }
  return decoded;
}
