// The ordering part of `npm run bench`, each figure against a plain baseline measured in the
// same run:
//   1. the dietary filters (the app's applyArticlesFilter) over 2,000 products with 10 tags each,
//      against the bare filter loop (the same keep/drop rules, no copies, no option groups);
//      goal: median under one frame, 16 ms;
//   2. rendering a menu group of 300 rows on the article list of the production build, signed in
//      against the sandbox, until the rows that fill a phone's screen are painted, against a plain
//      list of the same rows built in the same page (all at once, as plain lists are); goal:
//      within 1.2x of the plain list at the median. The time until all 300 rows are in the page
//      is printed beside it.
// Run alone with `node bench/ordering.mjs [--runs 15] [--no-build] [--filter-only]`; run.mjs
// calls runOrderingBench() after its own figures. Writes bench/out/ordering.json.
/* global document, performance, requestAnimationFrame, MutationObserver -- page code and Node 20 globals */
import { mkdirSync, writeFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { build as esbuild } from 'esbuild';
import { rootDir, run } from '../scripts/setup.mjs';
import { PHONE, launchBrowser } from './browser.mjs';
import { startStaticServer } from '../scripts/serve-www.mjs';
import { configureBuild } from '../scripts/configure-www.mjs';
import { startSandbox } from './sandbox.mjs';

const FILTER_GOAL_MS = 16;
const RENDER_GOAL = 1.2;
const PRODUCTS = 2000;
const ROWS = 300;
/** More rows than a phone's screen shows at once (412 x 915, rows of at least 112 px). */
const SCREEN_ROWS = 12;
// Beside the main bench's ports (BENCH_API_PORT, default 3197; BENCH_APP_PORT and the three after
// it), so that both follow one setting and never meet a running `npm start` or test suite.
export const SANDBOX_PORT = Number(process.env.BENCH_API_PORT ?? 3197) - 1;
export const APP_PORT = process.env.BENCH_APP_PORT ? Number(process.env.BENCH_APP_PORT) + 4 : 8196;
const outDir = join(rootDir, 'bench', 'out');

/**
 * Sorts a copy, so the caller's list keeps its run order, and compares as numbers because the
 * default sort compares as text. [4, 1, 3] gives 3, [4, 1, 3, 2] gives 2.5, and an empty list
 * gives NaN.
 */
const median = (list) => {
  const sorted = [...list].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

// ---------------------------------------------------------------------------------------------
// 1. Filtering

const ALLERGENS = ['Celery', 'Gluten', 'Crustaceans', 'Eggs', 'Fish', 'Lupin', 'Milk', 'Molluscs'];
const PROPERTIES = ['Vegan', 'Vegetarian', 'Halal', 'Kosher', 'Organic', 'Low fat', 'High protein'];

/** 2,000 products in 20 groups; each carries 5 allergens and 5 properties (10 tags). */
function menu() {
  // A fixed seed makes each call build the same menu, so figures from different runs are
  // comparable. The first step is 7 * 16807 = 117649, and the products stay far below 2^53, so the
  // arithmetic is exact. Results are at least 0 and below 1, which keeps the index in `pick`
  // within its list.
  let seed = 7;
  const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
  const pick = (names, count) => {
    // The set drops repeated draws, so the loop goes on until `count` different names are in.
    // `count` must not exceed the number of names or it would not end; here it is 5 of 8 allergens
    // and 5 of 7 properties.
    const chosen = new Set();
    while (chosen.size < count) chosen.add(names[Math.floor(random() * names.length)]);
    return [...chosen].map((name) => ({
      name,
      images: [{ type: 'Mobile', url: `/i/${name}.png` }],
    }));
  };
  const info = () => ({
    kCal: Math.round(200 + random() * 600),
    allergens: pick(ALLERGENS, 5),
    properties: pick(PROPERTIES, 5),
    ingredients: ['water', 'salt'],
    nutritionalValues: [{ name: 'Fat', value: '10 g' }],
    nutritionalMessage: null,
  });
  const groups = [];
  for (let g = 0; g < 20; g++) {
    const products = [];
    // 100 products per group. Every fourth one also gets an option group with four sides that
    // carry dietary info of their own, 500 such products in all; `bareLoop` does not read these
    // sides.
    for (let p = 0; p < PRODUCTS / 20; p++) {
      // Steps of 1000 leave room for the 100 products of a group, so product ids do not collide:
      // group 3, product 7 is 3007.
      const id = g * 1000 + p;
      products.push({
        id,
        title: `Dish ${id}`,
        description: 'A dish',
        price: 4.5,
        images: [],
        dietaryInfo: info(),
        subProductGroup:
          p % 4 === 0
            ? [
                {
                  description: 'Side',
                  minQuantity: 1,
                  maxQuantity: 2,
                  subProducts: [0, 1, 2, 3].map((o) => ({
                    id: id * 10 + o,
                    title: `Side ${o}`,
                    price: 0.5,
                    images: [],
                    dietaryInfo: info(),
                  })),
                },
              ]
            : [],
      });
    }
    groups.push({ description: `Group ${g}`, products });
  }
  return { productGroups: groups };
}

/** The baseline: the same keep/drop rules for the products, written as the plainest loop. */
function bareLoop(list, allergens, properties) {
  const kept = [];
  for (const group of list.productGroups) {
    for (const product of group.products) {
      const a = product.dietaryInfo.allergens;
      // A product that lists no allergens at all is dropped, as its contents are unknown to the
      // filter. Otherwise the first unwanted allergen ends the scan.
      let keep = a.length > 0;
      for (let i = 0; keep && i < a.length; i++) if (allergens.has(a[i].name)) keep = false;
      if (!keep) continue;
      const p = product.dietaryInfo.properties;
      let hit = false;
      // One chosen property is enough. With Vegan and Halal chosen, a product of this menu fails
      // only if its five properties are exactly the other five. An empty set would drop
      // everything.
      for (let i = 0; !hit && i < p.length; i++) if (properties.has(p[i].name)) hit = true;
      if (hit) kept.push(product);
    }
  }
  return kept;
}

async function loadFilters() {
  // Later steps rely on this directory too: the sandbox log, the configured app and the results
  // file go there, and `runOrderingBench` runs the filters first.
  mkdirSync(outDir, { recursive: true });
  const outfile = join(outDir, 'ordering-filters.mjs');
  await esbuild({
    entryPoints: [join(rootDir, 'src/app/ordering/ordering-filters.ts')],
    bundle: true,
    format: 'esm',
    platform: 'node',
    outfile,
    logLevel: 'error',
  });
  // Node caches modules by URL, so without the changing query a second call in the same process
  // would get the module loaded earlier instead of the fresh bundle.
  return import(pathToFileURL(outfile).href + `?t=${Date.now()}`);
}

export async function benchFilters(runs = 50) {
  const { applyArticlesFilter } = await loadFilters();
  // One list serves all rounds of both functions, so the comparison holds only while neither
  // changes its input.
  const list = menu();
  const filter = {
    allergens: ALLERGENS.map((name) => ({ name, state: name === 'Gluten' || name === 'Fish' })),
    properties: PROPERTIES.map((name) => ({ name, state: name === 'Vegan' || name === 'Halal' })),
  };
  const flags = { allowFilterOnAllergens: true, allowFilterOnDietary: true };
  // These sets must name the same entries as the `state: true` ones in `filter` above; otherwise
  // the two sides do different work and the ratio means nothing.
  const allergens = new Set(['Gluten', 'Fish']);
  const properties = new Set(['Vegan', 'Halal']);
  const time = (fn) => {
    const start = performance.now();
    fn();
    return performance.now() - start;
  };
  const app = [];
  const bare = [];
  // Untimed rounds first, so that the engine has had a chance to optimise both functions before
  // the clock counts.
  for (let i = 0; i < 10; i++) {
    applyArticlesFilter(list, filter, flags);
    bareLoop(list, allergens, properties);
  }
  for (let i = 0; i < runs; i++) {
    // Interleaved, so neither profits from the other's warm caches more often.
    app.push(time(() => applyArticlesFilter(list, filter, flags)));
    bare.push(time(() => bareLoop(list, allergens, properties)));
  }
  const shown = applyArticlesFilter(list, filter, flags).productGroups.reduce(
    (sum, group) => sum + group.products.length,
    0,
  );
  // Only the app's median decides `met`; the ratio to the bare loop is reported without a goal.
  return {
    products: PRODUCTS,
    tagsPerProduct: 10,
    runs,
    kept: shown,
    appMedianMs: median(app),
    bareMedianMs: median(bare),
    ratio: median(app) / median(bare),
    goalMs: FILTER_GOAL_MS,
    met: median(app) < FILTER_GOAL_MS,
  };
}

// ---------------------------------------------------------------------------------------------
// 2. Rendering a 300-row menu group

export function startOrderingSandbox() {
  return startSandbox({
    port: SANDBOX_PORT,
    logName: 'ordering-sandbox.log',
    args: ['--app-url', `http://localhost:${APP_PORT}`, '--log-level', 'warn'],
  });
}

/** A 300-product group made from a real product of the menu, so the rows look like the app's. */
function bigGroup(answer) {
  const products = answer.productGroups.flatMap((group) => group.products);
  const rows = Array.from({ length: ROWS }, (_, i) => {
    // Cycles through the real products. With 5 of them, row 7 copies product 2, gets id 900007 and
    // a title ending in 8. The copy is shallow, which is enough because the answer is turned into
    // JSON straight away.
    const base = products[i % products.length];
    return { ...base, id: 900000 + i, title: `${base.title} ${i + 1}` };
  });
  // The first real group stays at index 0 and the large one follows at index 1; `renderOnce`
  // switches between them by `#segment-0` and `#segment-1`. The first group must have fewer than
  // 300 products, or the wait for it would not end.
  return {
    productGroups: [answer.productGroups[0], { description: 'Everything', products: rows }],
  };
}

export async function signIn(page) {
  await page.goto(`http://localhost:${APP_PORT}/`);
  await page.locator('#workplace-input input').fill('482913');
  await page.waitForURL(/\/login$/);
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: /sign in|log in/i }).click();
  const popup = await popupOpened;
  await popup.getByLabel(/e-mail/i).fill('alex.morgan@example.com');
  await popup.getByLabel(/password/i).fill(process.env.SANDBOX_DEMO_PASSWORD ?? 'Lunch2go!');
  await popup.getByRole('button', { name: 'Sign in' }).click();
  await page.waitForURL(/\/tabs/, { timeout: 30_000 });
}

/**
 * In the page: switches from the small first group to the 300-row one and waits for the frame
 * after the rows are in place; then the same for a plain list of the same rows.
 */
async function renderOnce(page) {
  return page.evaluate(
    async ({ rows, screenRows }) => {
      const frame = () => new Promise((done) => requestAnimationFrame(() => done()));
      const page = document.querySelector('app-order-articles');
      const count = () => page.querySelectorAll('.product-row').length;
      const first = page.querySelector('#segment-0');
      const big = page.querySelector('#segment-1');
      globalThis.__benchStage = 'first group';
      first.click();
      // Until the small group is back in place.
      await new Promise((done) => {
        const wait = () => (count() >= rows ? requestAnimationFrame(wait) : done());
        wait();
      });
      await frame();
      await frame();

      globalThis.__benchStage = 'big group';
      const atLeast = (wanted) =>
        new Promise((done) => {
          if (count() >= wanted) return done();
          const observer = new MutationObserver(() => {
            if (count() >= wanted) {
              observer.disconnect();
              done();
            }
          });
          observer.observe(page, { childList: true, subtree: true });
        });
      let start = performance.now();
      big.click();
      // The screen: the rows that fill a phone's screen, laid out and painted.
      await atLeast(screenRows);
      page.querySelector('ion-content').getBoundingClientRect();
      await frame();
      const app = performance.now() - start;
      // Every row in the page (the app builds a long group a slice per task).
      await atLeast(rows);
      await frame();
      const appAll = performance.now() - start;

      // The plain list: the same texts and pictures as ordinary elements in the same content area.
      const source = [...page.querySelectorAll('.product-row')].map((row) => ({
        title: row.querySelector('.article-title')?.textContent ?? '',
        lines: [...row.querySelectorAll('.article-line')].map((line) => line.textContent),
        price: row.querySelector('.article-price')?.textContent ?? '',
        icons: [...row.querySelectorAll('.article-icons img')].map((img) =>
          img.getAttribute('src'),
        ),
        picture: row.querySelector('.article-picture')?.getAttribute('src') ?? '',
      }));
      const host = document.createElement('div');
      host.style.cssText = 'position:absolute;inset:0;overflow:auto;background:#fff;z-index:99999';
      start = performance.now();
      const list = document.createElement('ul');
      for (const row of source) {
        const item = document.createElement('li');
        // What the app's rows get too: rows off screen are not laid out or painted, and their
        // pictures load when they come near.
        item.style.cssText = 'content-visibility:auto;contain-intrinsic-size:auto 132px';
        const button = document.createElement('button');
        const title = document.createElement('strong');
        title.textContent = row.title;
        button.append(title);
        for (const text of row.lines) {
          const line = document.createElement('span');
          line.textContent = text;
          button.append(line);
        }
        const price = document.createElement('span');
        price.textContent = row.price;
        button.append(price);
        for (const src of row.icons) {
          const icon = document.createElement('img');
          icon.loading = 'lazy';
          icon.src = src;
          icon.width = 30;
          icon.height = 30;
          button.append(icon);
        }
        if (row.picture) {
          const picture = document.createElement('img');
          picture.loading = 'lazy';
          picture.src = row.picture;
          picture.width = 100;
          picture.height = 100;
          button.append(picture);
        }
        item.append(button);
        list.append(item);
      }
      host.append(list);
      document.body.append(host);
      host.getBoundingClientRect();
      await frame();
      const plain = performance.now() - start;
      host.remove();
      await frame();
      return { app, appAll, plain };
    },
    { rows: ROWS, screenRows: SCREEN_ROWS },
  );
}

/** One measurement, or a failure with a screenshot instead of waiting for rows that never come. */
async function renderWithin(page, ms = 30_000) {
  let timer;
  const timeout = new Promise((_, fail) => {
    // `page.evaluate` has no time limit of its own, so this race is what ends a render whose rows
    // do not appear.
    timer = setTimeout(() => fail(new Error(`no ${ROWS} rows within ${ms / 1000} s`)), ms);
  });
  try {
    return await Promise.race([renderOnce(page), timeout]);
  } catch (error) {
    const stage = await page
      .evaluate(
        () =>
          `${globalThis.__benchStage}, ${document.querySelectorAll('app-order-articles .product-row').length} rows, segment ${document.querySelector('app-order-articles ion-segment')?.value}`,
      )
      .catch(() => '');
    const shot = join(outDir, 'ordering-render-failure.png');
    await page.screenshot({ path: shot }).catch(() => undefined);
    throw new Error(`${error.message} (at ${page.url()}, ${stage}; see ${shot})`);
  } finally {
    // A timer left pending would keep the process alive for the rest of its 30 seconds.
    clearTimeout(timer);
  }
}

/**
 * A copy of www/ configured for this sandbox and origin, as an operator configures a host, on its
 * static server (which serves files as they are).
 */
export function serveConfiguredApp() {
  const root = configureBuild({
    from: join(rootDir, 'www'),
    to: join(outDir, 'ordering-app'),
    replacements: [
      ['localhost:3100', `localhost:${SANDBOX_PORT}`],
      ['127.0.0.1:3100', `127.0.0.1:${SANDBOX_PORT}`],
      ['localhost:8100', `localhost:${APP_PORT}`],
    ],
  });
  return startStaticServer({ port: APP_PORT, root, host: '::' });
}

export async function benchRender(runs = 15) {
  if (!existsSync(join(rootDir, 'www', 'index.html')))
    throw new Error('www/ is missing: build first');
  const sandbox = startOrderingSandbox();
  const server = await serveConfiguredApp();
  const browser = await launchBrowser();
  try {
    await sandbox.ready;
    const context = await browser.newContext({
      ...PHONE,
      // The segment bar then scrolls the chosen group into view at once, not within the timing.
      reducedMotion: 'reduce',
    });
    const page = await context.newPage();
    await page.route('**/productgroups/products/**', async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, json: bigGroup(await response.json()) });
    });
    await signIn(page);
    await page.goto(`http://localhost:${APP_PORT}/tabs/order`);
    // The first location that takes orders now.
    await page.locator('.location-open[aria-disabled="false"]').first().click();
    await page.waitForURL(/\/ordering\/articles$/);
    await page.locator('#segment-1').waitFor();
    const app = [];
    const appAll = [];
    const plain = [];
    for (let i = 0; i < 3; i++) await renderWithin(page);
    for (let i = 0; i < runs; i++) {
      const result = await renderWithin(page);
      app.push(result.app);
      appAll.push(result.appAll);
      plain.push(result.plain);
    }
    return {
      rows: ROWS,
      runs,
      appMedianMs: median(app),
      appAllRowsMedianMs: median(appAll),
      plainMedianMs: median(plain),
      ratio: median(app) / median(plain),
      goal: RENDER_GOAL,
      met: median(app) / median(plain) <= RENDER_GOAL,
      chromium: browser.version(),
    };
  } finally {
    await browser.close();
    server.close();
    sandbox.stop();
  }
}

const f = (value) => (value === null || value === undefined ? '-' : value.toFixed(2));

export async function runOrderingBench({ runs = 15, filterOnly = false } = {}) {
  console.log('\n== Ordering: dietary filters over 2,000 products (10 tags each)');
  const filters = await benchFilters();
  console.log(
    `   app filter ${f(filters.appMedianMs)} ms, bare loop ${f(filters.bareMedianMs)} ms (median of ${filters.runs}; ${filters.kept} kept); goal under ${FILTER_GOAL_MS} ms: ${filters.met ? 'met' : 'NOT met'}`,
  );
  let render = null;
  if (!filterOnly) {
    console.log(`\n== Ordering: rendering a ${ROWS}-row menu group (production build, sandbox)`);
    try {
      render = await benchRender(runs);
      console.log(
        `   article list ${f(render.appMedianMs)} ms to its first screen of rows (${f(render.appAllRowsMedianMs)} ms to all ${ROWS}), plain list ${f(render.plainMedianMs)} ms (median of ${render.runs}): ${f(render.ratio)}x; goal within ${RENDER_GOAL}x: ${render.met ? 'met' : 'NOT met'}`,
      );
    } catch (error) {
      render = { error: error.message };
      console.log(`   could not measure: ${error.message}`);
    }
  }
  const results = { date: new Date().toISOString(), filters, render };
  writeFileSync(join(outDir, 'ordering.json'), JSON.stringify(results, null, 2) + '\n');
  console.log('Written: bench/out/ordering.json');
  return results;
}

// True only when this module is the script Node was started with; importing it from `run.mjs` runs
// nothing here.
if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { values } = parseArgs({
    options: {
      runs: { type: 'string', default: '15' },
      'no-build': { type: 'boolean', default: false },
      'filter-only': { type: 'boolean', default: false },
    },
  });
  // The filters are bundled from source, so `--filter-only` needs no production build.
  if (!values['no-build'] && !values['filter-only']) {
    if (run('npm', ['run', '--silent', 'build']) !== 0) process.exit(1);
  }
  // Text that is no number, and 0, fall back to 15, while a negative number becomes 1.
  const results = await runOrderingBench({
    runs: Math.max(1, Number(values.runs) || 15),
    filterOnly: values['filter-only'],
  });
  // The exit code tells whether figures were obtained, not whether goals were met. A failed render
  // holds only `error`, so it gives 1.
  process.exitCode =
    results.filters && (values['filter-only'] || results.render?.appMedianMs) ? 0 : 1;
}
