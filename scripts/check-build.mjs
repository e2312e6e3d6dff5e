// After the production build: checks what scripts/merge-chunks.mjs must guarantee, on the files
// as a browser gets them. Every import of every script (static, re-export or import()) and every
// script and preload of index.html names a file of the build, and each imported name is exported
// there, so every screen loads; and no module's code is in two files, so none runs twice (two
// copies of a service would be two services) and none is downloaded twice; the tabs of a
// signed-in start load no code of the Welcome or login ways beyond what they share with them; and
// the scripts of a start, and only they, carry the compile hint (scripts/write-compile-hints.mjs).
//   node scripts/check-build.mjs www
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { parseAst } from 'rolldown/parseAst';
import { chooserPreloads } from './write-preloads.mjs';
import { SCREENS_TAG, WAY_FILE } from './merge-chunks.mjs';
import { COMPILE_HINT, startScripts } from './write-compile-hints.mjs';

/**
 * Shorter top-level pieces may well be written alike twice: small helpers, constants, and the
 * classes of two screens' NgModules, which minify to the same text but for the names they import.
 */
const MIN_PIECE_CHARS = 160;

/** The scripts of the app; the service workers are Angular's own files. */
function appScripts(root) {
  return readdirSync(root).filter((file) => file.endsWith('.js') && !/worker/.test(file));
}

function resolve(file, specifier) {
  const dir = file.includes('/') ? file.slice(0, file.lastIndexOf('/') + 1) : '';
  return new URL(specifier, `http://x/${dir}`).pathname.slice(1);
}

/** The names a module exports; null when it re-exports everything of another (not checked). */
function exportedNames(program) {
  const names = new Set();
  for (const node of program.body) {
    if (node.type === 'ExportAllDeclaration') return null;
    if (node.type === 'ExportDefaultDeclaration') names.add('default');
    if (node.type !== 'ExportNamedDeclaration') continue;
    for (const specifier of node.specifiers) names.add(nameOf(specifier.exported));
    const declaration = node.declaration;
    if (declaration?.type === 'VariableDeclaration') {
      for (const declarator of declaration.declarations) names.add(declarator.id.name);
    } else if (declaration?.id) names.add(declaration.id.name);
  }
  return names;
}

function nameOf(node) {
  return node.type === 'Identifier' ? node.name : String(node.value);
}

/** A string or a template without expressions (the builder writes import(`./chunk-….js`)). */
function fixedText(node) {
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0) {
    return node.quasis[0].value.cooked;
  }
  return null;
}

/** Every import of a module: `{ specifier, names }`, names null for import() and `export *`. */
function importsOf(program) {
  const found = [];
  const visit = (node) => {
    if (!node || typeof node !== 'object') return;
    if (Array.isArray(node)) return node.forEach(visit);
    const specifier = node.type === 'ImportExpression' ? fixedText(node.source) : null;
    if (specifier !== null) found.push({ specifier, names: null });
    for (const [key, value] of Object.entries(node)) {
      if (key !== 'type' && value && typeof value === 'object') visit(value);
    }
  };
  for (const node of program.body) {
    if (node.type === 'ImportDeclaration') {
      const names = node.specifiers
        .filter((specifier) => specifier.type !== 'ImportNamespaceSpecifier')
        .map((specifier) =>
          specifier.type === 'ImportDefaultSpecifier' ? 'default' : nameOf(specifier.imported),
        );
      found.push({ specifier: node.source.value, names });
    } else if (node.type === 'ExportNamedDeclaration' && node.source) {
      found.push({
        specifier: node.source.value,
        names: node.specifiers.map((specifier) => nameOf(specifier.local)),
      });
    } else if (node.type === 'ExportAllDeclaration') {
      found.push({ specifier: node.source.value, names: null });
    } else visit(node);
  }
  return found;
}

/** A module's top-level pieces: each declared variable, function or class, each statement. */
function* piecesOf(body) {
  for (const node of body) {
    if (node.type === 'VariableDeclaration') yield* node.declarations;
    else if (node.type === 'ExportNamedDeclaration' && node.declaration) {
      yield* piecesOf([node.declaration]);
    } else if (!node.type.startsWith('Import') && !node.type.startsWith('Export')) yield node;
  }
}

/** The failed checks of the build in `root`: `{ check, problems }` for each of the five. */
export function checkBuild(root) {
  const files = appScripts(root);
  const programs = new Map(
    files.map((file) => {
      const code = readFileSync(join(root, file), 'utf8');
      return [file, { code, program: parseAst(code, { sourceType: 'module' }) }];
    }),
  );
  const exported = new Map(
    [...programs].map(([file, { program }]) => [file, exportedNames(program)]),
  );

  const unresolved = [];
  const missingNames = [];
  const indexHtml = readFileSync(join(root, 'index.html'), 'utf8');
  const pageFiles = [
    ...indexHtml.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g),
    ...indexHtml.matchAll(/<link rel="modulepreload" href="([^"]+)"/g),
  ].map((match) => match[1]);
  const chooser = chooserPreloads(indexHtml) ?? {};
  const chosen = Object.values(chooser).flat();
  for (const file of [...pageFiles, ...chosen]) {
    if (!existsSync(join(root, file))) unresolved.push(`index.html loads ${file}`);
  }
  for (const [file, { program }] of programs) {
    for (const { specifier, names } of importsOf(program)) {
      if (!/^\.{1,2}\//.test(specifier)) {
        unresolved.push(`${file} imports ${specifier}, which is no file of the build`);
        continue;
      }
      const target = resolve(file, specifier);
      if (!programs.has(target)) {
        unresolved.push(`${file} imports ${specifier}, which is missing`);
        continue;
      }
      const offered = exported.get(target);
      for (const name of names ?? []) {
        if (offered && !offered.has(name))
          missingNames.push(`${file} imports ${name} from ${target}`);
      }
    }
  }

  // The same code twice. Merging renames clashing names with a "$n" suffix, so those count alike.
  const firstFile = new Map();
  const twice = [];
  for (const [file, { code, program }] of programs) {
    for (const piece of piecesOf(program.body)) {
      const text = code.slice(piece.start, piece.end);
      if (text.length < MIN_PIECE_CHARS) continue;
      const key = text.replace(/\$\d+\b/g, '');
      const first = firstFile.get(key);
      if (first === undefined) firstFile.set(key, file);
      else if (first !== file) twice.push(`${first} and ${file} both hold ${text.slice(0, 60)}…`);
    }
  }

  // A signed-in user's tabs take from the Welcome and login files only what they share with them.
  const foreign = [];
  for (const [key, list] of Object.entries(chooser)) {
    if (!key.startsWith('signed-in:')) continue;
    for (const file of list) {
      const ways = WAY_FILE.exec(file)?.[1].split('_');
      if (ways && !ways.includes('signed-in') && !ways.includes(SCREENS_TAG))
        foreign.push(`the ${key} tab loads ${file}`);
    }
  }

  // Compiled at once while they stream in: the start's scripts; the screens keep lazy compiling.
  const starting = new Set(startScripts(root));
  const misHinted = [];
  for (const [file, { code }] of programs) {
    const hinted = code.startsWith(COMPILE_HINT);
    if (starting.has(file) && !hinted) misHinted.push(`${file} runs at start without the hint`);
    if (!starting.has(file) && hinted) misHinted.push(`${file} is loaded later but has the hint`);
  }

  return [
    { check: 'every import and every page script names a file of the build', problems: unresolved },
    { check: 'every imported name is exported by its file', problems: missingNames },
    { check: "no module's code is in two files", problems: twice },
    { check: "a signed-in start's tabs load no other way's own code", problems: foreign },
    { check: 'the scripts of a start, and only they, are compiled at once', problems: misHinted },
  ];
}

/** Prints each check with its first problems; answers how many checks failed. */
export function printBuildCheck(results) {
  for (const { check, problems } of results) {
    console.log(`${problems.length ? 'FAIL' : 'ok  '} ${check}`);
    for (const problem of problems.slice(0, 20)) console.log(`     ${problem}`);
    if (problems.length > 20) console.log(`     … and ${problems.length - 20} more`);
  }
  return results.filter(({ problems }) => problems.length).length;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.exit(printBuildCheck(checkBuild(process.argv[2] ?? 'www')) ? 1 : 0);
}
