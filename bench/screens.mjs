// The screen part of `npm run bench`: what a signed-in user feels after start-up, measured in the
// production build against the sandbox (phone viewport, Chromium):
//   1. tapping a pre-order location until its article list shows, CPU 4x: total blocking time
//      (the long tasks' time over 50 ms each) and the time until the first row is on screen;
//   2. a 600-row menu group: the longest task from the tap on its segment until the screen is
//      quiet again, and the time until its first row is on screen;
//   3. the next page of the transaction history with 100 and with 2,000 rows loaded, against the
//      first next page (10 rows loaded): the time from the scroll that asks for it until its rows
//      are on screen;
//   4. the JavaScript heap after rounds through every tab and the screens behind them, after a
//      garbage collection: after the first round and after the last.
// Run alone with `node bench/screens.mjs [--runs 5] [--rounds 50] [--no-build]
// [--only tap,group,history,heap]`; run.mjs calls
// runScreensBench() after its own figures. Writes bench/out/screens.json.
/* global document, performance, requestAnimationFrame, PerformanceObserver, window -- page code */
import { writeFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { rootDir, run } from '../scripts/setup.mjs';
import { PHONE, launchBrowser } from './browser.mjs';
import { APP_PORT, serveConfiguredApp, signIn, startOrderingSandbox } from './ordering.mjs';
import { startStaticServer } from '../scripts/serve-www.mjs';

export const SCREEN_GOALS = {
  tapLocationTbtMs: 100, // at most
  tapLocationList: 1.2, // list on screen against the bare app's tab switch + the menu's request, at most
  longGroupLongestTaskMs: 50, // at most
  historyNextPage: 1.2, // with 2,000 rows loaded, against the first next page, at most
  heapGrowth: 0.05, // after the last round against after the first, at most
};
const LONG_GROUP_ROWS = 600;
const HISTORY_ROWS = 2000;
const CPU_THROTTLING = 4;
const outDir = join(rootDir, 'bench', 'out');
const origin = `http://localhost:${APP_PORT}`;

const median = (list) => {
  const sorted = [...list].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** In the page: records every long task, so that a window of time can be read afterwards. */
function recordLongTasks() {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask' });
}

/** The long tasks that started at or after `since` (page time): their total blocking and longest. */
async function longTasksSince(page, since) {
  return page.evaluate((from) => {
    const tasks = window.__longTasks.filter((task) => task.start >= from);
    return {
      blocking: tasks.reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0),
      longest: tasks.reduce((max, task) => Math.max(max, task.duration), 0),
      count: tasks.length,
    };
  }, since);
}

/** Until no long task has started for `quietMs`, at most `maxMs`. */
async function untilQuiet(page, quietMs = 500, maxMs = 10_000) {
  await page.evaluate(
    ({ quiet, max }) =>
      new Promise((done) => {
        const started = performance.now();
        const check = () => {
          const last = window.__longTasks.reduce(
            (end, task) => Math.max(end, task.start + task.duration),
            started,
          );
          const now = performance.now();
          if (now - last >= quiet || now - started >= max) done();
          else setTimeout(check, 50);
        };
        setTimeout(check, quiet);
      }),
    { quiet: quietMs, max: maxMs },
  );
}

/** The page time at which `selector` first has a box inside the viewport, polled every frame. */
function firstVisible(page, selector) {
  return page.evaluate(
    (css) =>
      new Promise((done) => {
        // As for the first screen: a page that Ionic still keeps hidden or invisible (until its
        // entrance starts) shows nothing yet, whatever boxes its content has.
        const onShownPage = (element) => {
          for (
            let at = element.closest('.ion-page');
            at;
            at = at.parentElement?.closest('.ion-page')
          ) {
            if (
              at.classList.contains('ion-page-hidden') ||
              at.classList.contains('ion-page-invisible')
            )
              return false;
          }
          return true;
        };
        const frame = () => {
          const element = [...document.querySelectorAll(css)].find((candidate) => {
            const box = candidate.getBoundingClientRect();
            return (
              box.height > 0 &&
              box.top < window.innerHeight &&
              box.bottom > 0 &&
              onShownPage(candidate)
            );
          });
          if (element) done(performance.now());
          else requestAnimationFrame(frame);
        };
        frame();
      }),
    selector,
  );
}

const pageNow = (page) => page.evaluate(() => performance.now());

/** A menu group of `rows` rows made from the real products, so that the rows look like the app's. */
function withLongGroup(answer, rows) {
  const products = answer.productGroups.flatMap((group) => group.products);
  const long = Array.from({ length: rows }, (_, i) => {
    const base = products[i % products.length];
    return { ...base, id: 800000 + i, title: `${base.title} ${i + 1}` };
  });
  return {
    productGroups: [answer.productGroups[0], { description: 'Everything', products: long }],
  };
}

/** History pages made up of `total` transactions, the newest first, for any bounds asked. */
function historyPage(url, total) {
  const [from, to] = new URL(url).pathname.split('/').slice(-2).map(Number);
  const entries = [];
  for (let position = from; position < Math.min(to, total + 1); position++) {
    const day = 1 + (position % 28);
    entries.push({
      id: 700000 + position,
      type: position % 3 ? 'Purchase' : 'Topup',
      location: position % 2 ? 'Harbourside Kitchen' : 'Quayside Coffee Bar',
      amount: position % 3 ? `-${(position % 9) + 2}.40` : '20.00',
      date: `2026-11-${String(day).padStart(2, '0')}T00:00:00`,
      time: `${String(8 + (position % 9)).padStart(2, '0')}:${String(position % 60).padStart(2, '0')}`,
      orderStatus: null,
    });
  }
  return { history: entries };
}

/**
 * 1. The first tap on a location of a signed-in start (CPU 4x): the app opened on the order tab,
 * left until it is quiet (the idle preloading of the screens done), then the location tapped, until
 * its article list shows. `early`: tapped as soon as the locations show, before any preloading.
 */
async function tapLocation(page, cdp, runs, { early = false } = {}) {
  const results = [];
  for (let i = 0; i < runs + 1; i++) {
    await page.goto(`${origin}/tabs/order`);
    await page.locator('.location-open[aria-disabled="false"]').first().waitFor();
    if (!early) await untilQuiet(page, 2500, 15_000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
    const start = await pageNow(page);
    await page.locator('.location-open[aria-disabled="false"]').first().click();
    const shown = await firstVisible(page, 'app-order-articles .product-row');
    await untilQuiet(page);
    const tasks = await longTasksSince(page, start);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // The one request the list waits for: the menu of the location's timeslot.
    const menuMs = await page.evaluate(
      (from) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime >= from && entry.name.includes('/productgroups/'))
          .reduce((longest, entry) => Math.max(longest, entry.responseEnd - entry.startTime), 0),
      start,
    );
    if (i > 0) results.push({ listMs: shown - start, tbtMs: tasks.blocking, menuMs });
  }
  return {
    runs,
    cpuThrottling: CPU_THROTTLING,
    listMedianMs: median(results.map((r) => r.listMs)),
    tbtMedianMs: median(results.map((r) => r.tbtMs)),
    menuRequestMedianMs: median(results.map((r) => r.menuMs)),
    all: results,
  };
}

/**
 * The bare app's tab switch (CPU 4x), the floor of the tap's list time: its first tab opened and
 * left until quiet, then its second tab tapped, until that tab's title is on screen.
 */
async function bareTabSwitch(browser, runs) {
  const server = await startStaticServer({
    port: APP_PORT + 1,
    root: join(outDir, 'fixture'),
    host: '::',
  });
  const context = await browser.newContext({
    ...PHONE,
    reducedMotion: 'reduce',
    serviceWorkers: 'block',
  });
  try {
    await context.addInitScript(recordLongTasks);
    const results = [];
    for (let i = 0; i < runs + 1; i++) {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.goto(`http://localhost:${APP_PORT + 1}/tabs/tab1`);
      await page.locator('ion-title').first().waitFor();
      await untilQuiet(page, 1000, 10_000);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
      const start = await pageNow(page);
      await page.locator('ion-tab-button[tab="tab2"]').click();
      const shown = await firstVisible(page, 'app-tab2:not(.ion-page-hidden) ion-title');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      if (i > 0) results.push(shown - start);
      await page.close();
    }
    return { runs, switchMedianMs: median(results), all: results };
  } finally {
    await context.close();
    server.close();
    server.closeAllConnections();
  }
}

/** 2. The 600-row group: its segment tapped, until the screen is quiet again. */
async function longGroup(page, cdp, runs) {
  await page.goto(`${origin}/tabs/order`);
  await page.locator('.location-open[aria-disabled="false"]').first().waitFor();
  await page.locator('.location-open[aria-disabled="false"]').first().click();
  await page.locator('#segment-1').waitFor();
  const results = [];
  for (let i = 0; i < runs + 1; i++) {
    await page.locator('#segment-0').click();
    await untilQuiet(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
    const start = await pageNow(page);
    await page.locator('#segment-1').click();
    const shown = await firstVisible(page, 'app-order-articles .product-row');
    await untilQuiet(page);
    const tasks = await longTasksSince(page, start);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (i > 0) results.push({ firstRowMs: shown - start, longestTaskMs: tasks.longest });
  }
  return {
    rows: LONG_GROUP_ROWS,
    cpuThrottling: CPU_THROTTLING,
    runs,
    longestTaskMedianMs: median(results.map((r) => r.longestTaskMs)),
    firstRowMedianMs: median(results.map((r) => r.firstRowMs)),
    all: results,
  };
}

/** In the page: scrolls the history to its end and waits for `count` rows more on screen. */
function nextHistoryPage(page, rowsBefore) {
  return page.evaluate(async (before) => {
    const rows = () => document.querySelectorAll('app-history .history-row');
    const start = performance.now();
    await document.querySelector('app-history ion-content').scrollToBottom(0);
    await new Promise((done) => {
      const frame = () => (rows().length > before ? done() : requestAnimationFrame(frame));
      frame();
    });
    await new Promise((done) => requestAnimationFrame(() => done()));
    return { ms: performance.now() - start, rows: rows().length };
  }, rowsBefore);
}

/** 3. History pages at 10, 100 and 2,000 rows loaded: five pages from each, one pass. */
const HISTORY_SPAN = 50;
async function historyPaging(page, cdp) {
  await page.route('**/history/*/*', (route) =>
    route.fulfill({ json: historyPage(route.request().url(), HISTORY_ROWS + 1000) }),
  );
  const points = [10, 100, HISTORY_ROWS];
  const samples = new Map(points.map((point) => [point, []]));
  const pointOf = (rows) => points.find((point) => rows >= point && rows < point + HISTORY_SPAN);
  await page.goto(`${origin}/history`);
  await page.locator('app-history .history-row').first().waitFor();
  let rows = await page.locator('app-history .history-row').count();
  while (rows < HISTORY_ROWS + HISTORY_SPAN) {
    const point = pointOf(rows);
    if (point) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
    const result = await nextHistoryPage(page, rows);
    if (point) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      samples.get(point).push(result.ms);
    }
    rows = result.rows;
  }
  await page.unroute('**/history/*/*');
  const [first, at100, atMany] = points.map((point) => median(samples.get(point)));
  return {
    pagesPerPoint: samples.get(10).length,
    cpuThrottling: CPU_THROTTLING,
    firstNextPageMs: first,
    at100Ms: at100,
    atManyMs: atMany,
    manyRows: HISTORY_ROWS,
    ratio: atMany / first,
  };
}

/** The screen shown now: the page of `selector` that Ionic's outlet does not hide. */
const shown = (page, selector) =>
  page.locator(`${selector}:not(.ion-page-hidden):not(.ion-page-invisible)`).first().waitFor();

/** Back as a user goes back: the back button of the screen shown. */
const back = (page, selector) =>
  page.locator(`${selector}:not(.ion-page-hidden) ion-back-button`).first().click();

/** One round through every tab and the screens behind them, each waited for. */
export async function screenRound(page) {
  await page.locator('#tab-button-home').click();
  await shown(page, 'app-home-tab');
  await page.locator('#tab-button-order').click();
  await shown(page, 'app-order-tab');
  await page.locator('.location-open[aria-disabled="false"]').first().click();
  await shown(page, 'app-order-articles');
  await page.locator('app-order-articles .product-row').first().click();
  await shown(page, 'app-order-article');
  await back(page, 'app-order-article');
  await shown(page, 'app-order-articles');
  await back(page, 'app-order-articles');
  await shown(page, 'app-order-tab');
  await page.locator('#tab-button-wallet').click();
  await shown(page, 'app-wallet-tab');
  await page.locator('#tab-button-scan').click();
  await shown(page, 'app-scan-tab');
  await page.locator('#tab-button-more').click();
  await shown(page, 'app-more-tab');
  await page
    .locator('app-more-tab ion-item', { hasText: /history/i })
    .first()
    .click();
  await shown(page, 'app-history');
  await page.locator('app-history .history-row').first().waitFor();
  await back(page, 'app-history');
  await shown(page, 'app-more-tab');
}

/** Records that exist only because the bench drives the browser through DevTools. */
const DEVTOOLS_RECORDS = /^blink::(NetworkResourcesData|XHRReplayData)/;

/**
 * The heap after two garbage collections: all of it, and the page's own objects, read from a heap
 * snapshot: everything but compiled code (which V8 adds while it optimises the functions that the
 * rounds run, and flushes again on its own) and DevTools' records of the requests it watched.
 */
async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const chunks = [];
  const collect = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const snapshot = JSON.parse(chunks.join(''));
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const [type, name, size] = ['type', 'name', 'self_size'].map((field) => fields.indexOf(field));
  let own = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const kind = types[snapshot.nodes[i + type]];
    if (kind === 'code') continue;
    if (kind === 'native' && DEVTOOLS_RECORDS.test(snapshot.strings[snapshot.nodes[i + name]]))
      continue;
    own += snapshot.nodes[i + size];
  }
  return { used: usedSize, own };
}

/**
 * Until the page has asked for nothing for `quietMs` (at most `maxMs`): after a first round the
 * app fetches the code of its other screens while idle, once; that is code loaded, not growth.
 */
async function untilNetworkQuiet(page, quietMs = 3000, maxMs = 20_000) {
  let last = Date.now();
  const seen = () => (last = Date.now());
  page.on('request', seen);
  const started = Date.now();
  while (Date.now() - last < quietMs && Date.now() - started < maxMs) {
    await new Promise((done) => setTimeout(done, 100));
  }
  page.off('request', seen);
}

/** 4. The heap after the first and after the last of `rounds` rounds. */
async function heapOverRounds(page, cdp, rounds) {
  await page.goto(`${origin}/tabs/home`);
  await screenRound(page);
  await untilNetworkQuiet(page);
  const afterFirst = await heapAfterGc(cdp);
  for (let i = 1; i < rounds; i++) await screenRound(page);
  const afterLast = await heapAfterGc(cdp);
  return {
    rounds,
    afterFirstMb: afterFirst.own / 1e6,
    afterLastMb: afterLast.own / 1e6,
    growth: (afterLast.own - afterFirst.own) / afterFirst.own,
    usedAfterFirstMb: afterFirst.used / 1e6,
    usedAfterLastMb: afterLast.used / 1e6,
  };
}

async function measure(page, figure, fn) {
  try {
    return await fn();
  } catch (error) {
    const shot = join(outDir, `screens-failure-${figure.replace(/\W+/g, '-')}.png`);
    await page.screenshot({ path: shot }).catch(() => undefined);
    console.log(`   ${figure}: could not measure (see ${shot}): ${error.message.split('\n')[0]}`);
    return { error: error.message };
  }
}

export async function runScreensBench({ runs = 5, rounds = 50, only = null } = {}) {
  const wanted = (figure) => !only || only.includes(figure);
  if (!existsSync(join(rootDir, 'www', 'index.html')))
    throw new Error('www/ is missing: build first');
  console.log('\n== Screens: a signed-in user after start-up (production build, sandbox)');
  const sandbox = startOrderingSandbox();
  const server = await serveConfiguredApp();
  const browser = await launchBrowser(['--enable-precise-memory-info']);
  const results = { date: new Date().toISOString(), goals: SCREEN_GOALS };
  try {
    await sandbox.ready;
    const context = await browser.newContext({
      ...PHONE,
      reducedMotion: 'reduce',
      serviceWorkers: 'block',
    });
    await context.addInitScript(recordLongTasks);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await signIn(page);
    await page.goto(`${origin}/tabs/home`);
    await page.locator('app-home-tab ion-header').first().waitFor();

    if (wanted('tap'))
      results.tapLocation = await measure(page, 'tap a location', () =>
        tapLocation(page, cdp, runs),
      );
    if (wanted('tap'))
      results.tapLocationEarly = await measure(page, 'tap a location early', () =>
        tapLocation(page, cdp, runs, { early: true }),
      );
    if (wanted('tap'))
      results.bareTabSwitch = await measure(page, 'bare tab switch', () =>
        bareTabSwitch(browser, runs),
      );
    await page.route('**/productgroups/products/**', async (route) => {
      const response = await route.fetch();
      await route.fulfill({
        response,
        json: withLongGroup(await response.json(), LONG_GROUP_ROWS),
      });
    });
    if (wanted('group'))
      results.longGroup = await measure(page, '600-row group', () => longGroup(page, cdp, runs));
    await page.unroute('**/productgroups/products/**');
    if (wanted('history'))
      results.history = await measure(page, 'history pages', () =>
        historyPaging(page, cdp, Math.min(runs, 3)),
      );
    if (wanted('heap'))
      results.heap = await measure(page, 'heap', () => heapOverRounds(page, cdp, rounds));
  } finally {
    await browser.close();
    server.close();
    server.closeAllConnections();
    sandbox.stop();
  }
  const f = (value, digits = 0) =>
    typeof value === 'number' && Number.isFinite(value) ? value.toFixed(digits) : '-';
  const met = (ok) => (ok === undefined ? 'n/a' : ok ? 'met' : 'NOT met');
  const none = { error: 'not measured' };
  const {
    tapLocation: tap = none,
    tapLocationEarly: early = none,
    longGroup: group = none,
    history = none,
    heap = none,
    bareTabSwitch: bare = none,
  } = results;
  const listFloor = (bare.switchMedianMs ?? NaN) + (tap.menuRequestMedianMs ?? NaN);
  console.log(
    `   tap a location -> article list, CPU ${CPU_THROTTLING}x: TBT ${f(tap.tbtMedianMs)} ms, list on screen after ${f(tap.listMedianMs)} ms (median of ${tap.runs ?? '-'}); goal TBT <= ${SCREEN_GOALS.tapLocationTbtMs} ms: ${met(tap.error ? undefined : tap.tbtMedianMs <= SCREEN_GOALS.tapLocationTbtMs)}`,
  );
  console.log(
    `   its list against the bare app's tab switch (${f(bare.switchMedianMs)} ms) + the menu's request (${f(tap.menuRequestMedianMs)} ms): ${f(tap.listMedianMs / listFloor, 2)}x; goal <= ${SCREEN_GOALS.tapLocationList}x: ${met(tap.error || bare.error ? undefined : tap.listMedianMs <= SCREEN_GOALS.tapLocationList * listFloor)}`,
  );
  console.log(
    `   the same tapped as soon as the locations show: TBT ${f(early.tbtMedianMs)} ms, list after ${f(early.listMedianMs)} ms; goal TBT <= ${SCREEN_GOALS.tapLocationTbtMs} ms: ${met(early.error ? undefined : early.tbtMedianMs <= SCREEN_GOALS.tapLocationTbtMs)}`,
  );
  console.log(
    `   ${LONG_GROUP_ROWS}-row group: longest task ${f(group.longestTaskMedianMs)} ms, first row after ${f(group.firstRowMedianMs)} ms; goal <= ${SCREEN_GOALS.longGroupLongestTaskMs} ms: ${met(group.error ? undefined : group.longestTaskMedianMs <= SCREEN_GOALS.longGroupLongestTaskMs)}`,
  );
  console.log(
    `   history next page: ${f(history.firstNextPageMs)} ms at 10 rows, ${f(history.at100Ms)} ms at 100, ${f(history.atManyMs)} ms at ${HISTORY_ROWS} (${f(history.ratio, 2)}x); goal <= ${SCREEN_GOALS.historyNextPage}x: ${met(history.error ? undefined : history.ratio <= SCREEN_GOALS.historyNextPage)}`,
  );
  console.log(
    `   heap after ${heap.rounds ?? '-'} rounds through every screen, the page's own objects: ${f(heap.afterFirstMb, 2)} MB after the first, ${f(heap.afterLastMb, 2)} MB after the last (${f((heap.growth ?? NaN) * 100, 1)} %); goal <= ${SCREEN_GOALS.heapGrowth * 100} %: ${met(heap.error ? undefined : heap.growth <= SCREEN_GOALS.heapGrowth)}; all of the heap, compiled code included: ${f(heap.usedAfterFirstMb, 2)} and ${f(heap.usedAfterLastMb, 2)} MB`,
  );
  writeFileSync(join(outDir, 'screens.json'), JSON.stringify(results, null, 2) + '\n');
  console.log('Written: bench/out/screens.json');
  return results;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { values } = parseArgs({
    options: {
      runs: { type: 'string', default: '5' },
      rounds: { type: 'string', default: '50' },
      only: { type: 'string' },
      'no-build': { type: 'boolean', default: false },
    },
  });
  if (!values['no-build'] && run('npm', ['run', '--silent', 'build']) !== 0) process.exit(1);
  await runScreensBench({
    runs: Math.max(1, Number(values.runs) || 5),
    rounds: Math.max(2, Number(values.rounds) || 50),
    only: values.only?.split(',') ?? null,
  });
}
