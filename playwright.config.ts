import { defineConfig, devices } from '@playwright/test';
import { API_PORT, APP_PORT, browserArgs, chromiumPath } from './e2e/support/environment';

// End-to-end tests drive the production build in a phone-sized Chromium against a
// sandbox with a fresh in-memory database.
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
  },
  projects: [{ name: 'phone-chromium' }],
  webServer: [
    {
      command: `npm --prefix sandbox run --silent start -- --port ${API_PORT} --db :memory: --app-url http://localhost:${APP_PORT} --test-clock`,
      url: `http://localhost:${API_PORT}/time`,
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
      timeout: 60_000,
    },
    {
      command: [
        `node scripts/serve-www.mjs --port ${APP_PORT}`,
        `--replace localhost:3100=localhost:${API_PORT}`,
        `--replace 127.0.0.1:3100=127.0.0.1:${API_PORT}`,
        `--replace localhost:8100=localhost:${APP_PORT}`,
      ].join(' '),
      url: `http://localhost:${APP_PORT}/config.json`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
