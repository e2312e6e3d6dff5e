import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, expectNoSeriousA11yViolations, test } from './support/app';

const builtChunk = readdirSync(join(__dirname, '..', 'www')).find((file) =>
  /^chunk-[A-Za-z0-9_-]{8}\.js$/.test(file),
);

test.describe('page shell', () => {
  test('lets text be resized and describes the app', async ({ request }) => {
    const page = await (await request.get('/')).text();
    const viewport = /<meta name="viewport" content="([^"]*)"/.exec(page)?.[1];

    expect(viewport).toContain('width=device-width');
    expect(viewport).not.toMatch(/user-scalable|maximum-scale/);
    expect(/<meta\s+name="description"\s+content="([^"]+)"/.exec(page)?.[1]).toMatch(/lunch/i);
  });

  test('preloads its own scripts first, then every chunk they import', async ({ request }) => {
    const page = await (await request.get('/')).text();
    const scripts = [...page.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
    const preloads = [...page.matchAll(/<link rel="modulepreload" href="([^"]+)">/g)].map(
      (m) => m[1],
    );

    // main must not queue behind the first route's chunks on a slow connection.
    expect(preloads.slice(0, scripts.length)).toEqual(scripts);
    for (const file of preloads) {
      const code = await (await request.get(`/${file}`)).text();
      const imported = [...code.matchAll(/(?:\bfrom|\bimport)\s*"\.\/([^"]+\.js)"/g)].map(
        (m) => m[1],
      );
      expect(preloads, `the static imports of ${file}`).toEqual(expect.arrayContaining(imported));
    }
  });

  // What a static host must answer for the build to work and stay current (README, Deployment).
  for (const [path, status, type, cache, body] of [
    ['/robots.txt', 200, 'text/plain', 'no-cache', /^User-agent: \*/],
    ['/manifest.webmanifest', 200, 'application/manifest+json', 'no-cache', /"start_url"/],
    ['/ngsw-worker.js', 200, 'text/javascript', 'no-cache', /./],
    ['/ngsw.json', 200, 'application/json', 'no-cache', /"hashTable"/],
    ['/tabs/home', 200, 'text/html', 'no-cache', /<app-root>/],
    [`/${builtChunk}`, 200, 'text/javascript', 'immutable', /./],
    ['/chunk-GONE0000.js', 404, 'text/plain', 'no-cache', /^Not found$/],
  ] as const) {
    test(`answers ${path} with ${status} ${type}, cached ${cache}`, async ({ request }) => {
      const response = await request.get(path);

      expect(response.status()).toBe(status);
      expect(response.headers()['content-type']).toContain(type);
      expect(response.headers()['cache-control']).toContain(cache);
      expect(await response.text()).toMatch(body);
    });
  }
});

test.describe('splash', () => {
  test('is in the page before any script runs', async ({ browser, request }) => {
    const page = await (await request.get('/')).text();
    expect(page).toMatch(/<div id="app-splash">\s*<p>reVAVEZODA<\/p>/);

    // Without scripts the browser shows what the page itself has: the splash.
    const context = await browser.newContext({ javaScriptEnabled: false });
    try {
      const bare = await context.newPage();
      await bare.goto('/');
      await expect(bare.locator('#app-splash')).toBeVisible();
      await expect(bare.locator('#app-splash')).toHaveText('reVAVEZODA');
    } finally {
      await context.close();
    }
  });

  test('is gone once the Welcome screen shows', async ({ page }) => {
    await page.goto('/');

    await expect(page.getByText('To begin, please enter the key')).toBeVisible();
    await expect(page.locator('#app-splash')).toBeHidden();
    await expectNoSeriousA11yViolations(page);
  });
});
