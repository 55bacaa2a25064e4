// Regenerates the demo video of the video popover, src/assets/video/ortvale.mp4: four seconds of
// the logo on the brand blue with a white square crossing the frame and a bar filling along the
// bottom, so a playing video is easy to tell from a frozen one. Needs Debian's ffmpeg
// (`apt-get install -y ffmpeg`). Run: `npx tsx scripts/make-demo-video.ts`.
//
// H.264 in its constrained baseline profile, 320x180, without sound, with the index in front
// (faststart): the form that the phones' web views and Debian's Chromium all play, a few kB big.
import { execFileSync } from 'node:child_process';
import { mkdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const logo = join(root, 'src/assets/logo.png');
const output = join(root, 'src/assets/video/ortvale.mp4');

const SECONDS = 4;
const FPS = 15;
const BRAND_BLUE = '0x1d3557';
const WIDTH = 320;
const HEIGHT = 180;

const frames = `s=${WIDTH}x${HEIGHT}:r=${FPS}:d=${SECONDS}`;
const graph = [
  `color=c=${BRAND_BLUE}:${frames}[bg]`,
  '[0:v]scale=180:-2[logo]',
  `color=c=white:s=24x24:r=${FPS}:d=${SECONDS}[box]`,
  `color=c=white:s=${WIDTH}x6:r=${FPS}:d=${SECONDS}[bar]`,
  '[bg][logo]overlay=x=(W-w)/2:y=40[withLogo]',
  `[withLogo][box]overlay=x='(W-w)*t/${SECONDS}':y=110[withBox]`,
  `[withBox][bar]overlay=x='W*t/${SECONDS}-W':y=H-h,format=yuv420p`,
].join(';');

mkdirSync(dirname(output), { recursive: true });
execFileSync(
  'ffmpeg',
  [
    ...['-y', '-hide_banner', '-loglevel', 'error'],
    ...['-i', logo],
    ...['-filter_complex', graph],
    ...['-c:v', 'libx264', '-profile:v', 'baseline', '-level', '3.0', '-crf', '30'],
    ...['-an', '-movflags', '+faststart'],
    // No encoder or creation-time tags, so the same ffmpeg writes the same bytes again.
    ...['-map_metadata', '-1', '-fflags', '+bitexact', '-flags:v', '+bitexact'],
    output,
  ],
  { stdio: 'inherit' },
);
console.log(`${output}: ${statSync(output).size} bytes`);
