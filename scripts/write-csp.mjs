// After `ng build`: writes the CSP of www/config.json into www/index.html.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { withCsp } from './csp.mjs';

const root = process.argv[2] ?? 'www';
const config = JSON.parse(readFileSync(join(root, 'config.json'), 'utf8'));
const indexFile = join(root, 'index.html');
writeFileSync(indexFile, withCsp(readFileSync(indexFile, 'utf8'), config));
console.log(`Content-Security-Policy written to ${indexFile}`);
