// Edits of a finished web build that keep it consistent: the service worker's manifest
// (ngsw.json) lists a SHA-1 of every file it caches, and a file changed after `ng build`
// without a new hash would make the worker refuse the whole version.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Writes a file of the build and updates its hash in ngsw.json, if the worker caches it. */
export function writeBuildFile(root, name, content) {
  writeFileSync(join(root, name), content);
  const manifestFile = join(root, 'ngsw.json');
  if (!existsSync(manifestFile)) return;
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  const url = `/${name}`;
  if (!(url in (manifest.hashTable ?? {}))) return;
  manifest.hashTable[url] = createHash('sha1').update(content).digest('hex');
  writeFileSync(manifestFile, JSON.stringify(manifest, null, 2) + '\n');
}
