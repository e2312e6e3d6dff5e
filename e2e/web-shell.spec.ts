/*
 * Checks what the server sends for the built app and what the browser makes of it while the app
 * starts. Plain requests read the page, its headers and its files; browser pages then show the
 * splash, the stylesheet and the preloads at work. The preload tests read the preload links once a
 * screen shows text, sort the file names by the ways into the app they serve, and follow static
 * imports from file to file. The build folder must exist before the tests are collected, because a
 * file name is taken from it while the module loads.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { APIRequestContext, Page } from '@playwright/test';
import {
  chooseWorkplace,
  demo,
  expect,
  expectNoSeriousA11yViolations,
  signIn,
  test,
} from './support/app';

/**
 * The name is looked up because its eight-character part comes from the build. This runs while the
 * file loads, so a missing www folder stops all the tests here, and with no matching file the
 * requests below would ask for /undefined.
 */
const builtChunk = readdirSync(join(__dirname, '..', 'www')).find((file) =>
  /^chunk-[A-Za-z0-9_-]{8}\.js$/.test(file),
);

test.describe('page shell', () => {
  test('lets text be resized and describes the app', async ({ request }) => {
    const page = await (await request.get('/')).text();
    // A missing tag gives undefined here, so the expectation below fails on it instead of a
    // TypeError being thrown.
    const viewport = /<meta name="viewport" content="([^"]*)"/.exec(page)?.[1];

    expect(viewport).toContain('width=device-width');
    // The mere presence of either setting fails, even user-scalable=yes: with neither, the
    // viewport sets no limit on zooming in.
    expect(viewport).not.toMatch(/user-scalable|maximum-scale/);
    expect(/<meta\s+name="description"\s+content="([^"]+)"/.exec(page)?.[1]).toMatch(/lunch/i);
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
    // /tabs/home is a route of the app, so it gets the page itself with 200. A chunk that is gone
    // must get a 404 instead, or the browser would receive HTML where it asked for a script.
    test(`answers ${path} with ${status} ${type}, cached ${cache}`, async ({ request }) => {
      const response = await request.get(path);

      expect(response.status()).toBe(status);
      // Contained rather than equal, so that a charset after the type or a max-age beside
      // "immutable" may be there too.
      expect(response.headers()['content-type']).toContain(type);
      expect(response.headers()['cache-control']).toContain(cache);
      expect(await response.text()).toMatch(body);
    });
  }

  test('compresses text with brotli for browsers that take it, with gzip for the others', async ({
    request,
  }) => {
    // The first list names gzip before br and still expects br: the order in this header expresses
    // no preference.
    for (const [accepted, sent] of [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip, deflate', 'gzip'],
    ]) {
      const response = await request.get(`/${builtChunk}`, {
        headers: { 'accept-encoding': accepted },
      });
      expect(response.headers()['content-encoding']).toBe(sent);
      // Vary makes caches keep the two encodings apart; without it a shared cache could hand the
      // brotli copy to a browser that takes only gzip.
      expect(response.headers()['vary']).toContain('Accept-Encoding');
      // Playwright's request client has already decompressed the body, so readable text shows that
      // it really was in the encoding the header names.
      expect(await response.text()).toMatch(/\S/);
    }
  });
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
      // The context was opened by hand, so it is closed here, also when an expectation above
      // fails.
      await context.close();
    }
  });

  test('is gone once the Welcome screen shows', async ({ page }) => {
    await page.goto('/');

    await expect(page.getByText('To begin, please enter the key')).toBeVisible();
    // Passes for a splash that was removed as well as for one that is merely hidden.
    await expect(page.locator('#app-splash')).toBeHidden();
    await expectNoSeriousA11yViolations(page);
  });

  test('paints without waiting for the stylesheet, which the app applies before it starts', async ({
    page,
    request,
  }) => {
    const html = await (await request.get('/')).text();
    // A stylesheet link in the page would hold back the first paint until it had loaded; a preload
    // link fetches the file without blocking.
    expect(html).not.toContain('rel="stylesheet"');
    const preloaded = /<link rel="preload" href="(styles-[\w-]+\.css)" as="style">/.exec(html)?.[1];
    expect(preloaded).toBeTruthy();

    await page.goto('/');
    await expect(page.getByText('To begin, please enter the key')).toBeVisible();
    const applied = await page.evaluate(() =>
      [...document.styleSheets].map((sheet) => sheet.href?.split('/').pop()),
    );
    expect(applied).toContain(preloaded);
    // The stylesheet's rules are in force: Ionic's page classes lay the screen out.
    await expect(page.locator('app-workplace-add')).toHaveCSS('position', 'absolute');
  });
});

/** The ways a merged file serves ("start-welcome_login-…" serves both), or null for others. */
function waysOf(file: string): string[] | null {
  // A way may contain hyphens itself, so the fixed eight characters at the end decide where the
  // name stops: "start-signed-in_idle-AB12CD34.js" gives "signed-in" and "idle".
  const match = /^start-([a-z_-]+)-[\w-]{8}\.js$/.exec(file);
  return match ? match[1].split('_') : null;
}

/** What the page preloads, in order, once its first screen shows. */
function preloads(page: Page): Promise<string[]> {
  // evaluateAll takes the links there are at that moment and waits for none, so callers first wait
  // until the screen shows its text.
  return page
    .locator('link[rel="modulepreload"]')
    .evaluateAll((links) => links.map((link) => link.getAttribute('href') ?? ''));
}

/** Every static import of the preloaded files is preloaded too; gives the files' code. */
async function expectImportsPreloaded(request: APIRequestContext, preloaded: string[]) {
  const code: string[] = [];
  for (const file of preloaded) {
    const text = await (await request.get(`/${file}`)).text();
    // Finds both `from "./x.js"` and the bare `import "./x.js"`. A dynamic `import("./x.js")` has
    // a parenthesis before the quote and is passed over, as it is not needed at once.
    const imported = [...text.matchAll(/(?:\bfrom|\bimport)\s*"\.\/([^"]+\.js)"/g)].map(
      (m) => m[1],
    );
    // Order and extra files do not matter. As each listed file is read in turn, imports of imports
    // are covered too.
    expect(preloaded, `the static imports of ${file}`).toEqual(expect.arrayContaining(imported));
    code.push(text);
  }
  return code;
}

test.describe('preloads of the way into the app', () => {
  test('a fresh start preloads its own scripts first, then the Welcome screen with all it imports', async ({
    page,
    request,
  }) => {
    const html = await (await request.get('/')).text();
    const scripts = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
    await page.goto('/');
    await expect(page.getByText('To begin, please enter the key')).toBeVisible();
    const preloaded = await preloads(page);

    // main must not queue behind the first route's chunks on a slow connection.
    expect(preloaded.slice(0, scripts.length)).toEqual(scripts);
    // One file that serves the Welcome screen is enough, whether or not it serves other ways as
    // well.
    expect(preloaded.some((file) => waysOf(file)?.includes('welcome'))).toBe(true);
    // Files outside the "start-" naming give null and are left out. "start-welcome_login-…"
    // passes, since welcome is among its ways; one for login alone would fail.
    expect(preloaded.filter((file) => waysOf(file) && !waysOf(file)?.includes('welcome'))).toEqual(
      [],
    );
    await expectImportsPreloaded(request, preloaded);
  });

  test('a signed-in start preloads the home tab, not the Welcome screen, and never builds the login screen', async ({
    page,
  }) => {
    await chooseWorkplace(page, demo.workplaceKey);
    await signIn(page);
    // Added after the sign-in, so it runs only in pages loaded from here on. It leaves a mark on
    // the html element, which stays even if the login screen is gone again by the time the home
    // tab shows.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('app-login'))
          document.documentElement.dataset['loginBuilt'] = '';
      }).observe(document, { childList: true, subtree: true });
    });
    const fetched: string[] = [];
    // Listening starts before the page loads, so that its first requests count. The leading slash
    // is dropped because waysOf expects names that begin with "start-".
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname.slice(1)));

    await page.goto('/');
    await expect(page.locator('app-home-tab ion-header h1')).toHaveText(/\S/);
    const preloaded = await preloads(page);

    expect(await page.locator('html').getAttribute('data-login-built')).toBeNull();
    expect(page.url()).toMatch(/\/tabs\/home$/);
    expect(preloaded.some((file) => waysOf(file)?.includes('signed-in'))).toBe(true);
    // What Ionic imports once a start is idle ("idle") is every start's.
    const otherWays = (file: string) =>
      waysOf(file) && !waysOf(file)?.some((way) => way === 'signed-in' || way === 'idle');
    expect(preloaded.filter(otherWays)).toEqual([]);
    // Requests are checked besides the preload links, since a file can also be fetched by an
    // import that nothing preloaded.
    expect(fetched.filter(otherWays)).toEqual([]);
  });

  test('a signed-in start on another tab preloads all of that tab too, so nothing waits for an import', async ({
    page,
    request,
  }) => {
    await chooseWorkplace(page, demo.workplaceKey);
    await signIn(page);

    await page.goto('/tabs/order');
    await expect(page.locator('app-order-tab ion-title')).toHaveText(/\S/);
    const preloaded = await preloads(page);

    // The tab's own code and everything it imports are asked for at once: without the preloads
    // they are found one round trip after another.
    const code = await expectImportsPreloaded(request, preloaded);
    // Without this, a list lacking the tab's own file would pass: imports are followed only from
    // files that are in the list.
    expect(code.some((text) => text.includes('app-order-tab'))).toBe(true);
  });
});
