/*
 * Checks photo upload from the posted data URL to the files and database rows it leaves behind.
 * Sample pictures are made once in `beforeAll` and shared, while each test starts its own server
 * with its own data folder. Accepted uploads are read back over HTTP and measured with sharp, and
 * the stored row is compared with the addresses in the reply. Refused uploads are checked the
 * other way round: `listing` must be the same before and after, and `uploadRows` must be empty.
 * The last test puts files into the folder directly, to check what the server agrees to send.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { ANNA, api, login, startServer, type TestServer } from './helpers.ts';

/** The body the image field sends, members in its order. */
function uploadBody(base64: string, overrides: Record<string, unknown> = {}) {
  // `overrides` comes last and replaces whole members. A `thumbnail` given there is not merged
  // with this one: `{ enable: false }` leaves no width, height or quality.
  return {
    height: null,
    width: 750,
    quality: 80,
    original: true,
    thumbnail: { enable: true, width: 200, height: null, quality: 70 },
    base64,
    ...overrides,
  };
}

/**
 * The type is only a label and is not compared with the bytes, so tests can send one kind of file
 * under the name of another.
 */
const dataUrl = (type: string, bytes: Buffer): string =>
  `data:${type};base64,${bytes.toString('base64')}`;

/** Every file under the data folder's uploads and incoming folders, as relative paths. */
function listing(server: TestServer): string[] {
  // The copied template already has files under `uploads`, so compare two listings instead of
  // expecting an empty one. Subfolders are listed as entries too, so a newly made folder also
  // shows as a difference.
  return ['uploads', 'incoming'].flatMap((folder) => {
    const root = path.join(server.dataDir, folder);
    // `readdirSync` throws on a folder that does not exist, so such a folder counts as empty.
    if (!fs.existsSync(root)) return [];
    return fs
      .readdirSync(root, { recursive: true, encoding: 'utf8' })
      .map((name) => `${folder}/${name}`)
      .sort();
  });
}

function uploadRows(server: TestServer) {
  // The join turns the user id into an email that tests can compare with `ANNA`. Ordering by id
  // gives the rows in a fixed order.
  return server.store.db
    .prepare<
      [],
      {
        email: string;
        path: string;
        thumb_path: string | null;
        original_path: string | null;
        width: number;
        height: number;
      }
    >(
      `SELECT u.email, p.path, p.thumb_path, p.original_path, p.width, p.height
       FROM uploads p JOIN users u ON u.id = p.user_id ORDER BY p.id`,
    )
    .all();
}

/**
 * Returns a sharp pipeline, not bytes; the caller picks the format and calls `toBuffer`. Noise
 * compresses badly, so the encoded files hold plenty of data, and a file cut in half really lacks
 * part of its picture.
 */
const noise = (width: number, height: number) =>
  sharp({
    create: {
      width,
      height,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 40 },
    },
  });

/** A PNG whose header claims `width` × `height`, with no pixel data to back it. */
function pngHeaderOnly(width: number, height: number): Buffer {
  // Width and height are the first two big-endian numbers, at offsets 0 and 4; the five bytes set
  // at offset 8 fill up the 13.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, whereas the
  // checksum covers type and data. With either one wrong, a reader could reject the file as
  // damaged before it gets to the size.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  // `latin1` writes `\x89` as one byte, where UTF-8 would write two and spoil the signature. The
  // compressed data unpacks to 16 bytes, far too few for the claimed size, so a test can claim
  // 20000 × 20000 without ever building 400 million pixels.
  return Buffer.concat([
    Buffer.from('\x89PNG\r\n\x1a\n', 'latin1'),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(Buffer.alloc(16))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Filled by `beforeAll`, which runs after the `it.each` tables have been built. The tables
 * therefore hold functions such as `() => jpeg`; a bare `jpeg` there would be `undefined`.
 */
let jpeg: Buffer;
let png: Buffer;
let smallJpeg: Buffer;
let uprightJpeg: Buffer;
let webp: Buffer;
let gif: Buffer;
beforeAll(async () => {
  jpeg = await noise(1600, 1200).jpeg({ quality: 90 }).toBuffer();
  // Transparent at the top half: the stored JPEG puts it on white.
  png = await sharp({
    create: {
      width: 1000,
      height: 800,
      channels: 4,
      background: { r: 0, g: 90, b: 160, alpha: 1 },
    },
  })
    .composite([
      {
        input: { create: { width: 1000, height: 400, channels: 4, background: '#0000' } },
        top: 0,
        left: 0,
        blend: 'source',
      },
    ])
    .png()
    .toBuffer();
  // Narrower than the 750 that `uploadBody` asks for, so it must keep its size. It also serves
  // where the picture itself does not matter.
  smallJpeg = await noise(300, 150).jpeg().toBuffer();
  // Taken with the phone on its side: 1200 × 900 pixels tagged "rotate 90°".
  uprightJpeg = await noise(1200, 900).jpeg().withMetadata({ orientation: 6 }).toBuffer();
  // The WebP is wider than 750 and gets scaled down, while the GIF below is narrower and does not.
  webp = await noise(1000, 500).webp().toBuffer();
  gif = await noise(400, 300).gif().toBuffer();
});

/**
 * `body` is `unknown` so that malformed bodies can be sent, and the status is left to the caller
 * because many tests expect a refusal.
 */
async function upload(server: TestServer, token: string, body: unknown) {
  return api(server.app, 'POST', '/app/imageUpload', { token, body });
}

/** Reads an uploaded file back through the server, as the app would load it. */
async function fetchUpload(server: TestServer, address: unknown) {
  // The file is requested with neither token nor `appid`, so uploaded pictures must load from
  // their address alone. `rawPayload` keeps the bytes as they are; reading the body as text would
  // corrupt a picture.
  expect(typeof address).toBe('string');
  const response = await server.app.inject({ url: String(address) });
  expect(response.statusCode).toBe(200);
  expect(response.headers['x-content-type-options']).toBe('nosniff');
  return { type: response.headers['content-type'], bytes: response.rawPayload };
}

describe('POST /app/imageUpload', () => {
  // The sizes follow from a width of 750 with the proportions kept. The 1600 × 1200 JPEG gives 750
  // × 562.5, rounded to 563. The turned photo counts as 900 × 1200 once upright and gives 750 ×
  // 1000. The extension in the last column belongs to the original, since the stored picture and
  // the thumbnail are JPEGs for every input.
  it.each([
    ['a JPEG', () => jpeg, 'image/jpeg', { width: 750, height: 563 }, 'jpg'],
    ['a PNG', () => png, 'image/png', { width: 750, height: 600 }, 'png'],
    [
      'a picture narrower than asked, not enlarged',
      () => smallJpeg,
      'image/jpeg',
      { width: 300, height: 150 },
      'jpg',
    ],
    [
      'a photo tagged as turned, stored upright',
      () => uprightJpeg,
      'image/jpeg',
      { width: 750, height: 1000 },
      'jpg',
    ],
    ['a WebP', () => webp, 'image/webp', { width: 750, height: 375 }, 'webp'],
    ['a GIF', () => gif, 'image/gif', { width: 400, height: 300 }, 'gif'],
  ])('stores %s with its thumbnail and original', async (_name, bytes, type, size, extension) => {
    const server = await startServer();
    const token = await login(server.app, ANNA);
    const response = await upload(server, token, uploadBody(dataUrl(type, bytes())));
    expect(response.statusCode, response.body).toBe(200);
    const { urls } = response.json<{ urls: Record<string, string> }>();
    // The three names must share one stem of 32 hex digits. If the address is absent or has
    // another form, `stem` is `undefined` and the next line fails showing the address.
    const stem = /^\/uploads\/images\/([0-9a-f]{32})\.jpg$/.exec(urls['url'] ?? '')?.[1];
    expect(stem, urls['url']).toBeDefined();
    expect(urls).toEqual({
      url: `/uploads/images/${stem}.jpg`,
      thumb: `/uploads/images/${stem}-thumb.jpg`,
      original: `/uploads/images/${stem}-original.${extension}`,
    });

    const stored = await fetchUpload(server, urls['url']);
    expect(stored.type).toBe('image/jpeg');
    const storedMeta = await sharp(stored.bytes).metadata();
    expect(storedMeta).toMatchObject({ format: 'jpeg', ...size });
    // The turn must be in the pixels and the tag gone. With the tag still there, a viewer would
    // turn the picture a second time.
    expect(storedMeta.orientation).toBeUndefined();

    const thumb = await fetchUpload(server, urls['thumb']);
    expect(thumb.type).toBe('image/jpeg');
    const thumbMeta = await sharp(thumb.bytes).metadata();
    // The thumbnail's height is worked out from the stored size, not the uploaded one: 200 × 1000
    // / 750 gives 267 for the turned photo.
    expect(thumbMeta).toMatchObject({
      format: 'jpeg',
      width: 200,
      height: Math.round((200 * size.height) / size.width),
    });

    const original = await fetchUpload(server, urls['original']);
    expect(original.type).toBe(type);
    // The original must come back byte for byte, neither re-encoded nor turned.
    expect(original.bytes.equals(bytes())).toBe(true);

    // One upload makes exactly one row. Its paths have no leading `/uploads/`, and its width and
    // height are those of the scaled picture.
    expect(uploadRows(server)).toEqual([
      {
        email: ANNA,
        path: `images/${stem}.jpg`,
        thumb_path: `images/${stem}-thumb.jpg`,
        original_path: `images/${stem}-original.${extension}`,
        ...size,
      },
    ]);
    // Nothing is left behind in the folder of files being written.
    expect(listing(server).filter((name) => name.startsWith('incoming/'))).toEqual([]);
  });

  it('puts transparency on white in the stored JPEG', async () => {
    const server = await startServer();
    const response = await upload(
      server,
      await login(server.app, ANNA),
      uploadBody(dataUrl('image/png', png)),
    );
    const stored = await fetchUpload(server, response.json().urls.url);
    // The point 10, 10 lies well inside the upper half, which is transparent. Those pixels are
    // black underneath, so merely dropping the transparency would give black. JPEG is lossy, hence
    // above 245 and not exactly 255.
    const { data } = await sharp(stored.bytes)
      .extract({ left: 10, top: 10, width: 1, height: 1 })
      .raw()
      .toBuffer({ resolveWithObject: true });
    expect([...data].every((channel) => channel > 245)).toBe(true);
  });

  it('follows the sizes and switches asked for', async () => {
    const server = await startServer();
    const token = await login(server.app, ANNA);
    // With a width of `null` the height decides: 1600 × 1200 at height 300 becomes 400 × 300, and
    // at height 50 the width is 66.7, rounded to 67. With `original` off, the reply has no such
    // member at all.
    const response = await upload(server, token, {
      height: 300,
      width: null,
      quality: 60,
      original: false,
      thumbnail: { enable: true, width: null, height: 50, quality: 50 },
      base64: dataUrl('image/jpeg', jpeg),
    });
    expect(response.statusCode, response.body).toBe(200);
    const { urls } = response.json<{ urls: Record<string, string> }>();
    expect(Object.keys(urls).sort()).toEqual(['thumb', 'url']);
    expect(await sharp((await fetchUpload(server, urls['url'])).bytes).metadata()).toMatchObject({
      width: 400,
      height: 300,
    });
    expect(await sharp((await fetchUpload(server, urls['thumb'])).bytes).metadata()).toMatchObject({
      width: 67,
      height: 50,
    });

    // No thumbnail: the stored picture stands in for it, and only that file is written.
    const before = listing(server);
    const plain = await upload(server, token, {
      ...uploadBody(dataUrl('image/jpeg', smallJpeg)),
      original: false,
      thumbnail: { enable: false },
    });
    expect(plain.statusCode, plain.body).toBe(200);
    const plainUrls = plain.json().urls;
    expect(plainUrls.thumb).toBe(plainUrls.url);
    // The address starts with `/uploads`, while `listing` names start with `uploads`, so the
    // prefix is swapped before comparing. The first upload has already put files in the `images`
    // folder, so the folder itself does not show up as new.
    expect(listing(server).filter((name) => !before.includes(name))).toEqual([
      `uploads${plainUrls.url.slice('/uploads'.length)}`,
    ]);
  });

  it('goes by the bytes, not the media type: a PNG named as a JPEG is kept as a PNG', async () => {
    const server = await startServer();
    const response = await upload(
      server,
      await login(server.app, ANNA),
      uploadBody(dataUrl('image/jpeg', png)),
    );
    expect(response.statusCode, response.body).toBe(200);
    // The type sent back for the original has to match what the bytes are, although the data URL
    // said JPEG.
    const original = await fetchUpload(server, response.json().urls.original);
    expect(original.type).toBe('image/png');
  });

  it('gives every upload of the same photo a name of its own', async () => {
    const server = await startServer();
    const token = await login(server.app, ANNA);
    const body = uploadBody(dataUrl('image/jpeg', smallJpeg));
    // Sent at the same time with identical bytes, so a name taken from the content, or from the
    // clock alone, could collide.
    const [first, second] = await Promise.all([
      upload(server, token, body),
      upload(server, token, body),
    ]);
    expect(first?.statusCode).toBe(200);
    expect(second?.statusCode).toBe(200);
    expect(first?.json().urls.url).not.toBe(second?.json().urls.url);
    expect(uploadRows(server)).toHaveLength(2);
  });
});

describe('POST /app/imageUpload refuses, and writes nothing for,', () => {
  const svg = Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>alert(1)</script></svg>',
  );
  // Used under two labels. Called a JPEG, it is refused for its bytes; called `text/html`, it is
  // refused for the data URL itself.
  const html = Buffer.from('<!doctype html><html><body><script>alert(1)</script></body></html>');
  // A function, because `jpeg` has no value yet when this line runs.
  const jpegUrl = () => dataUrl('image/jpeg', jpeg);

  // The damaged cases are cut so that each meets a different check. Dropping 3 characters leaves
  // an incomplete Base64 group. Cutting the JPEG to a multiple of 3 bytes leaves whole groups
  // without padding, so only decoding the picture reveals the loss: 100000 bytes become 49998, or
  // 66664 characters. The replaced groups keep their four characters, so the length stays right
  // and the characters or the padding are at fault.
  it.each<[string, () => unknown, number, RegExp]>([
    ['an SVG with a script', () => uploadBody(dataUrl('image/svg+xml', svg)), 400, /not a JPEG/],
    [
      'an SVG that claims to be a JPEG',
      () => uploadBody(dataUrl('image/jpeg', svg)),
      400,
      /not a JPEG/,
    ],
    ['HTML named as a JPEG', () => uploadBody(dataUrl('image/jpeg', html)), 400, /not a JPEG/],
    [
      'a PDF',
      () => uploadBody(dataUrl('image/jpeg', Buffer.from('%PDF-1.7\n%âãÏÓ\n'))),
      400,
      /not a JPEG/,
    ],
    [
      'a JPEG signature and nothing else',
      () => uploadBody(dataUrl('image/jpeg', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]))),
      400,
      /not a readable JPEG/,
    ],
    ['Base64 cut off mid-group', () => uploadBody(jpegUrl().slice(0, -3)), 400, /cut off/],
    [
      'a cut-off JPEG in whole Base64 groups',
      () => uploadBody(dataUrl('image/jpeg', jpeg.subarray(0, Math.floor(jpeg.length / 6) * 3))),
      400,
      /damaged or incomplete JPEG/,
    ],
    [
      'a PNG cut off',
      () => uploadBody(dataUrl('image/png', png.subarray(0, Math.floor(png.length / 2)))),
      400,
      /damaged or incomplete PNG/,
    ],
    [
      'characters outside Base64',
      () => uploadBody(jpegUrl().replace(/.{4}$/, '*AA=')),
      400,
      /not valid Base64/,
    ],
    [
      'padding in the middle',
      () => uploadBody(jpegUrl().replace(/,(.{4})/, ',AA==')),
      400,
      /not valid Base64/,
    ],
    ['an empty data URL', () => uploadBody('data:image/jpeg;base64,'), 400, /no image data/],
    [
      'a data URL that is not an image',
      () => uploadBody(dataUrl('text/html', html)),
      400,
      /image data URL/,
    ],
    ['a data URL without Base64', () => uploadBody('data:image/jpeg,abcd'), 400, /image data URL/],
    ['a web address', () => uploadBody('https://example.invalid/a.jpg'), 400, /image data URL/],
    ['no photo', () => ({ ...uploadBody(''), base64: undefined }), 400, /"base64" is required/],
    [
      'a photo that is not text',
      () => uploadBody(42 as unknown as string),
      400,
      /"base64" is required/,
    ],
    [
      'a width of 0',
      () => uploadBody(jpegUrl(), { width: 0 }),
      400,
      /"width" must be null or a whole number from 1 to 4000/,
    ],
    ['a width of 4001', () => uploadBody(jpegUrl(), { width: 4001 }), 400, /"width"/],
    ['a width as text', () => uploadBody(jpegUrl(), { width: '750' }), 400, /"width"/],
    ['a fractional height', () => uploadBody(jpegUrl(), { height: 10.5 }), 400, /"height"/],
    [
      'a quality of 0',
      () => uploadBody(jpegUrl(), { quality: 0 }),
      400,
      /"quality" must be a whole number from 1 to 100/,
    ],
    ['a quality of 101', () => uploadBody(jpegUrl(), { quality: 101 }), 400, /"quality"/],
    [
      '"original" as text',
      () => uploadBody(jpegUrl(), { original: 'yes' }),
      400,
      /"original" must be true or false/,
    ],
    [
      'a thumbnail that is not an object',
      () => uploadBody(jpegUrl(), { thumbnail: true }),
      400,
      /"thumbnail" must be a JSON object/,
    ],
    [
      'a thumbnail 5000 wide',
      () => uploadBody(jpegUrl(), { thumbnail: { enable: true, width: 5000 } }),
      400,
      /"thumbnail.width"/,
    ],
    [
      'a thumbnail quality of 0',
      () => uploadBody(jpegUrl(), { thumbnail: { enable: true, width: 200, quality: 0 } }),
      400,
      /"thumbnail.quality"/,
    ],
    [
      'a thumbnail switch as text',
      () => uploadBody(jpegUrl(), { thumbnail: { enable: 'true' } }),
      400,
      /"thumbnail.enable"/,
    ],
    ['a list', () => [jpegUrl()], 400, /JSON object/],
    [
      'a picture of 20000 × 20000 pixels',
      () => uploadBody(dataUrl('image/png', pngHeaderOnly(20_000, 20_000))),
      413,
      /million pixels/,
    ],
  ])('%s', async (_name, body, status, message) => {
    const server = await startServer();
    const token = await login(server.app, ANNA);
    const before = listing(server);
    // `body` is called here and not in the table, since by now the sample pictures exist.
    const response = await upload(server, token, body());
    expect(response.statusCode, response.body).toBe(status);
    expect(response.json().error).toMatch(message);
    // The listing includes `incoming`, so a half-written file left there would fail the test as
    // well.
    expect(listing(server)).toEqual(before);
    expect(uploadRows(server)).toEqual([]);
  });

  // These payloads are sent as raw text, because `api` would turn them into valid JSON. The `A`s
  // alone fill 40 MiB, so the prefix and the other members push the body over it.
  it.each<[string, string | undefined, number, RegExp]>([
    ['an empty body', '', 400, /JSON object/],
    ['a body that is not JSON', 'data:image/jpeg;base64,AAAA', 400, /not valid JSON/],
    [
      'a body over 40 MiB',
      JSON.stringify(uploadBody(`data:image/jpeg;base64,${'A'.repeat(40 * 1024 * 1024)}`)),
      413,
      /larger than this endpoint accepts/,
    ],
  ])('%s', async (_name, payload, status, message) => {
    const server = await startServer();
    const token = await login(server.app, ANNA);
    const before = listing(server);
    const response = await server.app.inject({
      method: 'POST',
      url: '/app/imageUpload',
      headers: { appid: '16', token, 'content-type': 'application/json' },
      payload,
    });
    expect(response.statusCode, response.body).toBe(status);
    expect(response.json().error).toMatch(message);
    expect(listing(server)).toEqual(before);
    expect(uploadRows(server)).toEqual([]);
  });

  it('a request without a valid token, with 401', async () => {
    const server = await startServer();
    const before = listing(server);
    // The body is a valid upload, so the token is the only reason to refuse.
    for (const token of [undefined, 'not-a-token']) {
      const response = await api(server.app, 'POST', '/app/imageUpload', {
        ...(token ? { token } : {}),
        body: uploadBody(dataUrl('image/jpeg', smallJpeg)),
      });
      expect(response.statusCode).toBe(401);
      expect(response.json().error).toMatch(/sign in/i);
    }
    expect(listing(server)).toEqual(before);
    expect(uploadRows(server)).toEqual([]);
  });
});

describe('uploaded files', () => {
  it('are served as pictures only: another file in the folder is not sent', async () => {
    const server = await startServer();
    const folder = path.join(server.dataDir, 'uploads', 'images');
    // Nothing has been uploaded on this server, so the folder may not exist yet. Writing the files
    // directly gets past the upload checks, which leaves the file serving to refuse them.
    fs.mkdirSync(folder, { recursive: true });
    fs.writeFileSync(path.join(folder, 'page.html'), '<script>alert(1)</script>');
    fs.writeFileSync(path.join(folder, 'page.svg'), '<svg><script>alert(1)</script></svg>');
    for (const name of ['page.html', 'page.svg']) {
      const response = await server.app.inject({ url: `/uploads/images/${name}` });
      expect(response.statusCode).toBe(404);
      // A 404 that still carried the file's text would pass the status check, so the body is
      // checked too.
      expect(response.body).not.toContain('alert');
    }
  });
});
