// The image upload endpoint over real HTTP on loopback: a 4 MB JPEG sent as a data URL in the
// body the image field sends, against the floor of what any upload must do with it (decoding the
// same Base64 and writing the bytes to a file, measured in the same run); the thumbnail step
// alone; and the backend's peak memory over 10 uploads in a row.
import { mkdtempSync, rmSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';

import { buildServer } from '../backend/src/server.ts';
import { checkImage, renderJpeg } from '../backend/src/images/render.ts';
import { type Figure, figure, median, round, sample } from './stats.ts';

const RUNS = 15;
const MEMORY_RUNS = 10;
const TARGET_BYTES = 4_000_000;
const DEMO_USER = 'anna.andersson@ortvale.se';
const DEMO_PASSWORD = process.env['DEMO_PASSWORD'] ?? 'Bygg2026!';

/** A JPEG of noise of about `bytes` (noise barely compresses, as a detailed photo barely does). */
async function noiseJpeg(bytes: number): Promise<{ data: Buffer; width: number; height: number }> {
  let width = 2000;
  for (let attempt = 0; ; attempt++) {
    const height = Math.round((width * 3) / 4);
    const data = await sharp({
      create: {
        width,
        height,
        channels: 3,
        background: '#808080',
        noise: { type: 'gaussian', mean: 128, sigma: 30 },
      },
    })
      .jpeg({ quality: 92 })
      .toBuffer();
    if (Math.abs(data.length - bytes) < bytes * 0.03 || attempt === 4) {
      return { data, width, height };
    }
    width = Math.round(width * Math.sqrt(bytes / data.length));
  }
}

/** The largest resident set size seen while `work` runs, sampled every millisecond. */
async function peakRss(work: () => Promise<void>): Promise<{ before: number; peak: number }> {
  const before = process.memoryUsage.rss();
  let peak = before;
  const timer = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage.rss());
  }, 1);
  try {
    await work();
  } finally {
    clearInterval(timer);
  }
  return { before, peak: Math.max(peak, process.memoryUsage.rss()) };
}

export default async function* upload(): AsyncIterable<Figure> {
  const dataDir = mkdtempSync(join(tmpdir(), 'ortvale-bench-'));
  const floorDir = mkdtempSync(join(tmpdir(), 'ortvale-bench-floor-'));
  const app = await buildServer({ logger: false, config: { dataDir } });
  try {
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    const login = await fetch(`${address}/app/login`, {
      method: 'POST',
      headers: { appid: '16', 'content-type': 'application/json' },
      body: JSON.stringify({
        type: 'emailPassword',
        username: DEMO_USER,
        password: DEMO_PASSWORD,
        appId: 16,
      }),
    });
    if (!login.ok) {
      throw new Error(`demo sign-in failed: HTTP ${login.status}`);
    }
    const { token } = (await login.json()) as { token: string };

    const photo = await noiseJpeg(TARGET_BYTES);
    const base64 = photo.data.toString('base64');
    const dataUrl = `data:image/jpeg;base64,${base64}`;
    const body = JSON.stringify({
      height: null,
      width: 750,
      quality: 80,
      original: true,
      thumbnail: { enable: true, width: 200, height: null, quality: 70 },
      base64: dataUrl,
    });
    const send = async () => {
      const reply = await fetch(`${address}/app/imageUpload`, {
        method: 'POST',
        headers: { appid: '16', token, 'content-type': 'application/json' },
        body,
      });
      const text = await reply.text();
      if (!reply.ok) {
        throw new Error(`upload failed: HTTP ${reply.status} ${text}`);
      }
    };

    // Memory first, after two warm-up uploads, so no earlier step of this run sets the peak.
    await send();
    await send();
    const memory = await peakRss(async () => {
      for (let n = 0; n < MEMORY_RUNS; n++) await send();
    });

    const uploads = await sample(RUNS, send);
    let floorFile = 0;
    const floor = await sample(RUNS, async () => {
      await writeFile(join(floorDir, `${floorFile++}.jpg`), Buffer.from(base64, 'base64'));
    });
    const image = await checkImage(photo.data);
    const thumbnail = await sample(RUNS, () =>
      renderJpeg(image, { width: 200, height: null, quality: 70 }),
    );
    const stored = await sample(RUNS, () =>
      renderJpeg(image, { width: 750, height: null, quality: 80 }),
    );

    const picture = {
      jpegBytes: photo.data.length,
      bodyBytes: body.length,
      pixels: `${photo.width} x ${photo.height}`,
    };
    yield figure(
      'image upload: 4 MB JPEG data URL, stored 750 wide, thumbnail and original',
      uploads,
      { name: 'decoding the Base64 and writing the bytes to a file', times: floor },
      picture,
    );
    yield figure('image upload: the thumbnail step alone (200 wide, quality 70)', thumbnail);
    yield figure('image upload: the stored image step alone (750 wide, quality 80)', stored);
    yield {
      name: `image upload: peak resident memory over ${MEMORY_RUNS} uploads in a row`,
      unit: 'bytes',
      median: memory.peak,
      samples: MEMORY_RUNS,
      before: memory.before,
      growth: memory.peak - memory.before,
      // The kernel's high-water mark of this process so far, in bytes.
      processMaxRss: process.resourceUsage().maxRSS * 1024,
      uploadMedianMs: round(median(uploads)),
      note: 'the backend runs in the benchmark process, so this includes the client and its body',
    };
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(floorDir, { recursive: true, force: true });
  }
}
