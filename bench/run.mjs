// `npm run bench`: compares the production web build of the app with a bare Ionic tabs app
// (bench/fixture, built by the same toolchain) on two figures:
//   1. initial JavaScript: every <script src> and <link rel="modulepreload"> of index.html and the
//      chunks they import statically, each gzipped, summed;
//   2. time to first screen in Chromium with 4x CPU throttling, phone viewport, served with gzip.
// Prints one table and the app/fixture ratios against the goal, writes bench/out/results.json.
// A benchmark, not a test: exits 0 whether the goal is met or not (1 only if it could not measure).
//
//   npm run bench [-- --runs 7] [--warmup 1] [--no-build] [--sandbox auto|on|off] [--fixture-only]
/* global window, document, performance, requestAnimationFrame, PerformanceObserver, AbortSignal -- the probe runs in the page */
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, openSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { parseArgs } from 'node:util';
import { ensureAllPackages, findChromium, rootDir, run } from '../scripts/setup.mjs';
import { startStaticServer } from '../scripts/serve-www.mjs';

const GOAL = 1.15;
const CPU_THROTTLING = 4;
const VIEWPORT = { width: 412, height: 915 };
const SANDBOX_PORT = Number(process.env.BENCH_API_PORT ?? 3197);
const API_FROM = 'localhost:3100';
const API_TO = `localhost:${SANDBOX_PORT}`;
const SCREEN_TIMEOUT_MS = 60_000;

const { values: opts } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    warmup: { type: 'string', default: '1' },
    'no-build': { type: 'boolean', default: false },
    sandbox: { type: 'string', default: 'auto' },
    'fixture-only': { type: 'boolean', default: false },
  },
  strict: true,
});
const RUNS = Math.max(1, Number(opts.runs) || 7);
const WARMUP = Math.max(0, Number(opts.warmup) || 0);
if (!['auto', 'on', 'off'].includes(opts.sandbox))
  throw new Error('--sandbox must be auto, on or off');

const outDir = join(rootDir, 'bench', 'out');
const targets = [
  {
    name: 'app',
    label: 'app (www)',
    root: join(rootDir, 'www'),
    path: '/',
    built: false,
    error: null,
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
const [app, fixture] = targets;
if (opts['fixture-only']) app.error = 'skipped (--fixture-only)';

// ---------------------------------------------------------------------------------------------
// Build

function build() {
  if (!opts['fixture-only']) {
    if (opts['no-build']) {
      app.built = existsSync(join(app.root, 'index.html'));
      if (!app.built) app.error = 'www/index.html missing (run without --no-build)';
    } else {
      console.log('\n== Building the app: ng build && node scripts/write-csp.mjs www');
      const ok =
        run('npx', ['ng', 'build']) === 0 && run('node', ['scripts/write-csp.mjs', 'www']) === 0;
      app.built = ok;
      if (!ok) app.error = 'build failed (npx ng build)';
    }
  }
  if (opts['no-build']) {
    fixture.built = existsSync(join(fixture.root, 'index.html'));
    if (!fixture.built)
      fixture.error = 'bench/out/fixture/index.html missing (run without --no-build)';
  } else {
    console.log('\n== Building the fixture: ng build bench-fixture');
    fixture.built = run('npx', ['ng', 'build', 'bench-fixture']) === 0;
    if (!fixture.built) fixture.error = 'build failed (npx ng build bench-fixture)';
  }
  // serve-www.mjs builds the CSP of index.html from the config.json beside it; the fixture has
  // no configuration, so it gets an empty one (its index.html has no CSP tag to rewrite).
  const fixtureConfig = join(fixture.root, 'config.json');
  if (fixture.built && !existsSync(fixtureConfig)) writeFileSync(fixtureConfig, '{}\n');
}

// ---------------------------------------------------------------------------------------------
// Initial JavaScript

function attr(tag, name) {
  const match = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i').exec(tag);
  return match ? (match[1] ?? match[2] ?? match[3]) : null;
}

/** What index.html loads (<script src>) or preloads (<link rel=modulepreload>). */
function entryScripts(indexHtml) {
  const files = [];
  for (const [tag] of indexHtml.matchAll(/<script\b[^>]*>/gi)) {
    const src = attr(tag, 'src');
    if (src) files.push(src);
  }
  for (const [tag] of indexHtml.matchAll(/<link\b[^>]*>/gi)) {
    const rel = (attr(tag, 'rel') ?? '').toLowerCase().split(/\s+/);
    const href = attr(tag, 'href');
    if (rel.includes('modulepreload') && href) files.push(href);
  }
  return [...new Set(files)].filter((file) => !/^(https?:)?\/\//i.test(file));
}

/**
 * The initial chunks: the entry scripts and every chunk they import statically, transitively.
 * The Angular builder writes at most 10 modulepreload links, so index.html alone can miss some
 * of the chunks that main.js imports before anything renders; dynamic import() is not followed.
 */
function initialScripts(root, indexHtml) {
  const listed = entryScripts(indexHtml);
  const found = new Set(listed);
  const queue = [...listed];
  while (queue.length) {
    const file = queue.shift();
    const code = readFileSync(join(root, file.replace(/^\/+/, '')), 'utf8');
    const dir = file.includes('/') ? file.slice(0, file.lastIndexOf('/') + 1) : '';
    for (const [, specifier] of code.matchAll(
      /(?:\bfrom|\bimport)\s*["'](\.{1,2}\/[^"']+\.m?js)["']/g,
    )) {
      const target = new URL(specifier, `http://x/${dir}`).pathname.slice(1);
      if (!found.has(target)) {
        found.add(target);
        queue.push(target);
      }
    }
  }
  return { files: [...found], listed: listed.length };
}

function stylesheets(indexHtml) {
  const files = [];
  for (const [tag] of indexHtml.matchAll(/<link\b[^>]*>/gi)) {
    const rel = (attr(tag, 'rel') ?? '').toLowerCase().split(/\s+/);
    const href = attr(tag, 'href');
    if (rel.includes('stylesheet') && href && !/^(https?:)?\/\//i.test(href)) files.push(href);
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
  target.js = { ...sizeOf(target.root, initial.files), inIndexHtml: initial.listed };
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
function firstScreenProbe() {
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
    const titles = document.querySelectorAll('ion-title');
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

async function loadOnce(browser, target, origin) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    screen: VIEWPORT,
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const apiRequests = [];
  const failed = [];
  try {
    await context.addInitScript(firstScreenProbe);
    const page = await context.newPage();
    page.on('request', (request) => {
      if (request.url().includes(API_TO) || request.url().includes(API_FROM))
        apiRequests.push(request.url());
    });
    page.on('requestfailed', (request) => failed.push(request.url()));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
    await page.goto(origin + target.path, { waitUntil: 'commit' });
    const firstScreen = await waitForFirstScreen(page);
    // The paint entry is reported once its frame is presented, which can be after the probe's frame.
    await page
      .waitForFunction(() => window.__fcp !== undefined, null, { timeout: 3000, polling: 100 })
      .catch(() => {});
    const paint = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0];
      return {
        fcp: window.__fcp ?? null,
        domContentLoaded: nav ? nav.domContentLoadedEventEnd : null,
        title: window.__firstScreenText ?? null,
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

async function measureTimes() {
  const { chromium } = await import('@playwright/test');
  const executablePath = findChromium();
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  const servers = [];
  try {
    const measured = targets.filter((t) => t.built && !t.error);
    for (const target of measured) {
      // The app's config.json (and so its CSP) points at the sandbox's port, never at a
      // back end that may happen to run on the usual one.
      const replacements = target === app ? [[API_FROM, API_TO]] : [];
      const server = await startStaticServer({
        port: 0,
        root: target.root,
        replacements,
        host: '::',
      });
      servers.push(server);
      target.origin = `http://localhost:${server.address().port}`;
      target.runs = [];
    }
    if (opts.sandbox === 'on' && measured.includes(app)) await startSandbox();

    const once = async (target, counted) => {
      const result = await loadOnce(browser, target, target.origin);
      if (target === app && result.apiRequests.length && !sandbox && opts.sandbox === 'auto') {
        console.log(
          `   the app asked the back end (${result.apiRequests[0]}): starting the sandbox, run again`,
        );
        await startSandbox();
        return once(target, counted);
      }
      if (result.firstScreen === null) {
        target.error = `no first screen within ${SCREEN_TIMEOUT_MS / 1000} s (no visible ion-title with text)`;
      }
      const ms = result.firstScreen === null ? 'timeout' : `${result.firstScreen.toFixed(0)} ms`;
      console.log(
        `   ${counted ? 'run  ' : 'warm-up'} ${target.name.padEnd(8)} first screen ${ms}`,
      );
      if (counted) target.runs.push(result);
    };

    console.log(
      `\n== First screen: ${WARMUP} warm-up + ${RUNS} runs each, interleaved, CPU ${CPU_THROTTLING}x`,
    );
    for (let i = 0; i < WARMUP; i++) for (const target of measured) await once(target, false);
    for (let i = 0; i < RUNS; i++) {
      // Alternate which goes first so neither always follows the other.
      const order = i % 2 ? [...measured].reverse() : measured;
      for (const target of order) if (!target.error) await once(target, true);
    }
    for (const target of measured) {
      const times = target.runs.map((r) => r.firstScreen).filter((t) => t !== null);
      if (!times.length) continue;
      const fcps = target.runs.map((r) => r.fcp).filter((t) => t !== null);
      target.time = {
        median: median(times),
        min: Math.min(...times),
        max: Math.max(...times),
        fcpMedian: fcps.length ? median(fcps) : null,
        runs: times,
      };
    }
    return browser.version();
  } finally {
    await browser.close();
    for (const server of servers) server.close();
    stopSandbox();
  }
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

function report(chromiumVersion) {
  const rows = [
    [
      '',
      'JS files (index.html)',
      'JS raw kB',
      'JS gzip kB',
      'CSS gzip kB',
      'first screen ms',
      'min-max ms',
      'FCP ms',
    ],
  ];
  for (const t of targets) {
    if (!t.js) {
      rows.push([t.label, '-', '-', '-', '-', '-', t.error ?? '-', '-']);
      continue;
    }
    rows.push([
      t.label,
      `${t.js.files.length} (${t.js.inIndexHtml})`,
      kB(t.js.raw),
      kB(t.js.gzip),
      kB(t.css.gzip),
      t.time ? ms(t.time.median) : '-',
      t.time ? `${ms(t.time.min)}-${ms(t.time.max)}` : (t.error ?? '-'),
      t.time ? ms(t.time.fcpMedian) : '-',
    ]);
  }
  const ratios = {
    initialJsGzip: ratio(app.js?.gzip, fixture.js?.gzip),
    firstScreen: ratio(app.time?.median, fixture.time?.median),
  };
  const verdict = (value) => (value === null ? 'n/a' : value <= GOAL ? 'PASS' : 'OVER');
  console.log(
    `\n== Results (median of ${RUNS}; Chromium ${chromiumVersion ?? '?'}, CPU ${CPU_THROTTLING}x, ${VIEWPORT.width}x${VIEWPORT.height})\n`,
  );
  console.log(table(rows));
  console.log('');
  const show = (name, value) =>
    console.log(
      `${name.padEnd(30)} ${value === null ? '  -  ' : `${value.toFixed(2)}x`}   goal within ${GOAL}x: ${verdict(value)}`,
    );
  show('initial JS gzip, app/fixture', ratios.initialJsGzip);
  show('first screen, app/fixture', ratios.firstScreen);
  for (const t of targets) if (t.error) console.log(`\nnote: ${t.name}: ${t.error}`);

  const results = {
    date: new Date().toISOString(),
    goal: GOAL,
    settings: {
      runs: RUNS,
      warmup: WARMUP,
      cpuThrottlingRate: CPU_THROTTLING,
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
          runs: (t.runs ?? []).map(({ firstScreen, fcp, domContentLoaded, title, failed }) => ({
            firstScreen,
            fcp,
            domContentLoaded,
            title,
            failedRequests: failed,
          })),
        },
      ]),
    ),
    ratios,
    verdicts: {
      initialJsGzip: verdict(ratios.initialJsGzip),
      firstScreen: verdict(ratios.firstScreen),
    },
  };
  writeFileSync(join(outDir, 'results.json'), JSON.stringify(results, null, 2) + '\n');
  console.log('\nWritten: bench/out/results.json');
  return ratios;
}

// ---------------------------------------------------------------------------------------------

mkdirSync(outDir, { recursive: true });
ensureAllPackages();
build();
for (const t of targets) if (t.built && !t.error) measureSizes(t);
let version = null;
try {
  version = await measureTimes();
} catch (error) {
  console.error(`\nTiming failed: ${error.message}`);
  for (const t of targets) if (!t.error) t.error = `timing failed: ${error.message}`;
}
const ratios = report(version);
// Exit 0 whether the goal is met or not; 1 only when a figure could not be measured at all.
const measuredAll = opts['fixture-only']
  ? Boolean(fixture.time)
  : ratios.initialJsGzip !== null && ratios.firstScreen !== null;
process.exitCode = measuredAll ? 0 : 1;

// The ordering figures (bench/ordering.mjs): filters and a 300-row menu group; they report their
// own goals and leave the exit code alone.
if (!opts['fixture-only'] && app.built) {
  const { runOrderingBench } = await import('./ordering.mjs');
  await runOrderingBench({ runs: Math.max(15, RUNS) }).catch((error) =>
    console.error(`\nOrdering benchmark failed: ${error.message}`),
  );
}
