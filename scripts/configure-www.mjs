// A copy of the web build pointed at other addresses, as an operator configures a build for
// a host: config.json rewritten, then the CSP and the worker's manifest brought in line
// (scripts/write-csp.mjs). Used to serve the build against a sandbox on another port.
//   node scripts/configure-www.mjs --from www --to /tmp/www-8201 --replace localhost:3100=localhost:3201 ...
import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { writeCsp } from './write-csp.mjs';

/** "from=to" pairs of the command line. */
export function parseReplacements(pairs) {
  return pairs.map((pair) => {
    const at = pair.indexOf('=');
    if (at < 1) throw new Error(`--replace wants FROM=TO, got "${pair}"`);
    return [pair.slice(0, at), pair.slice(at + 1)];
  });
}

/** Copies the build `from` to `to` with every replacement applied to its config.json. */
export function configureBuild({ from, to, replacements }) {
  const source = resolve(from);
  const target = resolve(to);
  if (source === target) throw new Error('configure a copy, not the build itself');
  rmSync(target, { recursive: true, force: true });
  cpSync(source, target, { recursive: true });
  const configFile = join(target, 'config.json');
  const config = replacements.reduce(
    (text, [a, b]) => text.replaceAll(a, b),
    readFileSync(configFile, 'utf8'),
  );
  // config.json is not in the worker's manifest (it is fetched fresh on every start).
  writeFileSync(configFile, config);
  writeCsp(target);
  return target;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { values } = parseArgs({
    options: {
      from: { type: 'string', default: 'www' },
      to: { type: 'string' },
      replace: { type: 'string', multiple: true, default: [] },
    },
  });
  if (!values.to) throw new Error('--to is required');
  const target = configureBuild({
    from: values.from,
    to: values.to,
    replacements: parseReplacements(values.replace),
  });
  console.log(`configured build in ${target}`);
}
