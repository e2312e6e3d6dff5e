// After scripts/merge-chunks.mjs: makes index.html fetch everything the first screen needs in
// one wave. The page's own scripts are preloaded as links, main first; the lazy files of the
// way into the app (Welcome, login or the signed-in home tab) are chosen by a small inline script
// from what the browser has stored, so that a returning user does not fetch the Welcome screen.
// The builder itself writes at most 10 preloads and none for the first route's lazy chunks.
//   node scripts/write-preloads.mjs www
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { writeBuildFile } from './build-files.mjs';
import { chunksExporting, pageScripts, staticClosure } from './build-graph.mjs';
import { START_WAYS, WAY_FILE } from './merge-chunks.mjs';

/** The browser's keys (localStorage, under the web storage's prefix) that decide the way in. */
const WORKPLACE_KEY = 'orvantia:current_workplace';
const TOKEN_KEY = 'orvantia:oauth_access_token';

/**
 * The tabs besides the home tab that a signed-in start can open on (a reload, a bookmark, a link),
 * by the page module of each: such a start also needs that tab's files, which the signed-in way
 * does not hold. Without their preloads it would find them one import level after another.
 */
export const FIRST_TABS = {
  order: 'OrderTabPageModule',
  wallet: 'WalletTabPageModule',
  scan: 'ScanTabPageModule',
  more: 'MoreTabPageModule',
};
/** What start-up itself loads when a signed-in start opens deeper than the home tab. */
const DEEP_START = ['ApiUser'];
/**
 * What the iOS look needs from its first navigation on: its page transition. Under "ios",
 * preloaded beside any way in iOS browsers only.
 */
export const IOS_EXTRAS = ['iosTransitionAnimation'];

/**
 * For each way into the app, its lazy files and what they import, without the page's own; for
 * each of FIRST_TABS, under "signed-in:<tab>", what that tab needs beyond the signed-in way; and
 * under "ios" what IOS_EXTRAS need beyond every way.
 */
export function wayPreloads(root, indexHtml) {
  const initial = new Set(staticClosure(root, pageScripts(indexHtml)));
  const merged = readdirSync(root)
    .map((file) => ({ file, match: WAY_FILE.exec(file) }))
    .filter(({ match }) => match);
  const ways = {};
  for (const way of Object.keys(START_WAYS)) {
    const own = merged.filter(({ match }) => match[1].split('_').includes(way));
    if (!own.length) throw new Error(`${root} has no merged files for the way "${way}"`);
    ways[way] = staticClosure(
      root,
      own.map(({ file }) => file),
    ).filter((file) => !initial.has(file));
  }
  const signedIn = new Set(ways['signed-in']);
  const everyWay = Object.values(ways).reduce(
    (shared, files) => shared.filter((file) => files.includes(file)),
    ways['signed-in'],
  );
  const chunks = chunksExporting(root, [
    ...Object.values(FIRST_TABS),
    ...DEEP_START,
    ...IOS_EXTRAS,
  ]);
  for (const [tab, pageModule] of Object.entries(FIRST_TABS)) {
    const needed = [pageModule, ...DEEP_START].map((name) => chunks.get(name));
    ways[`signed-in:${tab}`] = staticClosure(root, needed).filter(
      (file) => !initial.has(file) && !signedIn.has(file),
    );
  }
  ways.ios = staticClosure(
    root,
    IOS_EXTRAS.map((name) => chunks.get(name)),
  ).filter((file) => !initial.has(file) && !everyWay.includes(file));
  return ways;
}

/**
 * Adds the way's preloads: nothing stored means the Welcome screen, a workplace the login screen,
 * a workplace and a token the home tab, and with it the tab of the address if it is another.
 * Storage that cannot be read counts as nothing stored. An iOS browser (Ionic's test: an iPhone,
 * an iPod, or an iPad, which may call itself a Mac with touch) adds the "ios" files.
 */
export function wayChooser(ways) {
  return (
    '(function(w){var n="welcome";try{var s=localStorage;' +
    `if(s.getItem(${JSON.stringify(WORKPLACE_KEY)}))n=s.getItem(${JSON.stringify(TOKEN_KEY)})?"signed-in":"login"}catch(e){}` +
    'var t=n=="signed-in"&&/\\/tabs\\/([a-z]+)/.exec(location.pathname),u=navigator.userAgent;' +
    'var i=/iPhone|iPod|iPad/i.test(u)||/Macintosh/i.test(u)&&navigator.maxTouchPoints>1;' +
    'w[n].concat(t&&w[n+":"+t[1]]||[],i?w.ios:[]).forEach(function(h){var l=document.createElement("link");l.rel="modulepreload";l.href=h;document.head.appendChild(l)})' +
    `})(${JSON.stringify(ways)})`
  );
}

/** The preloads the page's chooser holds for each way, or null when it has none. */
export function chooserPreloads(indexHtml) {
  const match = /<script>\(function\(w\)\{[\s\S]*?\}\)\((\{[\s\S]*?\})\)<\/script>/.exec(indexHtml);
  return match ? JSON.parse(match[1]) : null;
}

/**
 * index.html with the page's scripts preloaded and the way chooser, both before the stylesheet:
 * an inline script after a stylesheet would wait for it. The stylesheet is preloaded first of
 * all. With `appliedByApp`, it is only preloaded, and the app applies it before it starts
 * (main.ts): as a stylesheet of the page it would hold back the first paint, the splash (whose
 * styles are the page's own), until it came. The builder's own preloads go.
 */
export function withPreloads(indexHtml, ways, { appliedByApp = false } = {}) {
  const stripped = indexHtml.replace(/<link rel="modulepreload" href="[^"]*">/g, '');
  const stylesheet = /<link rel="stylesheet" href="([^"]+)"[^>]*>/.exec(stripped);
  const at = stylesheet ? stylesheet.index : stripped.search(/<script\b[^>]*\bsrc=/);
  if (at < 0) throw new Error('index.html loads no script');
  const links = [
    ...(stylesheet ? [`<link rel="preload" href="${stylesheet[1]}" as="style">`] : []),
    ...pageScripts(indexHtml).map((file) => `<link rel="modulepreload" href="${file}">`),
    `<script>${wayChooser(ways)}</script>`,
  ].join('');
  const rest = stripped.slice(at + (stylesheet && appliedByApp ? stylesheet[0].length : 0));
  return stripped.slice(0, at) + links + rest;
}

export function writePreloads(root) {
  const indexHtml = readFileSync(join(root, 'index.html'), 'utf8');
  const ways = wayPreloads(root, indexHtml);
  writeBuildFile(root, 'index.html', withPreloads(indexHtml, ways, { appliedByApp: true }));
  return ways;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = process.argv[2] ?? 'www';
  const ways = writePreloads(root);
  const counts = Object.entries(ways).map(([way, files]) => `${way} ${files.length}`);
  console.log(`preloads by ${join(root, 'index.html')}: ${counts.join(', ')} lazy files`);
}
