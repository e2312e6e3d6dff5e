// After `ng build --stats-json`: lists every chunk the first screen needs in index.html as
// <link rel="modulepreload">, so the browser fetches the whole graph in one wave. The builder
// itself writes at most 10 of these and none for the first route's lazy chunks, so Angular's
// core, the router and the Welcome screen otherwise arrive one round trip after another.
// Reads the build's esbuild metafile (stats.json) and removes it: it is no part of a deployment.
//   node scripts/write-preloads.mjs www [--first-screen src/app/.../x.module.ts ...]
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { writeBuildFile } from './build-files.mjs';

/** The modules of the app's first screen on a fresh start: the Welcome screen. */
export const APP_FIRST_SCREEN = ['src/app/identity/workplace-add/workplace-add.module.ts'];

/** The output chunks `start` imports statically, transitively, `start` first. */
function staticClosure(outputs, start, into) {
  const queue = [start];
  while (queue.length) {
    const file = queue.shift();
    if (into.includes(file)) continue;
    into.push(file);
    for (const imported of outputs[file]?.imports ?? []) {
      if (imported.kind === 'import-statement' && !imported.external) queue.push(imported.path);
    }
  }
  return into;
}

/** Every chunk of the first screen: main's static graph, then each first-screen module's. */
export function firstScreenChunks(metafile, firstScreen) {
  const outputs = metafile.outputs;
  const js = Object.keys(outputs).filter((file) => file.endsWith('.js'));
  const main = js.find((file) => /(^|\/)main\.ts$/.test(outputs[file].entryPoint ?? ''));
  if (!main) throw new Error('stats.json has no output for main.ts');
  const chunks = staticClosure(outputs, main, []);
  for (const module of firstScreen) {
    const entry = js.find((file) => outputs[file].entryPoint === module);
    if (!entry) throw new Error(`stats.json has no lazy chunk for ${module}`);
    staticClosure(outputs, entry, chunks);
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
  const scripts = [...indexHtml.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map(
    (match) => match[1],
  );
  const ordered = [...new Set([...scripts, ...chunks])];
  const links = ordered.map((chunk) => `<link rel="modulepreload" href="${chunk}">`).join('');
  const stripped = indexHtml.replace(/<link rel="modulepreload" href="[^"]*">/g, '');
  const firstScript = stripped.search(/<script\b[^>]*\bsrc=/);
  if (firstScript < 0) throw new Error('index.html loads no script');
  return stripped.slice(0, firstScript) + links + stripped.slice(firstScript);
}

export function writePreloads(root, firstScreen) {
  const statsFile = join(root, 'stats.json');
  if (!existsSync(statsFile)) throw new Error(`${statsFile} missing: build with --stats-json`);
  const metafile = JSON.parse(readFileSync(statsFile, 'utf8'));
  const chunks = firstScreenChunks(metafile, firstScreen);
  const indexFile = join(root, 'index.html');
  writeBuildFile(root, 'index.html', withPreloads(readFileSync(indexFile, 'utf8'), chunks));
  rmSync(statsFile);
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
