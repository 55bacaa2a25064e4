// Runs the Capacitor CLI (`npm run cap -- sync`), which needs Node 22, while the project's own
// toolchain (builds, tests, lint) stays on the Node it was started with.
//
// A Node of 22 or newer runs the CLI directly. An older one fetches the npm package of Node 22
// once into node_modules/.cache/node22 and runs the CLI on that binary. The package is not a
// devDependency on purpose: its `node` command would be linked into node_modules/.bin and so
// take the place of the system's Node in every npm script, and each install would carry about
// 120 MB for a command only a developer with the native SDKs needs.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const NODE_22 = '22.23.3';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
const cache = join(root, 'node_modules', '.cache', 'node22');
const cachedNode = join(
  cache,
  'node_modules',
  'node',
  'bin',
  process.platform === 'win32' ? 'node.exe' : 'node',
);

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): number {
  // Windows starts npm.cmd only through a shell.
  const shell = process.platform === 'win32' && command.endsWith('.cmd');
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env, shell });
  if (result.error) {
    console.error(`${command}: ${result.error.message}`);
    return 1;
  }
  return result.status ?? 1;
}

function nodeVersionOf(binary: string): string | undefined {
  const result = spawnSync(binary, ['--version'], { encoding: 'utf8' });
  return result.status === 0 ? result.stdout.trim().replace(/^v/, '') : undefined;
}

function node22(): string | undefined {
  if (Number(process.versions.node.split('.')[0]) >= 22) return process.execPath;
  if (existsSync(cachedNode) && nodeVersionOf(cachedNode) === NODE_22) return cachedNode;

  console.error(
    `Node ${process.versions.node} is too old for the Capacitor CLI: fetching Node ${NODE_22} into ${cache}`,
  );
  mkdirSync(cache, { recursive: true });
  writeFileSync(
    join(cache, 'package.json'),
    JSON.stringify({ name: 'node22', private: true, allowScripts: { node: true } }) + '\n',
  );
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const status = run(npm, [
    'install',
    '--prefix',
    cache,
    '--no-save',
    '--no-package-lock',
    '--no-audit',
    '--no-fund',
    `node@${NODE_22}`,
  ]);
  if (status !== 0 || nodeVersionOf(cachedNode) !== NODE_22) return undefined;
  return cachedNode;
}

const node = node22();
if (!node) {
  console.error(`Could not get Node ${NODE_22}; install Node 22 and run the CLI with it.`);
  process.exit(1);
}
// The CLI's own child processes (plugin hooks, npx) find the same Node first.
const env = {
  ...process.env,
  PATH: `${dirname(node)}${process.platform === 'win32' ? ';' : ':'}${process.env['PATH'] ?? ''}`,
};
process.exit(run(node, [cli, ...process.argv.slice(2)], env));
