// Stops the end-to-end run before the build when there is no Chromium to drive.
import { INSTALL_HINT, findChromium } from './chromium';

const chromium = findChromium();
if (!chromium) {
  console.error(INSTALL_HINT);
  process.exit(1);
}
console.log(`Chromium: ${chromium}`);
