// Draws the web app's icons into public/icons/ from the app's mark (the yellow triangle on the
// primary blue of favicon.svg): 192 and 512 px with rounded corners, and a 512 px maskable one
// whose mark sits inside the middle 80 %, which every launcher's mask leaves visible.
// Run from the repository's root: `npx tsx scripts/make-icons.ts`; the PNGs are committed.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

const PRIMARY = '#1d3557';
const MARK = '#f1c40f';
const folder = join(process.cwd(), 'public', 'icons');

/** The mark on a square of `size` px; `inset` is the share of each side left to the background. */
function icon(size: number, { rounded, inset }: { rounded: boolean; inset: number }): string {
  const unit = 64;
  const scale = 1 - 2 * inset;
  const offset = inset * unit;
  const corner = rounded ? 12 : 0;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${unit} ${unit}">
<rect width="${unit}" height="${unit}" rx="${corner}" fill="${PRIMARY}"/>
<g transform="translate(${offset} ${offset}) scale(${scale})"><path d="M14 44 32 16l18 28z" fill="${MARK}"/></g>
</svg>`;
}

const ICONS = [
  { name: 'icon-192.png', size: 192, rounded: true, inset: 0 },
  { name: 'icon-512.png', size: 512, rounded: true, inset: 0 },
  { name: 'icon-maskable-512.png', size: 512, rounded: false, inset: 0.1 },
] as const;

async function main(): Promise<void> {
  mkdirSync(folder, { recursive: true });
  for (const { name, size, rounded, inset } of ICONS) {
    await sharp(Buffer.from(icon(size, { rounded, inset })))
      .png({ compressionLevel: 9 })
      .toFile(join(folder, name));
    console.log(`wrote ${join('public', 'icons', name)}`);
  }
}

void main();
