// Four esbuild plugins for the app's production build (scripts/builder/bundle.mjs).
//
// The builder places a whole file into the chunk of every entry that reaches it through any
// import, whichever of its exports that entry uses. Three barrels of our packages make that costly:
// - `@ionic/angular/common` re-exports Ionic's form value accessors, which import
//   `@angular/forms`. Ionic's router outlet and tabs import the barrel, so all of Angular's forms
//   went into `main` for every start, though only the form screens use them.
// - `ionicons/icons` is one file: every icon the app names went with the first screen that
//   shows any icon.
// - `@ionic/core/components` re-exports what Ionic loads only when it is needed (the iOS page
//   transition, the gestures, the overlays' controllers): `main` imports the barrel for Ionic's
//   set-up, so all of it went into every start.
// `ionicCommonWithoutForms` gives every importer that takes no form name from the barrel a copy
// of it without the value accessors; both copies re-export the same files, so each class is
// still one class. `ioniconsPerIcon` gives each importer of `ionicons/icons` a module of just the
// icons it imports, each icon a module of its own. `ionicCoreByName` gives every importer of
// `@ionic/core/components` that names what it takes a module that re-exports just those names
// from their own files.
//
// `oneIconElement` is of another kind: Ionic's Angular `IonIcon` defines `<ion-icon>` from the
// `ionicons` package, whose build carries a web-component runtime of its own (16 kB), while
// Ionic's own components (the item's detail arrow, say) define the same element from Ionic's
// copy of it, on the runtime every Ionic component runs on. Both copies went to a signed-in
// start, and whichever defined the element first was the one in use. The plugin points
// `IonIcon` at Ionic's copy, so one element on one runtime remains.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const FORM_NAMES = ['ValueAccessor', 'setIonicClasses'];

/**
 * The names `source` imports from `specifier` (`import { a, b as c } from '…'`, type-only ones
 * left out); null when it takes the module whole (`import * as`, `export *`, a default import
 * or `import()`), so that the caller keeps the module as it is.
 */
export function importedNames(source, specifier) {
  const quoted = `['"]${specifier.replace(/[/.]/g, '\\$&')}['"]`;
  const whole = new RegExp(
    `(import\\s*\\*|export\\s*\\*|import\\s+\\w+\\s*(,|from)|import\\s*\\(\\s*)[^;]*?${quoted}`,
  );
  if (whole.test(source)) return null;
  const names = [];
  const named = new RegExp(
    `(?:import|export)\\s*(type\\s+)?\\{([^}]*)\\}\\s*from\\s*${quoted}`,
    'g',
  );
  for (const [, typeOnly, list] of source.matchAll(named)) {
    if (typeOnly) continue;
    for (const item of list.split(',')) {
      const words = item.trim().split(/\s+/).filter(Boolean);
      if (words.length && words[0] !== 'type') names.push(words[0]);
    }
  }
  return names;
}

/** `importedNames` of the file `file`; null as well when the file cannot be read. */
function namesImportedBy(file, specifier) {
  let source;
  try {
    source = readFileSync(file, 'utf8');
  } catch {
    return null;
  }
  return importedNames(source, specifier);
}

/**
 * For an importer, the names it takes from `specifier` when `isKnown` knows each of them, else
 * null (the importer keeps the module as it is); each importer's file is read once.
 */
function namesTakenFrom(specifier, isKnown) {
  const namesFor = new Map();
  return (importer) => {
    if (!namesFor.has(importer)) {
      const names = namesImportedBy(importer, specifier);
      namesFor.set(importer, names?.every(isKnown) ? names : null);
    }
    return namesFor.get(importer);
  };
}

/** The barrel's text without its value accessors, its relative paths made absolute. */
export function barrelWithoutForms(indexFile) {
  const dir = dirname(indexFile);
  return readFileSync(indexFile, 'utf8')
    .split('\n')
    .filter((line) => !line.includes('control-value-accessors') && !line.startsWith('//#'))
    .map((line) =>
      line.replace(
        /from\s*'(\.[^']+)'/,
        (_, path) => `from ${JSON.stringify(join(dir, path) + '.js')}`,
      ),
    )
    .join('\n');
}

/** Each `export const name = "…";` of the icons' file: name → its data URL's source text. */
export function iconsOf(iconsFile) {
  const icons = new Map();
  for (const [, name, value] of readFileSync(iconsFile, 'utf8').matchAll(
    /^export const (\w+) = ("[^\n]*");?$/gm,
  )) {
    icons.set(name, value);
  }
  return icons;
}

/** The file the bundler itself takes for `specifier`, as a module imports it from `root`. */
async function moduleFile(build, specifier, root) {
  const found = await build.resolve(specifier, {
    kind: 'import-statement',
    resolveDir: root,
    pluginData: { asIs: true },
  });
  if (found.errors.length) throw new Error(`${specifier}: ${found.errors[0].text}`);
  return found.path;
}

/** @param {string} root the project whose packages are used */
export function ionicCommonWithoutForms(root) {
  return {
    name: 'ionic-common-without-forms',
    setup(build) {
      let indexFile;
      const takesForms = new Map();
      build.onResolve({ filter: /^@ionic\/angular\/common$/ }, async ({ importer, pluginData }) => {
        if (pluginData?.asIs) return undefined;
        indexFile ??= await moduleFile(build, '@ionic/angular/common', root);
        if (!takesForms.has(importer)) {
          const names = namesImportedBy(importer, '@ionic/angular/common');
          takesForms.set(importer, names === null || names.some((n) => FORM_NAMES.includes(n)));
        }
        // Not a path ending in .js: the builder's own loaders would read the file from disk.
        return takesForms.get(importer)
          ? undefined
          : { path: 'without-forms', namespace: 'ionic-common-without-forms' };
      });
      build.onLoad({ filter: /.*/, namespace: 'ionic-common-without-forms' }, () => ({
        contents: barrelWithoutForms(indexFile),
        loader: 'js',
        resolveDir: dirname(indexFile),
      }));
    },
  };
}

/** @param {string} root the project whose packages are used */
export function ioniconsPerIcon(root) {
  return {
    name: 'ionicons-per-icon',
    setup(build) {
      let icons;
      const namesOf = namesTakenFrom('ionicons/icons', (name) => icons.has(name));
      build.onResolve({ filter: /^ionicons\/icons$/ }, async ({ importer, pluginData }) => {
        if (pluginData?.asIs) return undefined;
        icons ??= iconsOf(await moduleFile(build, 'ionicons/icons', root));
        // A path of its own, not the importer's: the builder's loaders take every path ending in .ts.
        const names = namesOf(importer);
        return names ? { path: names.join(','), namespace: 'ionicons-for' } : undefined;
      });
      build.onLoad({ filter: /.*/, namespace: 'ionicons-for' }, ({ path }) => ({
        contents: path
          .split(',')
          .map((name) => `export { ${name} } from ${JSON.stringify(`ionicon:${name}`)};`)
          .join('\n'),
        loader: 'js',
      }));
      build.onResolve({ filter: /^ionicon:/ }, ({ path }) => ({
        path: path.slice('ionicon:'.length),
        namespace: 'ionicon',
      }));
      build.onLoad({ filter: /.*/, namespace: 'ionicon' }, ({ path }) => ({
        contents: `export const ${path} = ${icons.get(path)};`,
        loader: 'js',
      }));
    },
  };
}

/**
 * Each name the barrel `indexFile` re-exports (`export { a as name } from './file.js'`): name →
 * the file's absolute path and its own name there. What the barrel defines itself is left out.
 */
export function reExportsOf(indexFile) {
  const dir = dirname(indexFile);
  const names = new Map();
  const text = readFileSync(indexFile, 'utf8');
  for (const [, list, path] of text.matchAll(/export\s*\{([^}]*)\}\s*from\s*["'](\.[^"']+)["']/g)) {
    for (const item of list.split(',')) {
      const words = item.trim().split(/\s+/);
      if (!words[0]) continue;
      names.set(words.at(-1), { file: join(dir, path), name: words[0] });
    }
  }
  return names;
}

/** @param {string} root the project whose packages are used */
export function ionicCoreByName(root) {
  return {
    name: 'ionic-core-by-name',
    setup(build) {
      let reExports;
      const namesOf = namesTakenFrom('@ionic/core/components', (name) => reExports.has(name));
      build.onResolve(
        { filter: /^@ionic\/core\/components$/ },
        async ({ importer, pluginData }) => {
          if (pluginData?.asIs) return undefined;
          reExports ??= reExportsOf(await moduleFile(build, '@ionic/core/components', root));
          const names = namesOf(importer);
          // Never an empty path, which esbuild refuses: an importer may take types only.
          return names
            ? { path: `names:${names.join(',')}`, namespace: 'ionic-core-for' }
            : undefined;
        },
      );
      build.onLoad({ filter: /.*/, namespace: 'ionic-core-for' }, ({ path }) => ({
        contents: path
          .slice('names:'.length)
          .split(',')
          .filter(Boolean)
          .map((exported) => {
            const { file, name } = reExports.get(exported);
            return `export { ${name} as ${exported} } from ${JSON.stringify(file)};`;
          })
          .join('\n'),
        loader: 'js',
        resolveDir: root,
      }));
    },
  };
}

/** @param {string} root the project whose packages are used */
export function oneIconElement(root) {
  return {
    name: 'one-icon-element',
    setup(build) {
      let ionicIcon;
      build.onResolve({ filter: /^ionicons\/components\/ion-icon\.js$/ }, async () => {
        ionicIcon ??= await moduleFile(build, '@ionic/core/components/ion-icon.js', root);
        return { path: ionicIcon };
      });
    },
  };
}
