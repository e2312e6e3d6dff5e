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

/**
 * What every start loads lazily from main before its first screen: the banner's toolbar, and
 * the page transition of Android and the web, without which the first animated navigation would
 * wait a round trip for it (iOS browsers preload theirs, see IOS_EXTRAS in write-preloads.mjs).
 */
const EVERY_START = ['IonToolbar', 'mdTransitionAnimation'];
/**
 * What Ionic imports once a start is under way, without the first screen waiting for it: its app
 * element's helpers when the page is first idle (taps' ripples, the back button, the keyboard,
 * focus rings, the inputs' scroll assist), and the router outlet's swipe back with the gestures
 * (which a segment or a sliding item imports too). Merged as a way of its own, "idle", that no
 * start preloads: it comes after the first screen rather than taking a share of its bandwidth,
 * in few files, and none of them holds code of a way that this start does not take.
 */
export const IDLE_WAY = 'idle';
export const IDLE_IMPORTS = [
  'startTapClick',
  'startHardwareBackButton',
  'startKeyboardAssist',
  'startFocusVisible',
  'startInputShims',
  'createSwipeBackGesture',
  'createGesture',
];
/** The ways into the app, each by the lazily loaded modules its first screen needs. */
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
    // The home tab's spinner, shown while its first data loads.
    'defineSpinnerElement',
  ],
};

/** A merged file: "start-" and the ways that need it, joined by "_", then the hash. */
export const WAY_FILE = /^start-([a-z_-]+)-[\w-]{8}\.js$/;
/**
 * Added to the ways of a file holding what ways without a signed-in start share with the other
 * screens: those screens import it, so it must not carry the rest of those ways' code.
 */
export const SCREENS_TAG = 'screens';

/**
 * `waysOf` with each chunk that the idle imports share with a start way put with what every start
 * preloads: in a file of its own it would cost the ways that share it one more request, and in
 * theirs, a start of another way would fetch their whole file once it is idle.
 */
export function withIdleShared(waysOf) {
  const everyStart = Object.keys(START_WAYS).sort().join('_');
  return new Map(
    [...waysOf].map(([chunk, ways]) => [
      chunk,
      ways !== IDLE_WAY && ways.split('_').includes(IDLE_WAY) ? everyStart : ways,
    ]),
  );
}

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
  const ways = { ...START_WAYS, [IDLE_WAY]: IDLE_IMPORTS };
  const groupOf = withScreensApart(
    root,
    mainFile,
    withIdleShared(startWaysOf(root, mainFile, ways)),
  );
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
