// The sandbox as the bench's figures start it: its own process group on an in-memory database,
// its log in bench/out/<logName>.
/* global AbortSignal -- a Node 20 global */
import { spawn } from 'node:child_process';
import { mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import { rootDir } from '../scripts/setup.mjs';

/** Starts the sandbox on `port` with `args`; `ready` resolves once it answers, `stop` ends it. */
export function startSandbox({ port, logName, args = [] }) {
  const outDir = join(rootDir, 'bench', 'out');
  mkdirSync(outDir, { recursive: true });
  const log = openSync(join(outDir, logName), 'w');
  const child = spawn(
    'npm',
    [
      ...['--prefix', 'sandbox', 'run', '--silent', 'start', '--'],
      ...['--port', String(port), '--db', ':memory:', ...args],
    ],
    { cwd: rootDir, stdio: ['ignore', log, log], detached: true },
  );
  const stop = () => {
    try {
      process.kill(-child.pid, 'SIGTERM'); // its own process group: npm, tsx and the server
    } catch {
      /* already gone */
    }
  };
  const ready = (async () => {
    const deadline = Date.now() + 90_000;
    while (Date.now() < deadline) {
      if (child.exitCode !== null) throw new Error(`the sandbox exited; see bench/out/${logName}`);
      try {
        await fetch(`http://127.0.0.1:${port}/time`, { signal: AbortSignal.timeout(1000) });
        return;
      } catch {
        await new Promise((done) => setTimeout(done, 300));
      }
    }
    throw new Error('the sandbox did not answer within 90 s');
  })();
  return { ready, stop };
}
