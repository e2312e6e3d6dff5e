import { existsSync } from 'node:fs';
import { type AddressInfo, createServer as createNetServer } from 'node:net';
import { delimiter, join } from 'node:path';

export const API_PORT = Number(process.env['E2E_API_PORT'] ?? 3199);
export const APP_PORT = Number(process.env['E2E_APP_PORT'] ?? 8199);
export const sandboxUrl = `http://localhost:${API_PORT}`;
export const appUrl = `http://localhost:${APP_PORT}`;
/** The copy of www/ that the suite's app server serves, configured for the ports above. */
export const SERVED_BUILD = `test-results/www-${APP_PORT}`;

/** The addresses of public/config.json as a stack on other ports sees them. */
export function testReplacements(apiPort: number, appPort: number): [string, string][] {
  return [
    ['localhost:3100', `localhost:${apiPort}`],
    ['127.0.0.1:3100', `127.0.0.1:${apiPort}`],
    ['localhost:8100', `localhost:${appPort}`],
  ];
}

/** Chromium from CHROMIUM_PATH or PATH: Playwright's own browser download is not used. */
export function chromiumPath(): string {
  const fromEnv = process.env['CHROMIUM_PATH'];
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  throw new Error(
    'Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH',
  );
}

/** Keeps Chromium from reaching out to the network at start-up, which this machine refuses. */
export function browserArgs(extra: string[] = []): string[] {
  return [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
    ...extra,
  ];
}

/** A TCP port that nothing listens on right now, for a process a test starts itself. */
export function unusedPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer().unref();
    probe.once('error', reject);
    probe.listen({ port: 0, host: '127.0.0.1' }, () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}
