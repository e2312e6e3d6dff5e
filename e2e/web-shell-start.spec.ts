import { ChildProcess, execFileSync, spawn } from 'node:child_process';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { expect, test } from '@playwright/test';
import { unusedPort } from './support/environment';

const root = join(__dirname, '..');

interface StartedApp {
  child: ChildProcess;
  output: () => string;
  apiPort: number;
  appPort: number;
}

/** `npm start` as a developer runs it, on ports of its own, with the build there is. */
async function startApp(): Promise<StartedApp> {
  const [apiPort, appPort] = [await unusedPort(), await unusedPort()];
  const child = spawn(process.execPath, ['scripts/start.mjs', '--no-build', '--db', ':memory:'], {
    cwd: root,
    // A group of its own, as a terminal's foreground job, so that Ctrl+C can be sent to it.
    detached: true,
    env: { ...process.env, SANDBOX_PORT: String(apiPort), APP_PORT: String(appPort) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  await expect
    .poll(() => output, { timeout: 45_000, message: 'npm start did not get ready' })
    .toContain('Press Ctrl+C to stop.');
  return { child, output: () => output, apiPort, appPort };
}

async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url, { signal: AbortSignal.timeout(2000) });
    return true;
  } catch {
    return false;
  }
}

/** Processes whose command line names the port, whoever started them. */
function processesOnPort(port: number): string[] {
  const table = execFileSync('ps', ['-eo', 'pid=,args='], { encoding: 'utf8' });
  return table.split('\n').filter((line) => line.includes(`--port ${port}`));
}

interface Setup {
  installNotice(folder: string): string;
  needsInstall(folder: string): boolean;
}
const setup = () =>
  import(pathToFileURL(join(root, 'scripts', 'setup.mjs')).href) as Promise<Setup>;

test.describe('npm start', () => {
  test.beforeEach(async () => {
    // npm start would install them itself, which is no matter for a test (and takes minutes).
    const { needsInstall } = await setup();
    test.skip(
      [root, join(root, 'sandbox')].some(needsInstall),
      'packages not installed: run npm ci first',
    );
  });

  for (const [how, stop] of [
    ['SIGTERM to its process', (child: ChildProcess) => child.kill('SIGTERM')],
    ['Ctrl+C in its terminal', (child: ChildProcess) => process.kill(-child.pid!, 'SIGINT')],
  ] as const) {
    test(`stopped by ${how}, stops the app server and the sandbox it started`, async () => {
      const app = await startApp();
      const apiUrl = `http://localhost:${app.apiPort}/time`;
      const appUrl = `http://localhost:${app.appPort}/`;
      try {
        expect(await answers(apiUrl)).toBe(true);
        expect(await answers(appUrl)).toBe(true);
        expect(processesOnPort(app.apiPort)).not.toEqual([]);

        const exited = new Promise((done) => app.child.once('exit', done));
        stop(app.child);
        await exited;

        expect(app.output()).toContain('Stopped.');
        await expect.poll(() => answers(apiUrl), { timeout: 10_000 }).toBe(false);
        expect(await answers(appUrl)).toBe(false);
        expect(processesOnPort(app.apiPort)).toEqual([]);
      } finally {
        // Whatever the outcome, nothing of the test's own stays behind.
        for (const line of processesOnPort(app.apiPort))
          process.kill(Number.parseInt(line), 'SIGKILL');
        if (app.child.exitCode === null) app.child.kill('SIGKILL');
      }
    });
  }

  test('prints every demo key and how to sign in, and no build output', async () => {
    const app = await startApp();
    try {
      const output = app.output();
      for (const key of ['482913', '730265', '615408', '905117']) expect(output).toContain(key);
      expect(output).toContain('alex.morgan@example.com');
      expect(output).toContain(`http://localhost:${app.appPort}`);
      // The builder's table of chunks ("Initial chunk files | Names | Raw size") stays out.
      expect(output).not.toMatch(/chunk files|Raw size|Estimated transfer size/i);
    } finally {
      app.child.kill('SIGTERM');
      await new Promise((done) => app.child.once('exit', done));
    }
  });

  test('says before the first install that the SQLite driver compiles for about 90 s', async () => {
    const { installNotice } = await setup();
    expect(installNotice(join(root, 'sandbox'))).toMatch(
      /SQLite driver[\s\S]*compiled from source[\s\S]*about 90 seconds/,
    );
  });
});
