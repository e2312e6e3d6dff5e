// `npm start`: installs what is missing, builds the app, starts the seeded sandbox back end
// and serves the app, then prints where to go and how to sign in.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { ensureAllPackages, rootDir, run } from './setup.mjs';
import { startStaticServer } from './serve-www.mjs';

const API_PORT = Number(process.env.SANDBOX_PORT ?? 3100);
const APP_PORT = Number(process.env.APP_PORT ?? 8100);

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
  return ['src', 'public'].every((dir) => newestChange(join(rootDir, dir)) < built);
}

ensureAllPackages();
if (!buildIsCurrent() && run('npm', ['run', '--silent', 'build']) !== 0) process.exit(1);

const sandbox = spawn(
  'npm',
  [
    '--prefix',
    'sandbox',
    'run',
    '--silent',
    'start',
    '--',
    '--port',
    String(API_PORT),
    '--app-url',
    `http://localhost:${APP_PORT}`,
    '--log-level',
    'warn',
    ...process.argv.slice(2),
  ],
  { cwd: rootDir, stdio: ['ignore', 'pipe', 'inherit'] },
);
const ready = new Promise((resolve, reject) => {
  sandbox.stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    if (String(chunk).includes('sandbox listening on')) resolve();
  });
  sandbox.once('exit', (code) => reject(new Error(`the sandbox stopped (exit ${code})`)));
});
const stop = () => {
  sandbox.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

await ready;
const replacements =
  APP_PORT === 8100 && API_PORT === 3100
    ? []
    : [
        ['localhost:3100', `localhost:${API_PORT}`],
        ['127.0.0.1:3100', `127.0.0.1:${API_PORT}`],
        ['localhost:8100', `localhost:${APP_PORT}`],
      ];
await startStaticServer({ port: APP_PORT, root: join(rootDir, 'www'), replacements });

console.log(`
reVAVEZODA is running.
  Open the app:        http://localhost:${APP_PORT}   (a phone-sized window works best)
  Workplace keys:      482913 (Harbourside Campus, GB)  730265 (Canal Quarter Offices, NL)  615408 (Riverside Tech Park, US)
  Demo login:          alex.morgan@example.com / ${process.env.SANDBOX_DEMO_PASSWORD ?? 'Lunch2go!'}
  Guest login:         sam.guest@example.com / ${process.env.SANDBOX_GUEST_PASSWORD ?? 'Guest2go!'}
  Sandbox outbox:      http://localhost:${API_PORT}/outbox   (registration and reset e-mails)
  Sandbox API:         http://localhost:${API_PORT}
Press Ctrl+C to stop.`);
