// `npm run bench`: compares the production web build of the app with a bare Ionic tabs app
// (bench/fixture, built by the same toolchain), each served with gzip from localhost:
//   1. initial JavaScript: every <script src> and <link rel="modulepreload"> of index.html and the
//      chunks they import statically, each gzipped, summed;
//   2. time to first screen in Chromium with 4x CPU throttling, phone viewport;
//   3. the same under real network throttling (560 ms round trip, 1.6 Mbit/s down, 750 kbit/s up)
//      with 4x CPU, and the app again without its splash, for the splash's effect on first paint;
//   4. Lighthouse (mobile preset): performance, accessibility and best practices;
//   5. a start with a signed-in user stored: the time to the home tab, CPU 4x and under network
//      throttling, against the bare app's first screen (its tabs page) in the same rounds.
// Then the ordering figures (bench/ordering.mjs) and the sandbox's ledger figure (bench/ledger.mjs):
// stored-card top-ups per second at 0 and at 20,000 ledger rows of one user, side by side.
// The app is measured as production runs it: its config.json points at the bench's sandbox and
// has a crash-report DSN, answered by a local stand-in for the crash-report service.
// Prints one table and the app/fixture ratios against the goals, writes bench/out/results.json.
// A benchmark, not a test: exits 0 whether the goals are met or not (1 only if it could not measure).
//
//   npm run bench [-- --runs 7] [--throttled-runs 5] [--lighthouse-runs 3] [--warmup 1]
//                 [--no-build] [--no-lighthouse] [--no-signed-in] [--sandbox auto|on|off]
//                 [--fixture-only] [--no-ledger]
// Ports: BENCH_API_PORT (sandbox, default 3197), BENCH_APP_PORT (first of four static servers,
// default any free port), BENCH_DSN_PORT (crash-report stand-in, default any free port).
/* global window, document, performance, requestAnimationFrame, PerformanceObserver, AbortSignal -- the probe runs in the page */
import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import {
  cpSync,
  existsSync,
  mkdirSync,
  openSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { parseArgs } from 'node:util';
import { ensureAllPackages, findChromium, rootDir, run } from '../scripts/setup.mjs';
import { PHONE, launchBrowser } from './browser.mjs';
import { startStaticServer } from '../scripts/serve-www.mjs';
import { configureBuild } from '../scripts/configure-www.mjs';
import { writeBuildFile } from '../scripts/build-files.mjs';
import { writeCsp } from '../scripts/write-csp.mjs';
import { chunksExporting, pageScripts, staticClosure } from '../scripts/build-graph.mjs';
import { chooserPreloads, withPreloads } from '../scripts/write-preloads.mjs';
import { writeCompileHints } from '../scripts/write-compile-hints.mjs';

/** The page modules on the fixture's first route (`/tabs/tab1`). */
const FIXTURE_FIRST_ROUTE = ['TabsPageModule', 'Tab1PageModule'];

const GOALS = {
  initialJsGzip: 1.0, // app/fixture, at most
  firstScreen: 1.05, // CPU 4x only, app/fixture, at most
  throttledFirstScreen: 1.0, // app/fixture, at most
  signedInFirstScreen: 1.3, // the home tab of a signed-in start, CPU 4x only, app/fixture, at most
  signedInThrottledFirstScreen: 1.1, // the same under network throttling, at most
  lighthousePerformance: 0, // app minus fixture, at least
  lighthouseFirstScreenEveryRun: 98, // the app's first screen, in every run, at least
  lighthouseFlow: 0, // the signed-in start to the order tab minus the bare app's to its second tab, at least
  lighthouseAccessibility: 100, // app, at least
  lighthouseBestPractices: 100, // app, at least
};
const CPU_THROTTLING = 4;
/** A slow mobile network as Chromium's DevTools throttles it: per request, on the real wire. */
const NETWORK = {
  offline: false,
  latency: 560,
  downloadThroughput: (1.6 * 1000 * 1000) / 8,
  uploadThroughput: (750 * 1000) / 8,
};
const LIGHTHOUSE = 'lighthouse@12.8.2';
const VIEWPORT = PHONE.viewport;
const SANDBOX_PORT = Number(process.env.BENCH_API_PORT ?? 3197);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 0);
const DSN_PORT = Number(process.env.BENCH_DSN_PORT ?? 0);
const API_FROM = 'localhost:3100';
const API_TO = `localhost:${SANDBOX_PORT}`;
const SCREEN_TIMEOUT_MS = 60_000;

const { values: opts } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    'throttled-runs': { type: 'string', default: '5' },
    'lighthouse-runs': { type: 'string', default: '3' },
    warmup: { type: 'string', default: '1' },
    'no-build': { type: 'boolean', default: false },
    'no-lighthouse': { type: 'boolean', default: false },
    'no-signed-in': { type: 'boolean', default: false },
    sandbox: { type: 'string', default: 'auto' },
    'fixture-only': { type: 'boolean', default: false },
    'no-ledger': { type: 'boolean', default: false },
  },
  strict: true,
});
const RUNS = Math.max(1, Number(opts.runs) || 7);
const THROTTLED_RUNS = Math.max(1, Number(opts['throttled-runs']) || 5);
const LIGHTHOUSE_RUNS = Math.max(1, Number(opts['lighthouse-runs']) || 3);
const WARMUP = Math.max(0, Number(opts.warmup) || 0);
if (!['auto', 'on', 'off'].includes(opts.sandbox))
  throw new Error('--sandbox must be auto, on or off');

const outDir = join(rootDir, 'bench', 'out');
const targets = [
  {
    name: 'app',
    label: 'app (www)',
    // www/ configured as production runs it (configureApp), beside the other outputs.
    root: join(outDir, 'app'),
    path: '/',
    built: false,
    error: null,
  },
  {
    name: 'nosplash',
    label: 'app, no splash',
    root: join(outDir, 'app-no-splash'),
    path: '/',
    built: false,
    error: null,
    variant: true,
  },
  {
    name: 'fixture',
    label: 'bare Ionic tabs',
    root: join(outDir, 'fixture'),
    path: '/tabs/tab1',
    built: false,
    error: null,
  },
];
const [app, noSplash, fixture] = targets;
/**
 * The app started with a signed-in user stored (the storage state of one sign-in), measured
 * until its home tab shows: apart from `targets`, in rounds of its own with the fixture.
 */
const home = {
  name: 'home',
  label: 'app, signed in (home tab)',
  // A copy of the configured app whose sign-in returns to the origin it is served on.
  root: join(outDir, 'app-signed-in'),
  path: '/',
  // The home tab's header carries the user's name as its heading instead of an ion-title.
  screen: { selector: 'app-home-tab ion-header :is(ion-title, h1)' },
  built: false,
  error: null,
};
if (opts['fixture-only']) {
  app.error = 'skipped (--fixture-only)';
  noSplash.error = app.error;
}
if (opts['fixture-only'] || opts['no-signed-in'])
  home.error = `skipped (--${opts['fixture-only'] ? 'fixture-only' : 'no-signed-in'})`;
else if (opts.sandbox === 'off') home.error = 'skipped (--sandbox off: signing in needs it)';

// ---------------------------------------------------------------------------------------------
// Build

function build() {
  if (!opts['fixture-only']) {
    if (opts['no-build']) {
      app.built = existsSync(join(rootDir, 'www', 'index.html'));
      if (!app.built) app.error = 'www/index.html missing (run without --no-build)';
    } else {
      console.log('\n== Building the app: npm run build');
      const ok = run('npm', ['run', '--silent', 'build']) === 0;
      app.built = ok;
      if (!ok) app.error = 'build failed (npm run build)';
    }
  }
  if (opts['no-build']) {
    fixture.built = existsSync(join(fixture.root, 'index.html'));
    if (!fixture.built)
      fixture.error = 'bench/out/fixture/index.html missing (run without --no-build)';
  } else {
    // With the builder's chunk optimisation, as `npm run build` builds the app.
    console.log('\n== Building the fixture: NG_BUILD_OPTIMIZE_CHUNKS=1 ng build bench-fixture');
    fixture.built =
      run('npx', ['ng', 'build', 'bench-fixture'], {
        env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
      }) === 0;
    if (!fixture.built) fixture.error = 'build failed (npx ng build bench-fixture)';
  }
  // serve-www.mjs builds the CSP of index.html from the config.json beside it; the fixture has
  // no configuration, so it gets an empty one (its index.html has no CSP tag to rewrite).
  const fixtureConfig = join(fixture.root, 'config.json');
  if (fixture.built && !existsSync(fixtureConfig)) writeFileSync(fixtureConfig, '{}\n');
}

/**
 * The floor gets the treatment the app's build gives the app (scripts/write-preloads.mjs): the
 * page's scripts and stylesheet preloaded, and the lazy files of its first route preloaded by the
 * same inline chooser, under the way a fresh start takes. Those files are the ones the bare app
 * fetches until its first screen shows, read from one unthrottled load: its tabs page and first
 * tab with what they import, and the UI kit's parts that a start loads on demand (transitions,
 * gestures), which the app's build merges into its own ways. Without them the floor would fetch
 * its route one round trip after another, which no production build of ours does. Its start's
 * scripts (the page's and those preloads) then get the compile hint (scripts/write-compile-hints.mjs)
 * as the app's do.
 */
async function preloadFixtureRoute() {
  const indexHtml = readFileSync(join(fixture.root, 'index.html'), 'utf8');
  const initial = new Set(staticClosure(fixture.root, pageScripts(indexHtml)));
  const server = await startStaticServer({ port: 0, root: fixture.root, host: '::' });
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: VIEWPORT, serviceWorkers: 'block' });
    const fetched = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname.slice(1);
      if (/\.m?js$/.test(path) && !initial.has(path) && !fetched.includes(path)) fetched.push(path);
    });
    await page.goto(`http://localhost:${server.address().port}${fixture.path}`);
    await page.locator('.ion-page:not(.ion-page-hidden) ion-title').first().waitFor();
    await page.waitForLoadState('networkidle');
    const routeChunks = [...chunksExporting(fixture.root, FIXTURE_FIRST_ROUTE).values()];
    const missing = routeChunks.filter((file) => !fetched.includes(file));
    if (missing.length) throw new Error(`the first route did not fetch ${missing.join(', ')}`);
    const ways = { welcome: fetched, login: [], 'signed-in': [] };
    writeBuildFile(fixture.root, 'index.html', withPreloads(indexHtml, ways));
    fixture.preloaded = fetched;
    console.log(`fixture: preloads the ${fetched.length} lazy files of its first route`);
    const hinted = writeCompileHints(fixture.root);
    console.log(`fixture: compile hints in its ${hinted.length} start scripts`);
  } finally {
    await browser.close();
    server.close();
    server.closeAllConnections();
  }
}

// ---------------------------------------------------------------------------------------------
// The app as production serves it

/**
 * A stand-in for the crash-report service: takes whatever the reporter sends (answering as the
 * real one does, CORS included) and counts it, so that a DSN can be set without reaching out.
 */
async function startCrashReportStandIn() {
  const received = { requests: 0 };
  const server = createServer((req, res) => {
    received.requests += req.method === 'POST' ? 1 : 0;
    req.resume();
    res.writeHead(200, {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Headers': '*',
      'Access-Control-Allow-Methods': 'POST, OPTIONS',
      'Content-Type': 'application/json',
    });
    res.end('{}');
  });
  await new Promise((done) => server.listen(DSN_PORT, '127.0.0.1', done));
  return { server, received, origin: `http://127.0.0.1:${server.address().port}` };
}

/** The app's first paint without the splash: index.html as if it had none. */
export function withoutSplash(indexHtml) {
  return indexHtml
    .replace(/<style>\s*#app-splash[\s\S]*?<\/style>/, '')
    .replace(/<div id="app-splash">[\s\S]*?<\/div>\s*<\/div>/, '');
}

/**
 * www/ configured as an operator configures it for production (scripts/configure-www.mjs): the
 * back end on the bench's sandbox port and a crash-report DSN, with the CSP to match; and a copy
 * of that without the splash.
 */
function configureApp(dsnOrigin) {
  const dsn = `${dsnOrigin.replace('//', '//benchkey@')}/1`;
  configureBuild({
    from: join(rootDir, 'www'),
    to: app.root,
    replacements: [
      [API_FROM, API_TO],
      ['127.0.0.1:3100', `127.0.0.1:${SANDBOX_PORT}`],
      ['"crashReportDsn": ""', `"crashReportDsn": "${dsn}"`],
    ],
  });
  const config = JSON.parse(readFileSync(join(app.root, 'config.json'), 'utf8'));
  if (config.crashReportDsn !== dsn) throw new Error('www/config.json has no empty crashReportDsn');
  writeCsp(app.root);
  rmSync(noSplash.root, { recursive: true, force: true });
  cpSync(app.root, noSplash.root, { recursive: true });
  const indexHtml = readFileSync(join(app.root, 'index.html'), 'utf8');
  const bare = withoutSplash(indexHtml);
  if (bare === indexHtml || bare.includes('app-splash'))
    throw new Error('the splash was not found');
  writeBuildFile(noSplash.root, 'index.html', bare);
  app.built = noSplash.built = true;
  if (!home.error) {
    rmSync(home.root, { recursive: true, force: true });
    cpSync(app.root, home.root, { recursive: true });
    home.built = true;
  }
  return dsn;
}

// ---------------------------------------------------------------------------------------------
// Initial JavaScript

function attr(tag, name) {
  const match = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i').exec(tag);
  return match ? (match[1] ?? match[2] ?? match[3]) : null;
}

/**
 * What index.html loads (<script src>) and what it preloads (<link rel=modulepreload>, and the
 * chooser's preloads for a fresh start).
 */
function entryScripts(indexHtml) {
  const local = (files) => [...new Set(files)].filter((file) => !/^(https?:)?\/\//i.test(file));
  const scripts = [];
  for (const [tag] of indexHtml.matchAll(/<script\b[^>]*>/gi)) {
    const src = attr(tag, 'src');
    if (src) scripts.push(src);
  }
  const preloads = [];
  for (const [tag] of indexHtml.matchAll(/<link\b[^>]*>/gi)) {
    const rel = (attr(tag, 'rel') ?? '').toLowerCase().split(/\s+/);
    const href = attr(tag, 'href');
    if (rel.includes('modulepreload') && href) preloads.push(href);
  }
  // The app's lazy preloads are chosen by the page from what is stored: a fresh start's.
  preloads.push(...(chooserPreloads(indexHtml)?.welcome ?? []));
  return { scripts: local(scripts), preloads: local(preloads) };
}

/**
 * The initial chunks, as the builder's "Initial total" counts them: the page's scripts and every
 * chunk they import statically. The preloads of the first route's lazy chunks (written by
 * scripts/write-preloads.mjs) fetch code early that the route would load anyway; they are
 * counted apart, as "preloaded".
 */
function initialScripts(root, indexHtml) {
  const { scripts, preloads } = entryScripts(indexHtml);
  const files = staticClosure(root, scripts);
  const lazyPreloads = staticClosure(root, preloads).filter((file) => !files.includes(file));
  return { files, lazyPreloads, preloads: preloads.length };
}

/** The page's stylesheets: linked, or preloaded for the app to apply before it starts. */
function stylesheets(indexHtml) {
  const files = [];
  for (const [tag] of indexHtml.matchAll(/<link\b[^>]*>/gi)) {
    const rel = (attr(tag, 'rel') ?? '').toLowerCase().split(/\s+/);
    const href = attr(tag, 'href');
    const styles =
      rel.includes('stylesheet') || (rel.includes('preload') && attr(tag, 'as') === 'style');
    if (styles && href && !/^(https?:)?\/\//i.test(href) && !files.includes(href)) files.push(href);
  }
  return files;
}

/** Raw and gzip sizes; gzip at zlib's default level 6, the level the static server sends. */
function sizeOf(root, files) {
  const list = files.map((file) => {
    const body = readFileSync(join(root, file.replace(/^\/+/, '').split(/[?#]/)[0]));
    return { file, raw: body.length, gzip: gzipSync(body).length };
  });
  return {
    files: list,
    raw: list.reduce((sum, f) => sum + f.raw, 0),
    gzip: list.reduce((sum, f) => sum + f.gzip, 0),
  };
}

function measureSizes(target) {
  const indexHtml = readFileSync(join(target.root, 'index.html'), 'utf8');
  const initial = initialScripts(target.root, indexHtml);
  target.js = {
    ...sizeOf(target.root, initial.files),
    preloadLinks: initial.preloads,
    lazyPreloaded: sizeOf(target.root, initial.lazyPreloads),
  };
  target.css = sizeOf(target.root, stylesheets(indexHtml));
}

// ---------------------------------------------------------------------------------------------
// Back end for the app, started only when the first screen asks for it

let sandbox = null;

async function startSandbox() {
  if (sandbox) return;
  console.log(`\n== Starting the sandbox on port ${SANDBOX_PORT} (log: bench/out/sandbox.log)`);
  const log = openSync(join(outDir, 'sandbox.log'), 'w');
  const child = spawn(
    'npm',
    [
      '--prefix',
      'sandbox',
      'run',
      '--silent',
      'start',
      '--',
      '--port',
      String(SANDBOX_PORT),
      '--db',
      ':memory:',
    ],
    { cwd: rootDir, stdio: ['ignore', log, log], detached: true },
  );
  sandbox = child;
  let exited = null;
  child.once('exit', (code) => (exited = code ?? 1));
  const deadline = Date.now() + 90_000;
  while (Date.now() < deadline) {
    if (exited !== null)
      throw new Error(`the sandbox exited (${exited}); see bench/out/sandbox.log`);
    try {
      await fetch(`http://127.0.0.1:${SANDBOX_PORT}/`, { signal: AbortSignal.timeout(1000) });
      return;
    } catch {
      await new Promise((done) => setTimeout(done, 300));
    }
  }
  throw new Error('the sandbox did not answer within 90 s; see bench/out/sandbox.log');
}

function stopSandbox() {
  if (!sandbox || sandbox.exitCode !== null) return;
  try {
    process.kill(-sandbox.pid, 'SIGTERM'); // its own process group: npm, tsx and the server
  } catch {
    /* already gone */
  }
}

// ---------------------------------------------------------------------------------------------
// Time to first screen

/**
 * Runs in the page before any of its scripts. On every animation frame it looks for an ion-title
 * with text and a non-zero box whose .ion-page ancestors are all shown (neither
 * .ion-page-hidden nor .ion-page-invisible), and records performance.now(), which counts from
 * the navigation start, in window.__firstScreen.
 */
function firstScreenProbe(screen) {
  const selector = screen?.selector ?? 'ion-title';
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') window.__fcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  let resolve;
  window.__firstScreenDone = new Promise((done) => (resolve = done));
  const shown = (title) => {
    let page = title.closest('.ion-page');
    if (!page) return false;
    for (; page; page = page.parentElement?.closest('.ion-page') ?? null) {
      if (
        page.classList.contains('ion-page-hidden') ||
        page.classList.contains('ion-page-invisible')
      ) {
        return false;
      }
    }
    const box = title.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && (title.textContent ?? '').trim().length > 0;
  };
  const frame = () => {
    // With a screen of its own to wait for, the first other screen shown on the way is noted.
    if (screen && window.__earlierScreenText === undefined) {
      for (const title of document.querySelectorAll('ion-title')) {
        if (shown(title) && !title.matches(selector)) {
          window.__earlierScreen = performance.now();
          window.__earlierScreenText = title.textContent.trim();
          break;
        }
      }
    }
    const titles = document.querySelectorAll(selector);
    for (const title of titles) {
      if (shown(title)) {
        window.__firstScreen = performance.now();
        window.__firstScreenText = title.textContent.trim();
        resolve(window.__firstScreen);
        return;
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Awaits the probe's promise (no polling from outside); again if the page navigates meanwhile. */
async function waitForFirstScreen(page) {
  const deadline = Date.now() + SCREEN_TIMEOUT_MS;
  while (Date.now() < deadline) {
    let timer;
    try {
      return await Promise.race([
        page.evaluate(() => window.__firstScreenDone),
        new Promise((done) => (timer = setTimeout(() => done(null), deadline - Date.now()))),
      ]);
    } catch (error) {
      if (!/context was destroyed|navigat/i.test(error.message)) throw error;
      await page.waitForLoadState('commit').catch(() => {});
    } finally {
      clearTimeout(timer);
    }
  }
  return null;
}

async function loadOnce(browser, target, origin, throttleNetwork) {
  const context = await browser.newContext({
    ...PHONE,
    screen: PHONE.viewport,
    serviceWorkers: 'block',
    ...(target.storageState ? { storageState: target.storageState } : {}),
  });
  const apiRequests = [];
  const failed = [];
  try {
    if (target.screen) await context.addInitScript(firstScreenProbe, target.screen);
    else await context.addInitScript(firstScreenProbe);
    const page = await context.newPage();
    page.on('request', (request) => {
      if (request.url().includes(API_TO) || request.url().includes(API_FROM))
        apiRequests.push(request.url());
    });
    page.on('requestfailed', (request) => failed.push(request.url()));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
    if (throttleNetwork) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', NETWORK);
    }
    await page.goto(origin + target.path, { waitUntil: 'commit' });
    const firstScreen = await waitForFirstScreen(page);
    // The paint entry is reported once its frame is presented, which can be after the probe's frame.
    await page
      .waitForFunction(() => window.__fcp !== undefined, null, { timeout: 3000, polling: 100 })
      .catch(() => {});
    const paint = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0];
      // JavaScript fetched until the first screen, as sent (brotli): the lazy chunks included.
      const js = performance
        .getEntriesByType('resource')
        .filter((entry) => /\.m?js(\?|$)/.test(entry.name))
        .filter(
          (entry) => window.__firstScreen === undefined || entry.startTime < window.__firstScreen,
        )
        .reduce((sum, entry) => sum + entry.encodedBodySize, 0);
      return {
        jsLoaded: js,
        fcp: window.__fcp ?? null,
        domContentLoaded: nav ? nav.domContentLoadedEventEnd : null,
        title: window.__firstScreenText ?? null,
        earlierScreen: window.__earlierScreenText ?? null,
        earlierScreenAt: window.__earlierScreen ?? null,
      };
    });
    return { firstScreen, ...paint, apiRequests, failed };
  } finally {
    await context.close();
  }
}

const median = (list) => {
  const sorted = [...list].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function summary(runs) {
  const times = runs.map((r) => r.firstScreen).filter((t) => t !== null);
  if (!times.length) return null;
  const fcps = runs.map((r) => r.fcp).filter((t) => t !== null);
  return {
    median: median(times),
    min: Math.min(...times),
    max: Math.max(...times),
    fcpMedian: fcps.length ? median(fcps) : null,
    jsLoadedMedian: median(runs.map((r) => r.jsLoaded ?? 0)),
    runs: times,
    fcps,
  };
}

const measurable = () => targets.filter((t) => t.built && !t.error);

/** One static server per build; the app's first, on BENCH_APP_PORT if set. */
async function startServers() {
  const servers = [];
  for (const [i, target] of measurable().entries()) {
    const server = await startStaticServer({
      port: APP_PORT ? APP_PORT + i : 0,
      root: target.root,
      host: '::',
    });
    servers.push(server);
    target.origin = `http://localhost:${server.address().port}`;
  }
  if (home.built && !home.error) {
    const server = await startStaticServer({
      port: APP_PORT ? APP_PORT + 3 : 0,
      root: home.root,
      host: '::',
    });
    servers.push(server);
    home.origin = `http://localhost:${server.address().port}`;
    // The identity server returns to the origin the app runs on (the server reads files afresh).
    const configFile = join(home.root, 'config.json');
    const config = JSON.parse(readFileSync(configFile, 'utf8'));
    config.webRedirectUrl = `${home.origin}/signin-oidc`;
    writeFileSync(configFile, JSON.stringify(config, null, 2) + '\n');
    writeCsp(home.root);
  }
  return servers;
}

/**
 * Interleaved loads of each target (which goes first alternates), `runs` counted after `warmup`.
 * Returns the counted results per target name.
 */
async function loadRounds(browser, list, { runs, warmup, throttleNetwork, label }) {
  const results = Object.fromEntries(list.map((t) => [t.name, []]));
  const once = async (target, counted) => {
    const result = await loadOnce(browser, target, target.origin, throttleNetwork);
    if (target !== fixture && result.apiRequests.length && !sandbox && opts.sandbox === 'auto') {
      console.log(
        `   the app asked the back end (${result.apiRequests[0]}): starting the sandbox, run again`,
      );
      await startSandbox();
      return once(target, counted);
    }
    if (result.firstScreen === null) {
      target.error = `no first screen within ${SCREEN_TIMEOUT_MS / 1000} s (no visible ion-title with text)`;
    }
    const time = result.firstScreen === null ? 'timeout' : `${result.firstScreen.toFixed(0)} ms`;
    const fcp = result.fcp === null ? '' : `, FCP ${result.fcp.toFixed(0)} ms`;
    const earlier = result.earlierScreen
      ? ` ("${result.earlierScreen}" shown first, at ${result.earlierScreenAt.toFixed(0)} ms)`
      : '';
    console.log(
      `   ${counted ? 'run    ' : 'warm-up'} ${target.name.padEnd(8)} first screen ${time}${fcp}${earlier}`,
    );
    if (counted) results[target.name].push(result);
  };
  console.log(`\n== ${label}: ${warmup} warm-up + ${runs} runs each, interleaved`);
  for (let i = 0; i < warmup; i++) for (const target of list) await once(target, false);
  for (let i = 0; i < runs; i++) {
    const order = i % 2 ? [...list].reverse() : list;
    for (const target of order) if (!target.error) await once(target, true);
  }
  return results;
}

/** The demo user of the sandbox's seed, signed in once through the app's own login. */
const DEMO = {
  workplaceKey: '482913',
  email: 'alex.morgan@example.com',
  password: process.env.SANDBOX_DEMO_PASSWORD ?? 'Lunch2go!',
};

/**
 * Signs the demo user in on the home target's origin, unthrottled, and returns the context's
 * storage state once the home tab shows the user: what a returning user has stored.
 */
async function signInOnce(browser) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.goto(`${home.origin}/`);
    await page.locator('#workplace-input input').fill(DEMO.workplaceKey);
    await page.waitForURL(/\/login$/, { timeout: 30_000 });
    const popupOpened = page.waitForEvent('popup');
    await page.getByRole('button', { name: /sign in|log in/i }).click();
    const popup = await popupOpened;
    await popup.getByLabel(/e-mail/i).fill(DEMO.email);
    await popup.getByLabel(/password/i).fill(DEMO.password);
    await popup.getByRole('button', { name: 'Sign in' }).click();
    await page.waitForURL(/\/tabs(\/home)?$/, { timeout: 30_000 });
    await page.locator('app-home-tab ion-header h1').waitFor({ timeout: 30_000 });
    // What the home tab stores on its first visit (caches of its requests) belongs to the state.
    await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => {});
    return await context.storageState();
  } finally {
    await context.close();
  }
}

/** The signed-in start against the bare app's first screen, in rounds of their own. */
async function measureSignedIn(browser) {
  await startSandbox();
  try {
    home.storageState = await signInOnce(browser);
  } catch (error) {
    home.error = `could not sign in: ${error.message.split('\n')[0]}`;
    console.log(`\n== Signed-in start: ${home.error}`);
    return;
  }
  const list = [home, fixture];
  const rounds = [
    ['CPU only', false, RUNS],
    ['under network throttling', true, THROTTLED_RUNS],
  ];
  home.signedIn = {};
  // Counted apart, so that the first screen's figure keeps its meaning.
  const reportsBefore = crashReportService.received.requests;
  for (const [label, throttleNetwork, runs] of rounds) {
    const results = await loadRounds(browser, list, {
      runs,
      warmup: WARMUP,
      throttleNetwork,
      label: `Signed-in start to the home tab, ${label}, CPU ${CPU_THROTTLING}x, against the bare app`,
    });
    const key = throttleNetwork ? 'throttled' : 'cpuOnly';
    home.signedIn[key] = {
      app: summary(results.home),
      bare: summary(results.fixture),
      appRuns: results.home,
      bareRuns: results.fixture,
    };
  }
  home.crashReports = crashReportService.received.requests - reportsBefore;
}

async function measureTimes() {
  const browser = await launchBrowser();
  try {
    const cpuOnly = measurable().filter((t) => !t.variant);
    const plain = await loadRounds(browser, cpuOnly, {
      runs: RUNS,
      warmup: WARMUP,
      throttleNetwork: false,
      label: `First screen, CPU ${CPU_THROTTLING}x`,
    });
    for (const target of cpuOnly) {
      target.runs = plain[target.name];
      target.time = summary(target.runs);
    }
    const throttled = await loadRounds(browser, measurable(), {
      runs: THROTTLED_RUNS,
      warmup: WARMUP,
      throttleNetwork: true,
      label: `First screen under network throttling (${NETWORK.latency} ms RTT, 1.6 Mbit/s down, 750 kbit/s up) and CPU ${CPU_THROTTLING}x`,
    });
    for (const target of measurable()) {
      target.throttledRuns = throttled[target.name];
      target.throttled = summary(target.throttledRuns);
    }
    if (home.built && !home.error) await measureSignedIn(browser);
    return browser.version();
  } finally {
    await browser.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Lighthouse

/** One Lighthouse run (mobile preset, its own simulated throttling) of a URL; the parsed report. */
function lighthouseOnce(url, file) {
  return new Promise((resolve) => {
    const child = spawn(
      'npx',
      [
        '-y',
        LIGHTHOUSE,
        url,
        '--quiet',
        '--output=json',
        `--output-path=${file}`,
        '--only-categories=performance,accessibility,best-practices',
        '--chrome-flags=--headless=new --no-sandbox --disable-background-networking --disable-component-update --disable-sync --no-first-run',
      ],
      {
        cwd: outDir,
        env: { ...process.env, CHROME_PATH: findChromium() },
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
    let errors = '';
    child.stderr.on('data', (chunk) => (errors += chunk));
    child.once('exit', (code) => {
      if (code !== 0 || !existsSync(file)) {
        console.log(
          `   lighthouse failed (${code}): ${errors.trim().split('\n').slice(-3).join(' / ')}`,
        );
        resolve(null);
        return;
      }
      resolve(JSON.parse(readFileSync(file, 'utf8')));
    });
  });
}

/** The audits of a category that did not pass, by title. */
function findings(report, category) {
  return report.categories[category].auditRefs
    .map((ref) => report.audits[ref.id])
    .filter(
      (audit) =>
        audit &&
        audit.score !== null &&
        audit.score < 1 &&
        ['binary', 'numeric', 'metricSavings'].includes(audit.scoreDisplayMode) &&
        category !== 'performance',
    )
    .map((audit) => audit.title);
}

async function measureLighthouse() {
  // The app without its splash too: an early first paint makes the first render's long tasks
  // count as blocking time.
  const list = measurable();
  console.log(
    `\n== Lighthouse ${LIGHTHOUSE} (mobile preset): ${LIGHTHOUSE_RUNS} runs each, interleaved`,
  );
  for (const target of list) target.lighthouseRuns = [];
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    const order = i % 2 ? [...list].reverse() : list;
    for (const target of order) {
      const report = await lighthouseOnce(
        target.origin + target.path,
        join(outDir, `lighthouse-${target.name}-${i + 1}.json`),
      );
      if (!report) continue;
      const score = (id) => Math.round((report.categories[id]?.score ?? 0) * 100);
      const metric = (id) => report.audits[id]?.numericValue ?? null;
      const run = {
        performance: score('performance'),
        accessibility: score('accessibility'),
        bestPractices: score('best-practices'),
        fcp: metric('first-contentful-paint'),
        lcp: metric('largest-contentful-paint'),
        tbt: metric('total-blocking-time'),
        findings: [...findings(report, 'accessibility'), ...findings(report, 'best-practices')],
      };
      target.lighthouseRuns.push(run);
      console.log(
        `   run     ${target.name.padEnd(8)} performance ${run.performance}, accessibility ${run.accessibility}, best practices ${run.bestPractices}, LCP ${ms(run.lcp)} ms${run.findings.length ? `; failing: ${run.findings.join('; ')}` : ''}`,
      );
    }
  }
  for (const target of list) {
    const runs = target.lighthouseRuns;
    if (!runs.length) continue;
    const pick = (key) => median(runs.map((r) => r[key]).filter((v) => v !== null));
    target.lighthouse = {
      performance: pick('performance'),
      accessibility: pick('accessibility'),
      bestPractices: pick('bestPractices'),
      fcp: pick('fcp'),
      lcp: pick('lcp'),
      tbt: pick('tbt'),
      findings: [...new Set(runs.flatMap((r) => r.findings))],
    };
  }
}

/**
 * The user flow of a signed-in start: a Lighthouse navigation (user-flow API, bench/lighthouse-flow.mjs)
 * to the app's order tab with the signed-in user's storage kept, against the bare app's start on
 * its second tab. Each run's figures, or null when it failed or ended on another screen.
 */
function lighthouseFlowOnce(target, file) {
  const state = home.storageState?.origins?.find((o) => o.origin === target.origin);
  const settingsFile = `${file}.settings.json`;
  writeFileSync(
    settingsFile,
    JSON.stringify({
      chromePath: findChromium(),
      url: target.origin + target.flowPath,
      seedUrl: `${target.origin}/config.json`,
      localStorage: state?.localStorage ?? [],
      screen: target.flowScreen,
      report: file,
    }),
  );
  return new Promise((resolve) => {
    const child = spawn(
      'npx',
      ['-y', '-p', LIGHTHOUSE, 'node', join(rootDir, 'bench', 'lighthouse-flow.mjs'), settingsFile],
      { cwd: outDir, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    let errors = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (errors += chunk));
    child.once('exit', (code) => {
      const line = output.trim().split('\n').pop() ?? '';
      let run = null;
      try {
        run = code === 0 ? JSON.parse(line) : null;
      } catch {
        run = null;
      }
      if (!run) {
        console.log(
          `   lighthouse flow failed (${code}): ${errors.trim().split('\n').slice(-3).join(' / ')}`,
        );
      } else if (!run.shown) {
        console.log(`   lighthouse flow ended elsewhere (${run.finalUrl}): not counted`);
        run = null;
      }
      resolve(run);
    });
  });
}

async function measureLighthouseFlows() {
  const list = [
    { ...home, flowPath: '/tabs/order', flowScreen: 'app-order-tab ion-title', key: 'app' },
    { ...fixture, flowPath: '/tabs/tab2', flowScreen: 'app-tab2 ion-title', key: 'bare' },
  ];
  console.log(
    `\n== Lighthouse user flow: a signed-in start to the order tab (app) and a start on the second tab (bare), ${LIGHTHOUSE_RUNS} runs each, interleaved`,
  );
  const runs = { app: [], bare: [] };
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    for (const target of i % 2 ? [...list].reverse() : list) {
      const run = await lighthouseFlowOnce(
        target,
        join(outDir, `lighthouse-flow-${target.key}-${i + 1}.json`),
      );
      if (!run) continue;
      runs[target.key].push(run);
      console.log(
        `   run     ${target.key.padEnd(8)} performance ${run.performance}, FCP ${ms(run.fcp)} ms, LCP ${ms(run.lcp)} ms, TBT ${ms(run.tbt)} ms`,
      );
    }
  }
  const pick = (list, key) =>
    list.length ? median(list.map((r) => r[key]).filter((v) => v !== null)) : null;
  const summarise = (list) =>
    list.length
      ? Object.fromEntries(['performance', 'fcp', 'lcp', 'tbt'].map((k) => [k, pick(list, k)]))
      : null;
  home.lighthouseFlow = { app: summarise(runs.app), bare: summarise(runs.bare), runs };
}

// ---------------------------------------------------------------------------------------------
// Report

const kB = (bytes) => (bytes / 1000).toFixed(1);
const ms = (value) => (value === null || value === undefined ? '-' : value.toFixed(0));

function table(rows) {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((row) => String(row[c]).length)));
  const line = (row) =>
    row
      .map((cell, c) => (c ? String(cell).padStart(widths[c]) : String(cell).padEnd(widths[c])))
      .join('  ');
  return [
    line(rows[0]),
    widths.map((w) => '-'.repeat(w)).join('  '),
    ...rows.slice(1).map(line),
  ].join('\n');
}

function ratio(a, b) {
  if (a === undefined || b === undefined || a === null || b === null || !b) return null;
  return a / b;
}

function report(chromiumVersion, crashReports) {
  const rows = [
    [
      '',
      'initial JS files (+preloaded lazy)',
      'initial JS gzip kB',
      'preloaded lazy gzip kB',
      'JS by first screen kB',
      'CSS gzip kB',
      'screen ms',
      'FCP ms',
      'throttled screen ms',
      'min-max ms',
      'throttled FCP ms',
      'LH perf',
      'LH a11y',
      'LH best pr.',
      'LH LCP ms',
    ],
  ];
  for (const t of targets) {
    const lh = t.lighthouse;
    rows.push([
      t.label,
      t.js ? `${t.js.files.length} (+${t.js.lazyPreloaded.files.length})` : '-',
      t.js ? kB(t.js.gzip) : '-',
      t.js ? kB(t.js.lazyPreloaded.gzip) : '-',
      t.time ? kB(t.time.jsLoadedMedian) : '-',
      t.css ? kB(t.css.gzip) : '-',
      ms(t.time?.median),
      ms(t.time?.fcpMedian),
      ms(t.throttled?.median),
      t.throttled ? `${ms(t.throttled.min)}-${ms(t.throttled.max)}` : '-',
      ms(t.throttled?.fcpMedian),
      lh ? lh.performance : '-',
      lh ? lh.accessibility : '-',
      lh ? lh.bestPractices : '-',
      ms(lh?.lcp),
    ]);
  }
  const ratios = {
    initialJsGzip: ratio(app.js?.gzip, fixture.js?.gzip),
    firstScreen: ratio(app.time?.median, fixture.time?.median),
    throttledFirstScreen: ratio(app.throttled?.median, fixture.throttled?.median),
    throttledFcp: ratio(app.throttled?.fcpMedian, fixture.throttled?.fcpMedian),
    lighthouseLcp: ratio(app.lighthouse?.lcp, fixture.lighthouse?.lcp),
    firstScreenJs: ratio(app.time?.jsLoadedMedian, fixture.time?.jsLoadedMedian),
  };
  const lhApp = app.lighthouse;
  const lhFixture = fixture.lighthouse;
  const verdicts = {};
  const lines = [];
  const goal = (key, name, figure, met, goalText) => {
    verdicts[key] = met === null ? 'n/a' : met ? 'MET' : 'MISSED';
    lines.push(
      `${name.padEnd(42)} ${String(figure).padStart(14)}   goal ${goalText.padEnd(20)} ${verdicts[key]}`,
    );
  };
  const x = (value) => (value === null ? '-' : `${value.toFixed(2)}x`);
  goal(
    'initialJsGzip',
    'initial JS gzip, app/bare',
    x(ratios.initialJsGzip),
    ratios.initialJsGzip === null ? null : ratios.initialJsGzip <= GOALS.initialJsGzip,
    `<= ${GOALS.initialJsGzip.toFixed(2)}x`,
  );
  goal(
    'firstScreen',
    'first screen CPU 4x only, app/bare',
    x(ratios.firstScreen),
    ratios.firstScreen === null ? null : ratios.firstScreen <= GOALS.firstScreen,
    `<= ${GOALS.firstScreen.toFixed(2)}x`,
  );
  goal(
    'throttledFirstScreen',
    'first screen under throttling, app/bare',
    x(ratios.throttledFirstScreen),
    ratios.throttledFirstScreen === null
      ? null
      : ratios.throttledFirstScreen <= GOALS.throttledFirstScreen,
    `<= ${GOALS.throttledFirstScreen.toFixed(2)}x`,
  );
  const signedIn = home.signedIn ?? {};
  const signedInRatios = {
    cpuOnly: ratio(signedIn.cpuOnly?.app?.median, signedIn.cpuOnly?.bare?.median),
    throttled: ratio(signedIn.throttled?.app?.median, signedIn.throttled?.bare?.median),
  };
  goal(
    'signedInFirstScreen',
    'home tab of a signed-in start, CPU 4x only',
    x(signedInRatios.cpuOnly),
    signedInRatios.cpuOnly === null ? null : signedInRatios.cpuOnly <= GOALS.signedInFirstScreen,
    `<= ${GOALS.signedInFirstScreen.toFixed(2)}x`,
  );
  goal(
    'signedInThrottledFirstScreen',
    'home tab of a signed-in start, throttled',
    x(signedInRatios.throttled),
    signedInRatios.throttled === null
      ? null
      : signedInRatios.throttled <= GOALS.signedInThrottledFirstScreen,
    `<= ${GOALS.signedInThrottledFirstScreen.toFixed(2)}x`,
  );
  const appLighthouseRuns = (app.lighthouseRuns ?? []).map((r) => r.performance);
  goal(
    'lighthouseFirstScreenEveryRun',
    'Lighthouse first screen, every run (app)',
    appLighthouseRuns.length ? appLighthouseRuns.join(', ') : '-',
    appLighthouseRuns.length === LIGHTHOUSE_RUNS
      ? Math.min(...appLighthouseRuns) >= GOALS.lighthouseFirstScreenEveryRun
      : appLighthouseRuns.length
        ? false
        : null,
    `>= ${GOALS.lighthouseFirstScreenEveryRun} in all ${LIGHTHOUSE_RUNS}`,
  );
  const flow = home.lighthouseFlow;
  goal(
    'lighthouseFlow',
    'Lighthouse flow to the order tab vs bare',
    flow?.app && flow?.bare ? `${flow.app.performance} vs ${flow.bare.performance}` : '-',
    flow?.app && flow?.bare
      ? flow.app.performance - flow.bare.performance >= GOALS.lighthouseFlow
      : null,
    '>= bare (2nd tab)',
  );
  goal(
    'lighthousePerformance',
    'Lighthouse performance, app vs bare',
    lhApp && lhFixture ? `${lhApp.performance} vs ${lhFixture.performance}` : '-',
    lhApp && lhFixture
      ? lhApp.performance - lhFixture.performance >= GOALS.lighthousePerformance
      : null,
    '>= bare',
  );
  goal(
    'lighthouseAccessibility',
    'Lighthouse accessibility, app (bare)',
    lhApp ? `${lhApp.accessibility} (${lhFixture?.accessibility ?? '-'})` : '-',
    lhApp ? lhApp.accessibility >= GOALS.lighthouseAccessibility : null,
    `${GOALS.lighthouseAccessibility}`,
  );
  goal(
    'lighthouseBestPractices',
    'Lighthouse best practices, app (bare)',
    lhApp ? `${lhApp.bestPractices} (${lhFixture?.bestPractices ?? '-'})` : '-',
    lhApp ? lhApp.bestPractices >= GOALS.lighthouseBestPractices : null,
    `${GOALS.lighthouseBestPractices}`,
  );

  console.log(
    `\n== Results (medians; Chromium ${chromiumVersion ?? '?'}, CPU ${CPU_THROTTLING}x, ${VIEWPORT.width}x${VIEWPORT.height}; ` +
      `${RUNS} runs CPU only, ${THROTTLED_RUNS} throttled, ${LIGHTHOUSE_RUNS} Lighthouse)\n`,
  );
  console.log(table(rows));
  console.log('\nFor information:');
  console.log(`FCP under throttling, app/bare               ${x(ratios.throttledFcp)}`);
  console.log(`Lighthouse LCP, app/bare                     ${x(ratios.lighthouseLcp)}`);
  console.log(`JS fetched by the first screen, app/bare     ${x(ratios.firstScreenJs)}`);
  const splash = {
    fcpWith: app.throttled?.fcpMedian ?? null,
    fcpWithout: noSplash.throttled?.fcpMedian ?? null,
    screenWith: app.throttled?.median ?? null,
    screenWithout: noSplash.throttled?.median ?? null,
    lighthouseWith: app.lighthouse ?? null,
    lighthouseWithout: noSplash.lighthouse ?? null,
  };
  console.log(
    `splash, under throttling: FCP ${ms(splash.fcpWith)} ms with it, ${ms(splash.fcpWithout)} ms without ` +
      `(${splash.fcpWith !== null && splash.fcpWithout !== null ? `${ms(splash.fcpWithout - splash.fcpWith)} ms earlier` : '-'}); ` +
      `first screen ${ms(splash.screenWith)} ms with it, ${ms(splash.screenWithout)} ms without`,
  );
  const lhLine = (lh) =>
    lh
      ? `performance ${lh.performance} (FCP ${ms(lh.fcp)} ms, LCP ${ms(lh.lcp)} ms, TBT ${ms(lh.tbt)} ms)`
      : '-';
  console.log(
    `splash, Lighthouse: with it ${lhLine(splash.lighthouseWith)}; without ${lhLine(splash.lighthouseWithout)}`,
  );
  if (lhApp?.findings.length)
    console.log(`Lighthouse findings on the app: ${lhApp.findings.join('; ')}`);

  if (home.signedIn) {
    const row = (name, figures) => [
      name,
      ms(figures?.median),
      figures ? `${ms(figures.min)}-${ms(figures.max)}` : '-',
      ms(figures?.fcpMedian),
      figures ? kB(figures.jsLoadedMedian) : '-',
    ];
    console.log(
      `\nSigned-in start (a signed-in user stored; app: "/" until its home tab shows, bare: /tabs/tab1; medians, own rounds):\n`,
    );
    console.log(
      table([
        ['', 'screen ms', 'min-max ms', 'FCP ms', 'JS by screen kB'],
        row(`${home.label}, CPU ${CPU_THROTTLING}x`, signedIn.cpuOnly?.app),
        row(`${fixture.label}, CPU ${CPU_THROTTLING}x`, signedIn.cpuOnly?.bare),
        row(`${home.label}, throttled`, signedIn.throttled?.app),
        row(`${fixture.label}, throttled`, signedIn.throttled?.bare),
      ]),
    );
    const earlier = [
      ...(signedIn.cpuOnly?.appRuns ?? []),
      ...(signedIn.throttled?.appRuns ?? []),
    ].filter((r) => r.earlierScreen);
    if (earlier.length)
      console.log(
        `screens shown before the home tab: ${[...new Set(earlier.map((r) => `"${r.earlierScreen}"`))].join(', ')} in ${earlier.length} runs`,
      );
  }
  if (flow) {
    const flowLine = (figures) =>
      figures
        ? `performance ${figures.performance} (FCP ${ms(figures.fcp)} ms, LCP ${ms(figures.lcp)} ms, TBT ${ms(figures.tbt)} ms)`
        : '-';
    console.log(
      `\nLighthouse user flow, medians: signed-in start to the order tab ${flowLine(flow.app)}; bare start on its second tab ${flowLine(flow.bare)}`,
    );
  }
  console.log('\nGoals (app against the bare Ionic tabs app, measured side by side):');
  for (const line of lines) console.log(line);
  const signedInReports = home.crashReports ?? 0;
  console.log(
    `crash reports received by the stand-in DSN: ${crashReports - signedInReports}` +
      (home.signedIn ? ` (and ${signedInReports} during the signed-in start)` : ''),
  );
  for (const t of [...targets, home]) if (t.error) console.log(`\nnote: ${t.name}: ${t.error}`);

  const runsOf = (list) =>
    (list ?? []).map(
      ({ firstScreen, fcp, jsLoaded, domContentLoaded, title, earlierScreen, failed }) => ({
        firstScreen,
        fcp,
        jsLoaded,
        domContentLoaded,
        title,
        ...(earlierScreen ? { earlierScreen } : {}),
        failedRequests: failed,
      }),
    );
  const results = {
    date: new Date().toISOString(),
    goals: GOALS,
    settings: {
      runs: RUNS,
      throttledRuns: THROTTLED_RUNS,
      lighthouseRuns: LIGHTHOUSE_RUNS,
      warmup: WARMUP,
      cpuThrottlingRate: CPU_THROTTLING,
      network: NETWORK,
      lighthouse: LIGHTHOUSE,
      viewport: VIEWPORT,
      chromium: chromiumVersion ?? null,
      gzipLevel: 6,
      sandbox: Boolean(sandbox),
    },
    targets: Object.fromEntries(
      targets.map((t) => [
        t.name,
        {
          url: t.path,
          error: t.error,
          initialJs: t.js ?? null,
          css: t.css ?? null,
          firstScreen: t.time ?? null,
          throttledFirstScreen: t.throttled ?? null,
          lighthouse: t.lighthouse ?? null,
          lighthouseRuns: t.lighthouseRuns ?? [],
          runs: runsOf(t.runs),
          throttledRuns: runsOf(t.throttledRuns),
        },
      ]),
    ),
    ratios,
    signedIn: {
      url: home.path,
      screen: home.screen.selector,
      error: home.error,
      ratios: signedInRatios,
      ...Object.fromEntries(
        Object.entries(signedIn).map(([key, round]) => [
          key,
          {
            app: round.app,
            bare: round.bare,
            appRuns: runsOf(round.appRuns),
            bareRuns: runsOf(round.bareRuns),
          },
        ]),
      ),
    },
    lighthouseFlow: flow ?? null,
    splash,
    verdicts,
    crashReports: crashReports - signedInReports,
    signedInCrashReports: signedInReports,
  };
  writeFileSync(join(outDir, 'results.json'), JSON.stringify(results, null, 2) + '\n');
  console.log('\nWritten: bench/out/results.json');
  return ratios;
}

// ---------------------------------------------------------------------------------------------

mkdirSync(outDir, { recursive: true });
ensureAllPackages();
build();
const crashReportService = await startCrashReportStandIn();
if (app.built && !app.error) {
  try {
    configureApp(crashReportService.origin);
  } catch (error) {
    app.error = noSplash.error = `could not configure the build: ${error.message}`;
  }
}
if (fixture.built && !opts['no-build']) {
  await preloadFixtureRoute().catch((error) => {
    fixture.error = `could not preload its first route: ${error.message}`;
  });
}
for (const t of targets) if (t.built && !t.error) measureSizes(t);
let version = null;
const servers = await startServers();
try {
  if (opts.sandbox === 'on' && measurable().some((t) => t !== fixture)) await startSandbox();
  version = await measureTimes();
  if (!opts['no-lighthouse']) {
    await measureLighthouse();
    if (home.storageState) await measureLighthouseFlows();
  }
} catch (error) {
  console.error(`\nMeasuring failed: ${error.message}`);
  for (const t of targets) if (!t.error) t.error = `measuring failed: ${error.message}`;
} finally {
  for (const server of servers) {
    server.close();
    server.closeAllConnections();
  }
  stopSandbox();
}
const ratios = report(version, crashReportService.received.requests);
crashReportService.server.close();
// Exit 0 whether the goals are met or not; 1 only when a figure could not be measured at all.
const measuredAll = opts['fixture-only']
  ? Boolean(fixture.time)
  : ratios.initialJsGzip !== null && ratios.throttledFirstScreen !== null;
process.exitCode = measuredAll ? 0 : 1;

// The ordering figures (bench/ordering.mjs): filters and a 300-row menu group; they report their
// own goals and leave the exit code alone.
if (!opts['fixture-only'] && app.built) {
  const { runOrderingBench } = await import('./ordering.mjs');
  await runOrderingBench({ runs: Math.max(15, RUNS) }).catch((error) =>
    console.error(`\nOrdering benchmark failed: ${error.message}`),
  );
  const { runScreensBench } = await import('./screens.mjs');
  await runScreensBench({ runs: Math.max(5, Math.ceil(RUNS / 2)) }).catch((error) =>
    console.error(`\nScreens benchmark failed: ${error.message}`),
  );
}

// The sandbox's ledger (bench/ledger.mjs): top-ups at 0 and 20,000 rows, its own goal, the exit
// code left alone.
if (!opts['fixture-only'] && !opts['no-ledger']) {
  const { runLedgerBench } = await import('./ledger.mjs');
  await runLedgerBench();
}
