// After `ng build`: merges the many small shared chunks of each way into the app (a fresh start
// on the Welcome screen, a signed-out start on the login screen, a signed-in start on the home
// tab) into a few files per way. Over HTTP/1.1 a browser fetches six files per host at a time,
// so on a slow network every six small files cost one round trip; the builder's own chunk
// optimisation leaves dozens of them on each way.
//   node scripts/merge-chunks.mjs www
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { rolldown } from 'rolldown';
import { chunksExporting, pageScripts, staticClosure } from './build-graph.mjs';

/** The ways into the app, each by the lazily loaded modules its first screen needs. */
/**
 * What every start loads lazily from main: the banner's toolbar, the router's swipe-back, and
 * what Ionic's app element imports as soon as the first screen leaves the page idle (taps, the
 * back button, the keyboard, focus rings and, in phones' browsers, the inputs' scroll assist).
 * Left to be fetched then, those come one round trip after the first screen, and two for the
 * keyboard's, while the screen is still painting.
 */
const EVERY_START = [
  'IonToolbar',
  'createSwipeBackGesture',
  'startTapClick',
  'startHardwareBackButton',
  'startKeyboardAssist',
  'startFocusVisible',
  'startInputShims',
  // The page transitions and the gestures: Ionic imports them on the first animated navigation
  // and the first screen with a swipe, whose tap then waited a round trip for a file that only
  // names code the start file already holds.
  'mdTransitionAnimation',
  'iosTransitionAnimation',
  'createGesture',
];
export const START_WAYS = {
  welcome: [...EVERY_START, 'WorkplaceAddPageModule'],
  // A stored workplace brings its content and so its skin colours.
  login: [...EVERY_START, 'OAuthSession', 'applySkinColour', 'LoginPageModule'],
  'signed-in': [
    ...EVERY_START,
    'OAuthSession',
    'applySkinColour',
    'TabsPageModule',
    'HomeTabPageModule',
  ],
};

/** A merged file: "start-" and the ways that need it, joined by "_", then the hash. */
export const WAY_FILE = /^start-([a-z_-]+)-[\w-]{8}\.js$/;
/**
 * Added to the ways of a file holding what ways without a signed-in start share with the other
 * screens: those screens import it, so it must not carry the rest of those ways' code.
 */
export const SCREENS_TAG = 'screens';

/** Each lazy chunk of a start way mapped to the names of the ways that need it. */
export function startWaysOf(root, mainFile, ways = START_WAYS) {
  const initial = new Set(staticClosure(root, [mainFile]));
  const exporting = chunksExporting(root, [...new Set(Object.values(ways).flat())]);
  const waysOf = new Map();
  for (const [way, names] of Object.entries(ways)) {
    const chunks = staticClosure(
      root,
      names.map((name) => exporting.get(name)),
    );
    for (const chunk of chunks) {
      if (initial.has(chunk)) continue;
      const set = waysOf.get(chunk) ?? new Set();
      set.add(way);
      waysOf.set(chunk, set);
    }
  }
  return new Map([...waysOf].map(([chunk, set]) => [chunk, [...set].sort().join('_')]));
}

/**
 * `waysOf` with the chunks that ways without a signed-in start share with other screens tagged
 * apart. A signed-in user has never loaded the Welcome or login files: were the Welcome screen's
 * code in the same file as the button both it and the order tab use, the order tab would fetch
 * and run the Welcome screen.
 */
export function withScreensApart(root, mainFile, waysOf) {
  const initial = new Set(staticClosure(root, [mainFile]));
  const screens = readdirSync(root).filter(
    (file) => /^chunk-[\w-]+\.js$/.test(file) && !initial.has(file) && !waysOf.has(file),
  );
  const used = new Set(staticClosure(root, screens));
  return new Map(
    [...waysOf].map(([chunk, ways]) => [
      chunk,
      !ways.split('_').includes('signed-in') && used.has(chunk) ? `${ways}_${SCREENS_TAG}` : ways,
    ]),
  );
}

export async function mergeChunks(root) {
  const indexHtml = readFileSync(join(root, 'index.html'), 'utf8');
  const mainFile = pageScripts(indexHtml).find((file) => /^main-[\w-]+\.js$/.test(file));
  if (!mainFile) throw new Error('index.html loads no main-*.js');
  const files = new Set(readdirSync(root).filter((file) => /^(main|chunk)-[\w-]+\.js$/.test(file)));
  const groupOf = withScreensApart(root, mainFile, startWaysOf(root, mainFile));
  const used = new Set();
  const bundle = await rolldown({
    input: mainFile,
    // Needed to group modules without their dependencies (each group's are in the groups of the
    // ways that need it too, so no two groups import each other).
    preserveEntrySignatures: 'allow-extension',
    plugins: [
      {
        name: 'built-chunks',
        resolveId(source) {
          const file = source.replace(/^\.\//, '');
          return files.has(file) ? file : { id: source, external: true };
        },
        load(id) {
          used.add(id);
          return readFileSync(join(root, id), 'utf8');
        },
      },
    ],
  });
  try {
    const { output } = await bundle.generate({
      minify: { mangle: false, compress: false },
      entryFileNames: '[name].js',
      // A built chunk's name keeps its prefix and gets a new hash; a way's file is named after it.
      chunkFileNames: (chunk) =>
        `${chunk.name.startsWith('start-') ? chunk.name : chunk.name.replace(/-[\w-]{8}$/, '')}-[hash].js`,
      codeSplitting: {
        includeDependenciesRecursively: false,
        groups: [...new Set(groupOf.values())].map((group) => ({
          name: `start-${group}`,
          test: (id) => groupOf.get(id.replace(/^.*[\\/]/, '')) === group,
        })),
      },
    });
    return { output, used };
  } finally {
    await bundle.close();
  }
}

/** Replaces the merged chunks in `root` and lists the new files in the worker's manifest. */
export async function writeMergedChunks(root) {
  const { output, used } = await mergeChunks(root);
  const written = new Set();
  for (const file of output) {
    if (file.type !== 'chunk') continue;
    writeFileSync(join(root, file.fileName), file.code);
    written.add(file.fileName);
  }
  const removed = [...used].filter((file) => !written.has(file));
  for (const file of removed) rmSync(join(root, file));
  updateWorkerManifest(root, removed, [...written]);
  return { before: used.size, after: written.size };
}

/** ngsw.json: the removed files out, the written ones in (with their new hashes). */
function updateWorkerManifest(root, removed, written) {
  const manifestFile = join(root, 'ngsw.json');
  if (!existsSync(manifestFile)) return;
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  const gone = new Set(removed.map((file) => `/${file}`));
  const shell = manifest.assetGroups.find((group) =>
    group.urls.some((url) => /^\/main-[\w-]+\.js$/.test(url)),
  );
  if (!shell) throw new Error('ngsw.json caches no main-*.js');
  for (const group of manifest.assetGroups) group.urls = group.urls.filter((url) => !gone.has(url));
  for (const url of gone) delete manifest.hashTable[url];
  for (const file of written) {
    const url = `/${file}`;
    if (!shell.urls.includes(url)) shell.urls.push(url);
    manifest.hashTable[url] = createHash('sha1')
      .update(readFileSync(join(root, file)))
      .digest('hex');
  }
  writeFileSync(manifestFile, JSON.stringify(manifest, null, 2) + '\n');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = process.argv[2] ?? 'www';
  const { before, after } = await writeMergedChunks(root);
  console.log(`${before} chunks merged into ${after} in ${root}`);
}
