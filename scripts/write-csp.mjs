// After `ng build`, and after every change of www/config.json on a host: writes the CSP of
// config.json into index.html (and the page's new hash into the service worker's manifest).
//   node scripts/write-csp.mjs [www]
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { withCsp } from './csp.mjs';
import { writeBuildFile } from './build-files.mjs';

export function writeCsp(root) {
  const config = JSON.parse(readFileSync(join(root, 'config.json'), 'utf8'));
  const indexHtml = readFileSync(join(root, 'index.html'), 'utf8');
  writeBuildFile(root, 'index.html', withCsp(indexHtml, config));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = process.argv[2] ?? 'www';
  writeCsp(root);
  console.log(`Content-Security-Policy written to ${join(root, 'index.html')}`);
}
