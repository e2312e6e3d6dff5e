import { readFile, stat } from 'node:fs/promises';
import { Server, createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain',
};

/**
 * The least a static host does, as nginx's `try_files $uri /index.html` or a CDN's SPA rule:
 * files as they are, every other path answered with index.html. No compression, no cache
 * headers, nothing that knows the app.
 */
export async function startMinimalStaticHost(root: string, port: number): Promise<Server> {
  const server = createServer(async (req, res) => {
    const path = normalize(
      join(root, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)),
    );
    let file = join(root, 'index.html');
    if (path.startsWith(root + sep)) {
      try {
        if ((await stat(path)).isFile()) file = path;
      } catch {
        /* the SPA fallback */
      }
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(await readFile(file));
  });
  await new Promise<void>((resolve) => server.listen(port, 'localhost', resolve));
  return server;
}
