/*
 * Draws the demo pictures as SVG text, turns them into JPEG files with sharp and hands back their
 * addresses grouped by use. Three template functions build the SVG, and `generateImages` feeds
 * them captions, colours and seed numbers. Its inner `draw` starts a file and returns the address
 * at once, collecting the pending work in a shared list that is awaited before the library is
 * returned. Nothing is random: the same arguments give the same drawings and file names.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { UPLOADS_DIR } from '../routes/static.ts';

/** Addresses of the generated demo pictures, by use. */
export interface ImageLibrary {
  /**
   * In the order of `PHOTO_CAPTIONS`; `thumb` is the same scene scaled to 200 pixels wide.
   */
  photos: Array<{ url: string; thumb: string }>;
  /**
   * Keyed by label, so of two equal labels only the later one's address is kept.
   */
  tiles: Record<string, string>;
  /**
   * Same order as the initials passed in, so a caller can match them by index.
   */
  avatars: string[];
  banners: string[];
  startup: string[];
  /** Images of the week, 750 × 350, this week's first. */
  weekly: string[];
  logoCard: string;
}

/** How many images of the week there are: this week's and a year of archive. */
export const WEEKLY_IMAGES = 53;

/**
 * Scenes fade from the first colour to the second. Tiles use the first as background, avatars the
 * second.
 */
const PALETTE: ReadonlyArray<readonly [string, string]> = [
  ['#12355b', '#f2a541'],
  ['#2e4a3f', '#9bc53d'],
  ['#4a1942', '#ff8c61'],
  ['#1b3a4b', '#65b8d6'],
  ['#3d2c2e', '#e0a458'],
  ['#23395b', '#8ea8c3'],
  ['#40531b', '#d9c77e'],
  ['#5b2333', '#f7b267'],
];

/**
 * Order decides the photo numbers and colours, and the weekly images reuse the captions in
 * rotation.
 */
export const PHOTO_CAPTIONS = [
  'Stomresning i Solna',
  'Kvarteret Lärkan',
  'Brobygge vid Göta älv',
  'Skolbygget i Umeå',
  'Tak och fasad',
  'Morgonmöte på bygget',
  'Betonggjutning',
  'Kranlyft i gryningen',
  'Renovering i Malmö',
  'Ny arena i Karlstad',
  'Trähus i Skellefteå',
  'Markarbeten',
  'Säkerhetsrond',
  'Glasfasad',
  'Ställningsbygge',
  'Invigning',
] as const;

/**
 * Captions and labels go into SVG text, where a bare `&` or `<` would make the document invalid. A
 * single pass keeps the `&` of a new entity from being escaped again.
 */
function escapeXml(text: string): string {
  return text.replace(
    /[<>&"]/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c] ?? c,
  );
}

/** A gradient with a simple skyline of buildings and a crane, and a caption. */
function sceneSvg(
  width: number,
  height: number,
  colours: readonly [string, string],
  caption: string,
  seed: number,
): string {
  // The skyline is computed from `seed` by remainders, so a given seed gives the same buildings
  // each time.
  const buildings: string[] = [];
  let x = 0;
  // Ends on the width covered, not on a count. `w` is at least 50, so `x` always advances; the
  // last building may stick out past the right edge, where the picture cuts it off.
  for (let i = 0; x < width; i++) {
    const w = 50 + ((seed * 37 + i * 53) % 90);
    // Between 20 and 59 percent of the picture. With seed 1, the first building of an 800 × 600
    // photo is 87 wide (81 drawn, 6 left as a gap) and 222 high.
    const h = height * (0.2 + ((seed * 17 + i * 29) % 40) / 100);
    buildings.push(
      `<rect x="${x}" y="${height - h}" width="${w - 6}" height="${h}" fill="#000" opacity="0.25"/>`,
    );
    x += w;
  }
  // One of three places: 55, 65 or 75 percent across. At the last, the arm runs beyond the right
  // edge.
  const craneX = width * (0.55 + (seed % 3) * 0.1);
  const fontSize = Math.round(width / 18);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${colours[0]}"/><stop offset="1" stop-color="${colours[1]}"/>
  </linearGradient></defs>
  <rect width="${width}" height="${height}" fill="url(#g)"/>
  ${buildings.join('')}
  <g stroke="#fff" stroke-width="5" opacity="0.55" fill="none">
    <line x1="${craneX}" y1="${height}" x2="${craneX}" y2="${height * 0.18}"/>
    <line x1="${craneX - width * 0.08}" y1="${height * 0.2}" x2="${craneX + width * 0.3}" y2="${height * 0.2}"/>
    <line x1="${craneX + width * 0.22}" y1="${height * 0.2}" x2="${craneX + width * 0.22}" y2="${height * 0.45}"/>
  </g>
  <text x="${width * 0.05}" y="${height * 0.92}" font-family="DejaVu Sans, sans-serif" font-weight="bold"
    font-size="${fontSize}" fill="#fff">${escapeXml(caption)}</text>
</svg>`;
}

function tileSvg(size: number, colours: readonly [string, string], label: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">
  <rect width="${size}" height="${size}" fill="${colours[0]}"/>
  <circle cx="${size / 2}" cy="${size * 0.42}" r="${size * 0.22}" fill="${colours[1]}"/>
  <text x="50%" y="${size * 0.86}" text-anchor="middle" font-family="DejaVu Sans, sans-serif"
    font-size="${size / 11}" fill="#fff">${escapeXml(label)}</text>
</svg>`;
}

/**
 * Later shapes cover earlier ones, so the initials come last and land on top of the head.
 */
function avatarSvg(size: number, colours: readonly [string, string], initials: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">
  <rect width="${size}" height="${size}" fill="${colours[1]}"/>
  <circle cx="${size / 2}" cy="${size * 0.4}" r="${size * 0.18}" fill="${colours[0]}"/>
  <ellipse cx="${size / 2}" cy="${size * 0.95}" rx="${size * 0.34}" ry="${size * 0.3}" fill="${colours[0]}"/>
  <text x="50%" y="${size * 0.47}" text-anchor="middle" font-family="DejaVu Sans, sans-serif"
    font-weight="bold" font-size="${size / 7}" fill="#fff">${escapeXml(initials)}</text>
</svg>`;
}

/**
 * Wraps after the eight pairs: 8 gives the first again. The black and white fallback satisfies the
 * type of an indexed read.
 */
const colour = (i: number): readonly [string, string] =>
  PALETTE[i % PALETTE.length] ?? ['#000', '#fff'];

/**
 * Draws the demo pictures into `<dataDir>/uploads/seed/` (small JPEGs, drawn in parallel) and
 * gives their addresses under `<publicUrl>/uploads/seed/`.
 */
export async function generateImages(
  dataDir: string,
  publicUrl: string,
  tileLabels: readonly string[],
  avatarInitials: readonly string[],
): Promise<ImageLibrary> {
  const folder = path.join(dataDir, UPLOADS_DIR, 'seed');
  // Must finish before the first `draw`, as sharp does not create folders. `recursive` also makes
  // an existing folder no error.
  await fs.mkdir(folder, { recursive: true });
  const jobs: Array<Promise<unknown>> = [];
  // The address is returned before the file exists. Names must be unique within a run, or two jobs
  // write the same file at once.
  const draw = (name: string, svg: string, width?: number): string => {
    const pipeline = sharp(Buffer.from(svg));
    jobs.push(
      (width ? pipeline.resize({ width }) : pipeline)
        .jpeg({ quality: 72, mozjpeg: true })
        .toFile(path.join(folder, name)),
    );
    return `${publicUrl}/${UPLOADS_DIR}/seed/${name}`;
  };

  const photos = PHOTO_CAPTIONS.map((caption, i) => {
    const svg = sceneSvg(800, 600, colour(i), caption, i + 1);
    return {
      url: draw(`photo-${i + 1}.jpg`, svg),
      thumb: draw(`photo-${i + 1}-thumb.jpg`, svg, 200),
    };
  });
  const tiles: Record<string, string> = {};
  tileLabels.forEach((label, i) => {
    tiles[label] = draw(`tile-${i + 1}.jpg`, tileSvg(400, colour(i + 3), label));
  });
  const avatars = avatarInitials.map((initials, i) =>
    draw(`avatar-${i + 1}.jpg`, avatarSvg(300, colour(i), initials)),
  );
  const banners = ['Ortvale Sverige', 'Tillsammans bygger vi Sverige', 'Säkerhet först'].map(
    (caption, i) => draw(`banner-${i + 1}.jpg`, sceneSvg(800, 300, colour(i + 5), caption, i + 7)),
  );
  const startup = ['Välkommen till Ortvale', 'Vi bygger för framtiden'].map((caption, i) =>
    draw(`startup-${i + 1}.jpg`, sceneSvg(750, 1334, colour(i + 2), caption, i + 11)),
  );
  // The 16 captions are a multiple of the 8 colours, so week 17 repeats the caption and colours of
  // week 1; only the seed, 37 instead of 21, changes its skyline.
  const weekly = Array.from({ length: WEEKLY_IMAGES }, (_, i) =>
    draw(
      `week-${i + 1}.jpg`,
      sceneSvg(750, 350, colour(i), PHOTO_CAPTIONS[i % PHOTO_CAPTIONS.length] ?? '', i + 21),
    ),
  );
  const logoCard = draw('ortvale-card.jpg', tileSvg(400, colour(0), 'Ortvale Sverige'));
  // Until this resolves, the addresses may point at unfinished files. One failed drawing rejects
  // the whole call.
  await Promise.all(jobs);
  return { photos, tiles, avatars, banners, startup, weekly, logoCard };
}
