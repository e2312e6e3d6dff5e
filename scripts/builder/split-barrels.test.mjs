// The build plugins on the packages the app uses: two entries bundled with code splitting, as
// the builder bundles the app's start and a lazy screen.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  iconsOf,
  importedNames,
  ionicCommonWithoutForms,
  ionicCoreByName,
  ioniconsPerIcon,
  oneIconElement,
  reExportsOf,
} from './split-barrels.mjs';

/**
 * Two levels up from this folder; `node_modules` and `test-results` are both found from here.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * `iconsOf` gives the icon as the source text of a string literal, so `JSON.parse` turns it into
 * the data URL. Cutting the prefix leaves the bare SVG markup, which the tests look for in bundled
 * code.
 */
const trashSvg = JSON.parse(
  iconsOf(join(root, 'node_modules/ionicons/icons/index.mjs')).get('trash'),
).slice('data:image/svg+xml;utf8,'.length);

/** The inputs of one entry bundled whole, without code splitting. */
async function inputsOfOne(entry, plugins) {
  // Input paths in the metafile are relative to `absWorkingDir`, here the entry's own folder, so
  // callers match them by their ending or a part, not by a full path.
  const result = await build({
    absWorkingDir: dirname(entry),
    entryPoints: [entry],
    bundle: true,
    format: 'esm',
    write: false,
    metafile: true,
    logLevel: 'silent',
    plugins,
  });
  return Object.keys(result.metafile.inputs);
}

describe('importedNames', () => {
  // The answer holds the names as the module exports them, not their local aliases: `b as c`
  // counts as `b`. Type imports are left out. An empty list means nothing is taken from `x` (`x/y`
  // is another module), while null means the names can't be listed, as with a namespace, default
  // or dynamic import.
  it.each([
    ["import { a, b as c } from 'x';", ['a', 'b']],
    ['import{a as b,c}from"x";', ['a', 'c']],
    ["import {\n  a,\n  type T,\n  b,\n} from 'x';", ['a', 'b']],
    ["import type { T } from 'x'; import { a } from 'x';", ['a']],
    ["export { a } from 'x';", ['a']],
    ["import { a } from 'x/y';", []],
    ["import * as all from 'x';", null],
    ["export * from 'x';", null],
    ["import x from 'x';", null],
    ["const m = import('x');", null],
  ])('%s', (source, names) => {
    expect(importedNames(source, 'x')).toEqual(names);
  });
});

describe('a start and a lazy form screen, bundled with the plugins', () => {
  let dir;
  /** Each output file with the inputs its code came from; the start's closure of static imports. */
  async function bundle(plugins) {
    // Splitting puts code that both entries use into shared chunks. `outdir` is needed for more
    // than one output even though nothing is written to disk.
    const result = await build({
      absWorkingDir: dir,
      entryPoints: { start: join(dir, 'start.js'), form: join(dir, 'form.js') },
      bundle: true,
      splitting: true,
      format: 'esm',
      outdir: join(dir, 'out'),
      write: false,
      metafile: true,
      logLevel: 'silent',
      plugins,
    });
    const outputs = result.metafile.outputs;
    // Shared chunks have no `entryPoint`, hence the optional chaining.
    const startFile = Object.keys(outputs).find((file) =>
      outputs[file].entryPoint?.endsWith('start.js'),
    );
    const reached = new Set();
    const visit = (file) => {
      // Chunks can be reached by several paths, so each is visited once; this also ends the walk
      // on a cycle.
      if (reached.has(file)) return;
      reached.add(file);
      // The start's `import('./form.js')` is listed with another kind and is not followed, so the
      // form screen's code counts only where it shares a chunk with the start.
      for (const link of outputs[file].imports)
        if (link.kind === 'import-statement') visit(link.path);
    };
    visit(startFile);
    const startInputs = [...reached].flatMap((file) => Object.keys(outputs[file].inputs));
    // Output files carry absolute paths while the metafile's keys are relative to `dir`, such as
    // `out/start.js`, so the two are matched by their ending.
    const startText = result.outputFiles
      .filter((file) => [...reached].some((path) => file.path.endsWith(path)))
      .map((file) => file.text)
      .join('\n');
    return { startInputs, startText };
  }

  beforeAll(() => {
    // The folder lies inside the repository so that the entries' package imports resolve by
    // walking up to its `node_modules`. `mkdtempSync` does not create parents: `test-results` must
    // already exist.
    dir = mkdtempSync(join(root, 'test-results', 'split-barrels-'));
    // The start: Ionic's tabs (through the common barrel) and two icons.
    writeFileSync(
      join(dir, 'start.js'),
      "import { IonTabs } from '@ionic/angular/common';\n" +
        "import { home, heart } from 'ionicons/icons';\n" +
        'console.log(IonTabs, home, heart);\n' +
        "export const lazy = () => import('./form.js');\n",
    );
    // A form screen: a value accessor (so @angular/forms) and icons of its own.
    writeFileSync(
      join(dir, 'form.js'),
      "import { ValueAccessor, IonTabs } from '@ionic/angular/common';\n" +
        "import { trash, heart } from 'ionicons/icons';\n" +
        'console.log(ValueAccessor, IonTabs, trash, heart);\n',
    );
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // The baseline for the next test: if the packages stopped pulling this code into the start, its
  // checks for absence would pass without proving anything, and this one would fail.
  it('without them the start carries the forms and the form screen icon', async () => {
    const { startInputs, startText } = await bundle([]);
    expect(startInputs.some((input) => input.includes('@angular/forms'))).toBe(true);
    expect(startText).toContain(trashSvg);
  });

  it('with them the start carries neither, and the form screen still gets both', async () => {
    const plugins = [ionicCommonWithoutForms(root), ioniconsPerIcon(root)];
    const { startInputs, startText } = await bundle(plugins);
    // Comparing the filtered list with an empty one makes a failure print the paths that slipped
    // in.
    expect(startInputs.filter((input) => input.includes('@angular/forms'))).toEqual([]);
    // `heart` is used by both entries and `home` by the start alone; `trash`, which only the form
    // screen imports, must be missing.
    expect(startInputs.filter((input) => input.startsWith('ionicon:')).sort()).toEqual([
      'ionicon:heart',
      'ionicon:home',
    ]);
    // Searches the code itself as well, so the icon would be noticed even if it came in under
    // another input name.
    expect(startText).not.toContain(trashSvg);
    const tabs = '@ionic/angular/dist/common/directives/navigation/tabs.js';
    // The tabs must still come from their real file, so leaving out the forms has not cost the
    // start its own import.
    expect(startInputs.some((input) => input.endsWith(tabs))).toBe(true);

    // `bundle` reports only what the start reaches, so the form screen is bundled alone to see its
    // inputs.
    const inputs = await inputsOfOne(join(dir, 'form.js'), plugins);
    expect(inputs.some((input) => input.includes('@angular/forms'))).toBe(true);
    expect(inputs).toContain('ionicon:trash');
  });
});

describe('the icon element of a screen with Ionic items and an icon of its own', () => {
  let dir;
  /** An entry that defines both, as an item and Angular's IonIcon do. */
  const inputsOf = (plugins) => inputsOfOne(join(dir, 'screen.js'), plugins);

  beforeAll(() => {
    dir = mkdtempSync(join(root, 'test-results', 'one-icon-'));
    // Both modules export `defineCustomElement`, so each gets an alias; calling both keeps them in
    // use.
    writeFileSync(
      join(dir, 'screen.js'),
      "import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';\n" +
        "import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';\n" +
        'defineItem();\ndefineIcon();\n',
    );
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("without the plugin the screen carries ionicons' own element and runtime", async () => {
    const inputs = await inputsOf([]);
    expect(inputs.filter((input) => input.includes('ionicons/components/')).sort()).toEqual([
      expect.stringMatching(/ionicons\/components\/index\.js$/),
      expect.stringMatching(/ionicons\/components\/ion-icon\.js$/),
    ]);
  });

  it("with it the icon is Ionic's own, the one its items define", async () => {
    const inputs = await inputsOf([oneIconElement(root)]);
    // The path of Ionic's own icon, checked next, does not contain `ionicons/`, so the two checks
    // can't collide.
    expect(inputs.filter((input) => input.includes('ionicons/'))).toEqual([]);
    expect(inputs.some((input) => input.endsWith('@ionic/core/components/ion-icon.js'))).toBe(true);
  });
});

describe("Ionic's core barrel, taken by name", () => {
  let dir;
  const coreBarrel = join(root, 'node_modules/@ionic/core/components/index.js');
  // Looked up through the barrel by its exported name, so that no built file name has to be
  // written here.
  const iosTransition = () => reExportsOf(coreBarrel).get('iosTransitionAnimation').file;
  /** Whether an input of the bundle is the package file `file`. */
  const holds = (inputs, file) =>
    inputs.some((input) => input.endsWith(file.slice(file.indexOf('node_modules/'))));
  const inputsOf = (entry, plugins) => inputsOfOne(join(dir, entry), plugins);

  beforeAll(() => {
    dir = mkdtempSync(join(root, 'test-results', 'core-by-name-'));
    // What the app's start takes from the barrel: Ionic's set-up and its animations.
    writeFileSync(
      join(dir, 'start.js'),
      "import { initialize, createAnimation } from '@ionic/core/components';\n" +
        'initialize();\nconsole.log(createAnimation);\n',
    );
    writeFileSync(
      join(dir, 'whole.js'),
      "import * as core from '@ionic/core/components';\nconsole.log(core);\n",
    );
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("finds each re-exported name's file and its name there", () => {
    const names = reExportsOf(coreBarrel);
    // The file's own name for the export may differ from the barrel's, so only its form is
    // checked.
    expect(names.get('initialize')).toEqual({
      file: expect.stringMatching(/@ionic\/core\/components\/p-[\w-]+\.js$/),
      name: expect.stringMatching(/^\w+$/),
    });
    expect(names.has('IonicSwiper')).toBe(false);
  });

  it('without the plugin a start that takes two names carries the iOS page transition', async () => {
    // `holds` compares from `node_modules/` on, because the barrel's paths are absolute and the
    // bundle's are relative to `dir`.
    const inputs = await inputsOf('start.js', []);
    expect(holds(inputs, iosTransition())).toBe(true);
  });

  it('with it that start carries only the files of its names', async () => {
    const inputs = await inputsOf('start.js', [ionicCoreByName(root)]);
    // Stricter than looking for Ionic's barrel: no `index.js` from a folder may be among the
    // inputs.
    expect(inputs.filter((input) => input.endsWith('/index.js'))).toEqual([]);
    expect(holds(inputs, iosTransition())).toBe(false);
    const setUp = reExportsOf(coreBarrel).get('initialize').file;
    // Shows that the import was redirected to the file behind `initialize` and not just dropped.
    expect(holds(inputs, setUp)).toBe(true);
  });

  it('a module that takes the barrel whole gets it whole', async () => {
    // A namespace import gives no names to split by, so the barrel itself must remain an input
    // under the same plugin.
    const inputs = await inputsOf('whole.js', [ionicCoreByName(root)]);
    expect(holds(inputs, coreBarrel)).toBe(true);
  });
});
