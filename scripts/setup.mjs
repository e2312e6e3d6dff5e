// Set-up shared by `npm start`, `npm test` and `npm run bench`: installs what a fresh clone
// lacks and finds the browser. Plain Node, so it runs before any dependency exists.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export const rootDir = new URL('..', import.meta.url).pathname.replace(/\/$/, '');

function newer(a, b) {
  return statSync(a).mtimeMs > statSync(b).mtimeMs;
}

/** True when a package folder's node_modules is missing or older than its lock file. */
export function needsInstall(folder = rootDir) {
  const lock = join(folder, 'package-lock.json');
  const marker = join(folder, 'node_modules', '.package-lock.json');
  return !existsSync(marker) || newer(lock, marker);
}

/** What installing a folder's packages takes, said before the install starts. */
export function installNotice(folder = rootDir) {
  return folder === join(rootDir, 'sandbox')
    ? `Installing the sandbox's packages in ${folder}. The first time, its SQLite driver\n` +
        '(better-sqlite3) is compiled from source: this takes about 90 seconds.'
    : `Installing packages in ${folder} ...`;
}

/** `npm ci` in a package folder whose node_modules is missing or older than its lock file. */
export function ensurePackages(folder = rootDir) {
  if (!needsInstall(folder)) return;
  console.log(installNotice(folder));
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: folder,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error(`npm ci failed in ${folder}`);
}

export function ensureAllPackages() {
  ensurePackages(rootDir);
  ensurePackages(join(rootDir, 'sandbox'));
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    if (dir && existsSync(candidate)) return candidate;
  }
  return null;
}

/** Chromium from CHROMIUM_PATH or PATH; installed from Debian's packages when running as root. */
export function findChromium({ install = true } = {}) {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  const found = onPath('chromium') ?? onPath('chromium-browser') ?? onPath('google-chrome');
  if (found) return found;
  if (install && process.getuid?.() === 0 && onPath('apt-get')) {
    console.log('Installing Chromium (apt-get install -y chromium) ...');
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    return findChromium({ install: false });
  }
  throw new Error(
    'Chromium was not found. Install it (Debian: sudo apt-get install -y chromium) or set CHROMIUM_PATH.',
  );
}

/** Runs an npm binary or script in the foreground; returns its exit status. */
export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: rootDir, stdio: 'inherit', ...options });
  return result.status ?? 1;
}
