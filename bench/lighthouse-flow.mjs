// One Lighthouse user flow (the 12.x user-flow API on Puppeteer, mobile preset, simulated
// throttling): a navigation to one URL with the origin's localStorage seeded first and kept
// (`disableStorageReset`), so that a start finds what a returning user has stored. Run by
// bench/run.mjs through `npx -p lighthouse@12.8.2 node bench/lighthouse-flow.mjs <settings.json>`,
// which puts Lighthouse and its Puppeteer on PATH; prints the step's figures as one JSON line.
//
// settings.json: { chromePath, url, seedUrl, localStorage: [{name, value}], screen, report }
// `screen` is a selector that must be on the page once the navigation has settled: a flow that
// ended on another screen (a sign-in, say) is reported as such instead of scored.
/* global document, localStorage -- page code */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const settings = JSON.parse(readFileSync(process.argv[2], 'utf8'));

/** A package beside one of the `node_modules/.bin` folders npx put on PATH. */
function packageEntry(name, entry) {
  for (const dir of (process.env.PATH ?? '').split(':')) {
    const root = join(dir, '..', name);
    if (dir.endsWith('.bin') && existsSync(join(root, 'package.json')))
      return pathToFileURL(join(root, entry)).href;
  }
  throw new Error(`${name} is not on PATH (run through npx -p lighthouse)`);
}

const { startFlow } = await import(packageEntry('lighthouse', 'core/index.js'));
const { default: puppeteer } = await import(
  packageEntry('puppeteer-core', 'lib/esm/puppeteer/puppeteer-core.js')
);

const browser = await puppeteer.launch({
  executablePath: settings.chromePath,
  headless: true,
  defaultViewport: null,
  args: [
    '--no-sandbox',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ],
});
try {
  const page = await browser.newPage();
  if (settings.localStorage.length) {
    await page.goto(settings.seedUrl);
    await page.evaluate((items) => {
      for (const { name, value } of items) localStorage.setItem(name, value);
    }, settings.localStorage);
  }
  const flow = await startFlow(page, {
    name: 'start',
    flags: { disableStorageReset: true, onlyCategories: ['performance'] },
  });
  await flow.navigate(settings.url, { name: settings.url });
  const shown = await page.evaluate((selector) => {
    const element = document.querySelector(selector);
    const box = element?.getBoundingClientRect();
    return Boolean(element && box.width && box.height && element.textContent.trim());
  }, settings.screen);
  const result = await flow.createFlowResult();
  writeFileSync(settings.report, JSON.stringify(result));
  const lhr = result.steps[0].lhr;
  const metric = (id) => lhr.audits[id]?.numericValue ?? null;
  console.log(
    JSON.stringify({
      shown,
      finalUrl: page.url(),
      performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      fcp: metric('first-contentful-paint'),
      lcp: metric('largest-contentful-paint'),
      tbt: metric('total-blocking-time'),
      si: metric('speed-index'),
    }),
  );
} finally {
  await browser.close();
}
