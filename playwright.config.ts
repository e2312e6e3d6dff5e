import { defineConfig, devices } from '@playwright/test';
import {
  API_PORT,
  APP_PORT,
  SERVED_BUILD,
  browserArgs,
  chromiumPath,
  testReplacements,
} from './e2e/support/environment';

// End-to-end tests drive the production build in a phone-sized Chromium against a
// sandbox with a fresh in-memory database. The build is served as a static host serves it:
// a copy configured for the test ports (scripts/configure-www.mjs), then a plain static
// server with an SPA fallback (scripts/serve-www.mjs), nothing special to the app.
const PER_CLIENT_LIMITS = ['sign-in', 'code-mail', 'code-check', 'registration']
  .map((name) => `${name}-client=10000/900`)
  .join(',');

export default defineConfig({
  testDir: './e2e',
  outputDir: './test-results/e2e-artifacts',
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : 3,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://localhost:${APP_PORT}`,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: chromiumPath(), args: browserArgs() },
    // Requests answered by the offline shell's worker bypass page.route() and would hide what
    // the page asks for; the specs of the offline shell allow it.
    serviceWorkers: 'block',
  },
  projects: [{ name: 'phone-chromium' }],
  webServer: [
    {
      // Every simulated user comes from this one machine: the per-client limits are lifted, the
      // per-address ones stay as in production (the sign-in page's limit has its own test).
      command: `npm --prefix sandbox run --silent start -- --port ${API_PORT} --db :memory: --app-url http://localhost:${APP_PORT} --test-clock --rate-limits ${PER_CLIENT_LIMITS}`,
      url: `http://localhost:${API_PORT}/time`,
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
      timeout: 60_000,
    },
    {
      command: [
        `node scripts/configure-www.mjs --from www --to ${SERVED_BUILD}`,
        ...testReplacements(API_PORT, APP_PORT).map(([from, to]) => `--replace ${from}=${to}`),
        `&& node scripts/serve-www.mjs --port ${APP_PORT} --root ${SERVED_BUILD}`,
      ].join(' '),
      url: `http://localhost:${APP_PORT}/config.json`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
