// After the preloads: marks the scripts that a start runs so that V8 compiles all of their
// functions at once, while the file streams in, off the main thread (the magic comment
// "//# allFunctionsCalledOnLoad", honoured by Chromium's engine). Without it each function is
// compiled on the main thread the first time it runs, which at start is nearly all of them.
// Screens loaded later keep the lazy compilation: most of their code never runs.
//   node scripts/write-compile-hints.mjs [www]
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pageScripts, staticClosure } from './build-graph.mjs';
import { writeBuildFile } from './build-files.mjs';
import { chooserPreloads } from './write-preloads.mjs';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The code with the hint as its first line (once). */
export function withCompileHint(code) {
  return code.startsWith(COMPILE_HINT) ? code : COMPILE_HINT + code;
}

/**
 * The scripts a start runs: the page's and what they import, and the preloads of each way into
 * the app (not the extra files of a start on another tab: a usual start loads those only when
 * that tab is opened, or while idle).
 */
export function startScripts(root) {
  const indexHtml = readFileSync(join(root, 'index.html'), 'utf8');
  const preloaded = Object.entries(chooserPreloads(indexHtml) ?? {})
    .filter(([way]) => !way.includes(':'))
    .flatMap(([, files]) => files);
  return [...new Set(staticClosure(root, [...pageScripts(indexHtml), ...preloaded]))].sort();
}

export function writeCompileHints(root) {
  const files = startScripts(root);
  for (const file of files) {
    const code = readFileSync(join(root, file), 'utf8');
    writeBuildFile(root, file, withCompileHint(code));
  }
  return files;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = process.argv[2] ?? 'www';
  const files = writeCompileHints(root);
  console.log(`compile hints in ${files.length} start scripts of ${root}`);
}
