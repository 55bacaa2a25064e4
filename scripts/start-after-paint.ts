// Makes the built index.html start the app once its static frame (with its logo) has been painted: the module
// preloads and the entry script that the build writes into the page are taken out and added by
// a small inline script in a task after the first frame. The code is fetched in the same single
// wave as before, a frame later, and the frame's first paint never waits on it, neither on a
// slow network nor when the code comes from the cache and its evaluation would hold the paint.
// Run: `npx tsx scripts/start-after-paint.ts [folder]` (default: dist/app/browser).
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const folder = resolve(process.argv[2] ?? 'dist/app/browser');
const index = join(folder, 'index.html');
const html = readFileSync(index, 'utf8');

/** How long a page that draws no frames (a hidden tab) waits before starting without a paint. */
const NO_PAINT_LIMIT_MS = 100;

const PRELOAD = /<link rel="modulepreload" href="([^"]+\.js)">/g;
const ENTRY = /<script src="([^"]+\.js)" type="module"><\/script>/g;

const preloads = [...html.matchAll(PRELOAD)].map((match) => match[1]);
const entries = [...html.matchAll(ENTRY)].map((match) => match[1]);
if (entries.length === 0) {
  if (html.includes('data-start-after-paint')) {
    console.log(`${index} already starts after its first paint`);
    process.exit(0);
  }
  throw new Error(`${index} has no module entry script`);
}

const loader = `<script data-start-after-paint>
(function () {
  var preloads = ${JSON.stringify(preloads)};
  var entries = ${JSON.stringify(entries)};
  var started = false;
  function start() {
    if (started) return;
    started = true;
    preloads.forEach(function (href) {
      var link = document.createElement('link');
      link.rel = 'modulepreload';
      link.href = href;
      document.head.appendChild(link);
    });
    entries.forEach(function (src) {
      var script = document.createElement('script');
      script.type = 'module';
      script.src = src;
      document.head.appendChild(script);
    });
  }
  // After the frame's logo has been decoded and the next frame painted.
  var logo = document.querySelector('#boot-frame img');
  var decoded = logo && logo.decode ? logo.decode().catch(function () {}) : Promise.resolve();
  decoded.then(function () {
    requestAnimationFrame(function () { setTimeout(start); });
  });
  setTimeout(start, ${NO_PAINT_LIMIT_MS});
})();
</script>`;

const rewritten = html
  .replace(PRELOAD, '')
  .replace(ENTRY, '')
  .replace('</body>', `${loader}</body>`);
if (!rewritten.includes('data-start-after-paint')) {
  throw new Error(`${index} has no </body> for the start script`);
}
writeFileSync(index, rewritten);
console.log(
  `${index} starts after its first paint: ${entries.length} entry script(s), ${preloads.length} preloads`,
);
