// After `ng build`: lists every chunk the first screen needs in index.html as
// <link rel="modulepreload">, so the browser fetches the whole graph in one wave. The builder
// itself writes at most 10 of these and none for the first route's lazy chunks, so Angular's
// core, the router and the Welcome screen otherwise arrive one round trip after another.
// Reads the graph from the built files themselves: the builder's stats describe the chunks
// before its chunk optimisation, not the files it writes.
//   node scripts/write-preloads.mjs www [--first-screen WorkplaceAddPageModule ...]
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { writeBuildFile } from './build-files.mjs';

/** The NgModules of the app's first screen on a fresh start: the Welcome screen. */
export const APP_FIRST_SCREEN = ['WorkplaceAddPageModule'];

/** `files` (paths relative to `root`) and every chunk they import statically, transitively. */
export function staticClosure(root, files) {
  const found = new Set(files);
  const queue = [...files];
  while (queue.length) {
    const file = queue.shift();
    const code = readFileSync(join(root, file.replace(/^\/+/, '')), 'utf8');
    const dir = file.includes('/') ? file.slice(0, file.lastIndexOf('/') + 1) : '';
    // Static imports only ("from" and bare imports); import() is not followed.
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
  return [...found];
}

/** The page's own scripts, in their order in index.html. */
export function pageScripts(indexHtml) {
  return [...indexHtml.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]);
}

/**
 * The lazy chunk a route loads for `name`: the one file that exports it under that name (shared
 * chunks export under short names only).
 */
export function chunkExporting(root, name) {
  const exportsName = new RegExp(`export\\s*\\{[^}]*?(?:\\bas\\s+|[{,\\s])${name}\\s*[,}]`);
  const found = readdirSync(root).filter(
    (file) => file.endsWith('.js') && exportsName.test(readFileSync(join(root, file), 'utf8')),
  );
  if (found.length !== 1) {
    throw new Error(`${found.length} chunks of ${root} export ${name}, expected exactly one`);
  }
  return found[0];
}

/** Every chunk of the first screen: the page's scripts' static graph, then each module's. */
export function firstScreenChunks(root, indexHtml, firstScreen) {
  const chunks = staticClosure(root, pageScripts(indexHtml));
  for (const name of firstScreen) {
    for (const chunk of staticClosure(root, [chunkExporting(root, name)])) {
      if (!chunks.includes(chunk)) chunks.push(chunk);
    }
  }
  return chunks;
}

/**
 * index.html with one modulepreload link per chunk in place of the builder's own links. The page's
 * own scripts (polyfills, main) come first: the browser fetches in the order it finds the links,
 * six at a time per host over HTTP/1.1, and main must not wait behind the first route's chunks,
 * which are needed only once it runs.
 */
export function withPreloads(indexHtml, chunks) {
  const ordered = [...new Set([...pageScripts(indexHtml), ...chunks])];
  const links = ordered.map((chunk) => `<link rel="modulepreload" href="${chunk}">`).join('');
  const stripped = indexHtml.replace(/<link rel="modulepreload" href="[^"]*">/g, '');
  const firstScript = stripped.search(/<script\b[^>]*\bsrc=/);
  if (firstScript < 0) throw new Error('index.html loads no script');
  return stripped.slice(0, firstScript) + links + stripped.slice(firstScript);
}

export function writePreloads(root, firstScreen) {
  const indexHtml = readFileSync(join(root, 'index.html'), 'utf8');
  const chunks = firstScreenChunks(root, indexHtml, firstScreen);
  writeBuildFile(root, 'index.html', withPreloads(indexHtml, chunks));
  return chunks;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { 'first-screen': { type: 'string', multiple: true } },
  });
  const root = positionals[0] ?? 'www';
  const chunks = writePreloads(root, values['first-screen'] ?? APP_FIRST_SCREEN);
  console.log(`${chunks.length} first-screen chunks preloaded by ${join(root, 'index.html')}`);
}
