/*
 * Runs a sandbox back end and a web server as a pair whose ports and data directory belong to one
 * caller. The ports are picked first, because the sandbox arguments, the configured build and the
 * returned URLs all depend on them. The build is then written, and both servers are started and
 * awaited before the stack is handed over. The sandbox can be stopped and started again in
 * between, on the same port and database file; `close` ends it all.
 */
import { ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { testReplacements } from './environment';
import { startMinimalStaticHost } from './minimal-static-host';

const root = join(__dirname, '..', '..');

/**
 * Port 0 lets the system pick a port. The probe is closed before the number is handed out, so the
 * caller can bind it itself.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * Matches against all stdout so far, so a text split over two chunks is still found. Stderr is
 * only collected for the error messages. An exit after the text was seen changes nothing, as the
 * promise is already settled.
 */
function waitForLine(child: ChildProcess, text: string, name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`${name} did not start:\n${output}`)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes(text)) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${name} exited with ${code}:\n${output}`));
    });
  });
}

/**
 * Listens for the exit before sending the signal, and resolves on the exit rather than on the
 * signal being sent.
 */
function stopProcess(child: ChildProcess | null): Promise<void> {
  if (!child || child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

export interface PrivateStack {
  appUrl: string;
  sandboxUrl: string;
  stopSandbox(): Promise<void>;
  startSandbox(): Promise<void>;
  close(): Promise<void>;
}

/**
 * A sandbox and app server of the test's own, on free ports, for tests that stop the back end
 * or need other sandbox options. The database is a file, so a restarted sandbox keeps the
 * sign-ins it issued. The app is a copy of www/ configured for these ports, served by
 * scripts/serve-www.mjs or, with `minimalHost`, by the least a static host does.
 */
export async function startPrivateStack(
  options: { tokenTtl?: number; minimalHost?: boolean } = {},
): Promise<PrivateStack> {
  const [apiPort, appPort] = [await freePort(), await freePort()];
  const dataDir = mkdtempSync(join(tmpdir(), 'revavezoda-e2e-'));
  const appUrl = `http://localhost:${appPort}`;
  const sandboxUrl = `http://localhost:${apiPort}`;
  // Shared by the functions below: each start replaces it, and stopping reads whichever process is
  // current.
  let sandbox: ChildProcess | null = null;

  async function startSandbox(): Promise<void> {
    const args = [
      '--import',
      'tsx',
      'src/server.ts',
      '--port',
      String(apiPort),
      '--db',
      join(dataDir, 'sandbox.db'),
      '--app-url',
      appUrl,
    ];
    // Left out or 0, the flag is not passed at all.
    if (options.tokenTtl) args.push('--token-ttl', String(options.tokenTtl));
    sandbox = spawn(process.execPath, args, {
      cwd: join(root, 'sandbox'),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    await waitForLine(sandbox, 'sandbox listening on', 'sandbox');
  }

  const build = join(dataDir, 'www');
  // Blocks until the copy is written, since both kinds of host serve from it. With API port 40001,
  // one argument pair is `--replace localhost:3100=localhost:40001`.
  execFileSync(
    process.execPath,
    [
      'scripts/configure-www.mjs',
      '--from',
      'www',
      '--to',
      build,
      ...testReplacements(apiPort, appPort).flatMap(([from, to]) => ['--replace', `${from}=${to}`]),
    ],
    { cwd: root },
  );

  let web: ChildProcess | null = null;
  let minimalHost: Server | null = null;
  if (options.minimalHost) {
    minimalHost = await startMinimalStaticHost(build, appPort);
    await startSandbox();
  } else {
    const server = spawn(
      process.execPath,
      ['scripts/serve-www.mjs', '--port', String(appPort), '--root', build],
      { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    web = server;
    await Promise.all([startSandbox(), waitForLine(server, 'app served on', 'app server')]);
  }

  return {
    appUrl,
    sandboxUrl,
    startSandbox,
    stopSandbox: () => stopProcess(sandbox),
    async close() {
      await Promise.all([
        stopProcess(sandbox),
        stopProcess(web),
        new Promise((done) => (minimalHost ? minimalHost.close(done) : done(undefined))),
      ]);
      // Only after the processes have ended: the database and the served build are in here.
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
