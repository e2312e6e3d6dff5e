// A small static server for the web build: gzip, long caching of hashed files, unknown
// paths answered with index.html so deep links load, and the sign-in return pages.
//   node scripts/serve-www.mjs --port 8100 --root www [--replace http://localhost:3100=http://localhost:3199 ...]
// --replace rewrites addresses in config.json (and so in the page's CSP) without a rebuild.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { parseArgs } from 'node:util';
import { withCsp } from './csp.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt']);

/** The page the identity server returns to; the opener reads its address and closes it. */
const RETURN_PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>reVAVEZODA</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body><main><p>Returning to reVAVEZODA…</p></main></body></html>`;
const RETURN_PATHS = new Set(['/signin-oidc', '/identity-server-logout']);

export async function startStaticServer({ port, root, replacements = [], host = '::' }) {
  const rootDir = resolve(root);
  const cache = new Map();

  const rewrite = (text) =>
    replacements.reduce((result, [from, to]) => result.replaceAll(from, to), text);

  async function load(path) {
    if (cache.has(path)) return cache.get(path);
    let body = await readFile(path);
    const ext = extname(path);
    if (path === join(rootDir, 'config.json')) body = Buffer.from(rewrite(body.toString('utf8')));
    if (path === join(rootDir, 'index.html')) {
      const config = JSON.parse((await load(join(rootDir, 'config.json'))).body.toString('utf8'));
      body = Buffer.from(withCsp(body.toString('utf8'), config));
    }
    const entry = { body, gzip: COMPRESSIBLE.has(ext) ? gzipSync(body) : null, ext };
    cache.set(path, entry);
    return entry;
  }

  async function resolveFile(urlPath) {
    const decoded = decodeURIComponent(urlPath);
    const candidate = normalize(join(rootDir, decoded));
    if (candidate !== rootDir && !candidate.startsWith(rootDir + sep)) return null;
    try {
      const info = await stat(candidate);
      if (info.isFile()) return candidate;
    } catch {
      /* not a file: fall through to the app shell */
    }
    return null;
  }

  const server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://localhost');
      if (RETURN_PATHS.has(url.pathname)) {
        res.writeHead(200, { 'Content-Type': TYPES['.html'], 'Cache-Control': 'no-store' });
        res.end(RETURN_PAGE);
        return;
      }
      const file = (await resolveFile(url.pathname)) ?? join(rootDir, 'index.html');
      const entry = await load(file);
      const hashed =
        /\.[0-9a-f]{8,}\.(js|css)$/i.test(file) || /-[A-Z0-9]{8}\.(js|css)$/.test(file);
      const headers = {
        'Content-Type': TYPES[entry.ext] ?? 'application/octet-stream',
        'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
        'X-Content-Type-Options': 'nosniff',
        Vary: 'Accept-Encoding',
      };
      const gzip = entry.gzip && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
      if (gzip) headers['Content-Encoding'] = 'gzip';
      res.writeHead(200, headers);
      res.end(gzip ? entry.gzip : entry.body);
    } catch (error) {
      res.writeHead(500, { 'Content-Type': TYPES['.txt'] });
      res.end('Internal error');
      console.error(error);
    }
  });
  // Dual-stack where the machine has IPv6, so "localhost" works whichever way it resolves.
  await new Promise((done, fail) => {
    server.once('error', (error) => {
      if (host !== '::') return fail(error);
      server.listen(port, '127.0.0.1', done);
    });
    server.listen({ port, host, ipv6Only: false }, done);
  });
  return server;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '8100' },
      root: { type: 'string', default: 'www' },
      host: { type: 'string', default: '::' },
      replace: { type: 'string', multiple: true, default: [] },
    },
  });
  const replacements = values.replace.map((pair) => {
    const at = pair.indexOf('=');
    return [pair.slice(0, at), pair.slice(at + 1)];
  });
  await startStaticServer({
    port: Number(values.port),
    root: values.root,
    replacements,
    host: values.host,
  });
  console.log(`app served on http://localhost:${values.port}`);
}
