// A plain static server for the web build, doing only what any static host does with the
// settings README's "Deployment" section asks for: files as they are, brotli or gzip, hashed
// chunks cached for good and everything else revalidated, and paths that are no file answered
// with index.html so that deep links load (the SPA fallback). Nothing here is special to the
// app: the sign-in return pages, the CSP and the service worker all come with the build itself.
//   node scripts/serve-www.mjs --port 8100 --root www
// To serve the build against other back-end addresses, configure a copy first
// (scripts/configure-www.mjs) and serve that.
import { createServer } from 'node:http';
import { readFile, readdir, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzipSync } from 'node:zlib';
import { parseArgs } from 'node:util';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
]);

/**
 * File names with the builder's content hash ("chunk-AB12CD34.js", or "chunk-Ab1_c-D2.js" from its
 * chunk optimiser): never change, cache for good.
 */
export function isHashed(file) {
  return /\.[0-9a-f]{8,}\.(js|css)$/i.test(file) || /-[A-Za-z0-9_-]{8}\.(js|css)$/.test(file);
}

/** The Cache-Control header a static host must send for a file of the build. */
export function cacheControlFor(file) {
  return isHashed(file) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

const brotli = promisify(brotliCompress);

/** Brotli at its best setting, as a host that compresses a build ahead of time does. */
function brotliOf(body) {
  return brotli(body, {
    params: {
      [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
      [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

/** The encoding to answer with: brotli where the client takes it and it is ready, else gzip. */
function encodingFor(entry, acceptEncoding = '') {
  if (entry.br && /\bbr\b/.test(acceptEncoding)) return 'br';
  if (entry.gzip && /\bgzip\b/.test(acceptEncoding)) return 'gzip';
  return null;
}

/** Every file under `dir`, at any depth. */
async function filesUnder(dir) {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath ?? entry.path, entry.name));
}

export async function startStaticServer({ port, root, host = '::' }) {
  const rootDir = resolve(root);
  const indexFile = join(rootDir, 'index.html');
  const cache = new Map();

  async function load(path) {
    const info = await stat(path);
    const cached = cache.get(path);
    // Files can be replaced under a running server (a rebuild, a reconfigured copy).
    if (cached && cached.mtimeMs === info.mtimeMs) return cached;
    const body = await readFile(path);
    const ext = extname(path);
    const compressible = COMPRESSIBLE.has(ext);
    const entry = {
      body,
      gzip: compressible ? gzipSync(body) : null,
      // Slow at its best setting: gzip answers until it is ready.
      br: null,
      brotliReady: compressible
        ? brotliOf(body).then((br) => {
            entry.br = br;
          })
        : Promise.resolve(),
      ext,
      mtimeMs: info.mtimeMs,
    };
    cache.set(path, entry);
    return entry;
  }

  // Compressed before the first request, as a host serves a build it compressed when deployed.
  await Promise.all(
    (await filesUnder(rootDir))
      .filter((file) => COMPRESSIBLE.has(extname(file)))
      .map(async (file) => (await load(file)).brotliReady),
  );

  async function resolveFile(urlPath) {
    let decoded;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return null;
    }
    const candidate = normalize(join(rootDir, decoded));
    if (candidate !== rootDir && !candidate.startsWith(rootDir + sep)) return null;
    try {
      const info = await stat(candidate);
      if (info.isFile()) return candidate;
    } catch {
      /* no such file */
    }
    return null;
  }

  const server = createServer(async (req, res) => {
    try {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': TYPES['.txt'] });
        res.end('Method not allowed');
        return;
      }
      const url = new URL(req.url ?? '/', 'http://localhost');
      let file = await resolveFile(url.pathname);
      if (!file) {
        // A missing file ("/chunk-OLD.js" after a new deployment) is a 404, so that a script
        // never receives the page; any other path is a route of the app.
        if (extname(url.pathname)) {
          res.writeHead(404, { 'Content-Type': TYPES['.txt'], 'Cache-Control': 'no-cache' });
          res.end('Not found');
          return;
        }
        file = indexFile;
      }
      const entry = await load(file);
      const headers = {
        'Content-Type': TYPES[entry.ext] ?? 'application/octet-stream',
        'Cache-Control': cacheControlFor(file),
        'X-Content-Type-Options': 'nosniff',
        Vary: 'Accept-Encoding',
      };
      const encoding = encodingFor(entry, req.headers['accept-encoding']);
      if (encoding) headers['Content-Encoding'] = encoding;
      res.writeHead(200, headers);
      res.end(req.method === 'HEAD' ? undefined : encoding ? entry[encoding] : entry.body);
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
      server.once('error', fail);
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
    },
  });
  const server = await startStaticServer({
    port: Number(values.port),
    root: values.root,
    host: values.host,
  });
  const stop = () => {
    server.close(() => process.exit(0));
    server.closeAllConnections();
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  console.log(`app served on http://localhost:${values.port}`);
}
