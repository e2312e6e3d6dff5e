// The import graph of a finished web build, read from the built files themselves: the
// builder's stats describe the chunks before its chunk optimisation, not the files it writes.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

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
 * The lazy chunk a route loads for each of `names`: the one file that exports it under that name
 * (shared chunks export under short names only). Every file is read once for all the names.
 */
export function chunksExporting(root, names) {
  const code = readdirSync(root)
    .filter((file) => file.endsWith('.js'))
    .map((file) => [file, readFileSync(join(root, file), 'utf8')]);
  return new Map(
    names.map((name) => {
      const exportsName = new RegExp(`export\\s*\\{[^}]*?(?:\\bas\\s+|[{,\\s])${name}\\s*[,}]`);
      const found = code.filter(([, text]) => exportsName.test(text)).map(([file]) => file);
      if (found.length !== 1) {
        throw new Error(`${found.length} chunks of ${root} export ${name}, expected exactly one`);
      }
      return [name, found[0]];
    }),
  );
}
