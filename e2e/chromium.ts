// Finds the Chromium the end-to-end tests and benchmarks drive. Playwright installs no browser of
// its own here: the machine's Chromium is used, from CHROME_PATH or the PATH.
import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export const INSTALL_HINT =
  'No Chromium found. Install it (Debian: `apt-get install -y chromium` as root, with `sudo` otherwise) or set CHROME_PATH to its executable.';

/** The Chromium executable, or undefined when there is none. */
export function findChromium(): string | undefined {
  const fromSetting = process.env.CHROME_PATH;
  if (fromSetting) {
    return isExecutable(fromSetting) ? fromSetting : undefined;
  }
  for (const name of CANDIDATES) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && isExecutable(found)) {
        return found;
      }
    } catch {
      // not on the PATH
    }
  }
  return undefined;
}

/** The flags that keep Chromium off the network it would otherwise reach for at start. */
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
