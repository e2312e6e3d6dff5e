// `npm start`: installs what is missing, builds the app, starts the seeded sandbox back end
// and serves the app, then prints where to go and how to sign in. Ctrl+C or SIGTERM stops
// everything it started: each child runs in a process group of its own, which is ended whole.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { clearInterval, setInterval } from 'node:timers';
import { join } from 'node:path';
import { installNotice, needsInstall, rootDir } from './setup.mjs';
import { configureBuild } from './configure-www.mjs';
import { startStaticServer } from './serve-www.mjs';

const API_PORT = Number(process.env.SANDBOX_PORT ?? 3100);
const APP_PORT = Number(process.env.APP_PORT ?? 8100);
const STOP_GRACE_MS = 5000;
// `--no-build` serves the www/ there is, current or not (the build is about a minute); every
// other argument goes to the sandbox (for example `--db :memory:`).
const args = process.argv.slice(2);
const NO_BUILD = args.includes('--no-build');
const SANDBOX_ARGS = args.filter((arg) => arg !== '--no-build');

/** The seeded workplaces, as README lists them. */
const DEMO_WORKPLACES = [
  ['482913', 'Harbourside Campus, GB'],
  ['730265', 'Canal Quarter Offices, NL'],
  ['615408', 'Riverside Tech Park, US'],
  ['905117', 'Lakeshore Plant, US'],
];

const children = new Set();
let server = null;
let stopping = false;

/** Starts a child in its own process group (so that its own children can be stopped with it). */
function startChild(command, args, options = {}) {
  const child = spawn(command, args, { cwd: rootDir, detached: true, ...options });
  children.add(child);
  child.once('exit', () => children.delete(child));
  return child;
}

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    /* already gone */
  }
}

async function stopEverything(exitCode) {
  if (stopping) return;
  stopping = true;
  console.log('\nStopping reVAVEZODA ...');
  if (server) {
    server.close();
    server.closeAllConnections();
  }
  const running = [...children];
  running.forEach((child) => signalGroup(child, 'SIGTERM'));
  const exited = Promise.all(
    running.map((child) =>
      child.exitCode !== null || child.signalCode !== null
        ? null
        : new Promise((done) => child.once('exit', done)),
    ),
  );
  const timedOut = await Promise.race([
    exited.then(() => false),
    new Promise((done) => setTimeout(() => done(true), STOP_GRACE_MS)),
  ]);
  if (timedOut) running.forEach((child) => signalGroup(child, 'SIGKILL'));
  console.log('Stopped.');
  process.exit(exitCode);
}
process.on('SIGINT', () => void stopEverything(0));
process.on('SIGTERM', () => void stopEverything(0));
// A terminal that closes takes everything with it too.
process.on('SIGHUP', () => void stopEverything(0));
// And so does a parent that goes without passing the signal on (a shell between npm and this).
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) void stopEverything(0);
}, 1000).unref();

/** Runs a command to its end; its output is shown only if it fails (or always with `show`). */
function runStep(command, args, { cwd = rootDir, show = false } = {}) {
  return new Promise((resolve) => {
    const child = startChild(command, args, {
      cwd,
      stdio: ['ignore', show ? 'inherit' : 'pipe', show ? 'inherit' : 'pipe'],
    });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.once('exit', (code) => {
      if (code !== 0 && !stopping && !show) process.stdout.write(output);
      resolve(code === 0);
    });
  });
}

/** Prints how long a quiet step has taken so far, every 15 s. */
function heartbeat(what) {
  const started = Date.now();
  const timer = setInterval(
    () => console.log(`  ... still ${what} (${Math.round((Date.now() - started) / 1000)} s)`),
    15_000,
  );
  return () => clearInterval(timer);
}

async function installPackages(folder) {
  if (!needsInstall(folder)) return true;
  console.log(installNotice(folder));
  const done = heartbeat('installing');
  const ok = await runStep('npm', ['ci', '--no-audit', '--no-fund'], { cwd: folder });
  done();
  return ok;
}

function newestChange(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestChange(path) : statSync(path).mtimeMs);
  }
  return newest;
}

function buildIsCurrent() {
  const index = join(rootDir, 'www', 'index.html');
  if (!existsSync(index)) return false;
  const built = statSync(index).mtimeMs;
  // The build's own post-steps (chunk merging, preloads, CSP) live in scripts/; the storage
  // plugin's web side is compiled into the build from its package.
  return ['src', 'public', 'scripts', 'plugins/orvantia-storage/src'].every(
    (dir) => newestChange(join(rootDir, dir)) < built,
  );
}

async function build() {
  if (buildIsCurrent() || (NO_BUILD && existsSync(join(rootDir, 'www', 'index.html')))) return true;
  console.log('Building the app into www/ (about a minute) ...');
  const done = heartbeat('building');
  // The builder's table of chunks is for `npm run build`; here only a failure is shown.
  const ok = await runStep('npm', ['run', '--silent', 'build']);
  done();
  if (ok) console.log('Built.');
  return ok;
}

function startSandbox() {
  const sandbox = startChild(
    process.execPath,
    [
      '--import',
      'tsx',
      'src/server.ts',
      '--port',
      String(API_PORT),
      '--app-url',
      `http://localhost:${APP_PORT}`,
      '--log-level',
      'warn',
      ...SANDBOX_ARGS,
    ],
    { cwd: join(rootDir, 'sandbox'), stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    sandbox.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      if (String(chunk).includes('sandbox listening on')) resolve();
    });
    sandbox.once('exit', (code) => reject(new Error(`the sandbox stopped (exit ${code})`)));
  });
}

/** www/ as it is, or a copy pointed at the ports in use when they are not the usual ones. */
function servedBuild() {
  const www = join(rootDir, 'www');
  if (APP_PORT === 8100 && API_PORT === 3100) return www;
  return configureBuild({
    from: www,
    to: join(tmpdir(), `revavezoda-www-${APP_PORT}`),
    replacements: [
      ['localhost:3100', `localhost:${API_PORT}`],
      ['127.0.0.1:3100', `127.0.0.1:${API_PORT}`],
      ['localhost:8100', `localhost:${APP_PORT}`],
    ],
  });
}

async function main() {
  for (const folder of [rootDir, join(rootDir, 'sandbox')]) {
    if (!(await installPackages(folder))) throw new Error(`npm ci failed in ${folder}`);
  }
  if (!(await build())) throw new Error('the build failed (output above)');
  console.log('Starting the sandbox back end ...');
  await startSandbox();
  server = await startStaticServer({ port: APP_PORT, root: servedBuild() });

  const keys = DEMO_WORKPLACES.map(([key, name]) => `${key} (${name})`);
  // Each workplace signs in at its own identity server: an account works at its own workplaces.
  const demoPassword = process.env.SANDBOX_DEMO_PASSWORD ?? 'Lunch2go!';
  console.log(`
reVAVEZODA is running.
  Open the app:        http://localhost:${APP_PORT}   (a phone-sized window works best)
  Workplace keys:      ${keys.slice(0, 2).join('  ')}
                       ${keys.slice(2).join('  ')}
  Demo logins:         482913 alex.morgan@example.com / ${demoPassword}
                       730265 noor.visser@example.com / ${demoPassword}
                       615408, 905117 jordan.lee@example.com / ${demoPassword}
  Guest login:         482913 sam.guest@example.com / ${process.env.SANDBOX_GUEST_PASSWORD ?? 'Guest2go!'}
  Sandbox outbox:      http://localhost:${API_PORT}/outbox   (registration and reset e-mails)
  Sandbox API:         http://localhost:${API_PORT}
Press Ctrl+C to stop.`);
}

main().catch((error) => {
  if (stopping) return;
  console.error(`\nnpm start failed: ${error.message}`);
  void stopEverything(1);
});
