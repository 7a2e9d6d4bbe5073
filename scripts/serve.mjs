// Serves a folder (default dist/) on 127.0.0.1, with index.html for unknown routes; a missing
// file (a path with an extension) is a 404.
// Usage: node scripts/serve.mjs [folder] [port]   (PORT may also come from the environment)
// Also used by the browser journeys' servers (e2e/server.mjs, e2e/app_server.mjs) through
// serveStatic and staticHandler.
//
// Text files go out compressed (brotli, else gzip, as the browser accepts), each compressed
// once and kept. Files whose names carry a content hash (the bundles and assets of a build)
// may be kept by the browser for a year; everything else is checked again at each use (ETag):
// the page, the manifest and the service workers (so the browser finds a new build at the app's
// next start).
import { readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const root = resolve(process.env.SERVE_ROOT ?? process.argv[2] ?? 'dist');
const port = Number(process.argv[3] ?? process.env.PORT ?? 8081);
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};
/** Kinds worth compressing (pictures and woff fonts are compressed already). */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.ttf',
  '.ico',
  '.map',
]);
/** A name with a content hash: "index-<32 hex>.js", "logo.<32 hex>.png". */
const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/;
const YEAR = 'public, max-age=31536000, immutable';

/** The file for a path: the app page for a route, null for a missing file, undefined for a bad path. */
function fileFor(root, urlPath) {
  let path;
  try {
    path = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return undefined;
  }
  // Keep every request inside the served folder.
  const full = normalize(join(root, path));
  if (full !== root && !full.startsWith(root + sep)) return undefined;
  try {
    if (statSync(full).isFile()) return full;
  } catch {
    // fall through
  }
  // A missing chunk, picture or icon is a 404: after a redeploy a stale hashed chunk must fail
  // to load rather than run the app page as script. Only routes get the app page.
  if (extname(path) !== '') return null;
  return join(root, 'index.html');
}

/** The encoding to send: brotli or gzip when the request accepts it, else none. */
export function encodingFor(acceptEncoding) {
  const accepted = new Map();
  for (const part of String(acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find(Boolean);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  for (const name of ['br', 'gzip']) {
    if ((accepted.get(name) ?? accepted.get('*') ?? 0) > 0) return name;
  }
  return undefined;
}

const bodies = new Map();

/** The file's bytes in `encoding`, compressed once per version of the file. */
function body(file, stat, encoding) {
  const key = `${file}\0${stat.mtimeMs}\0${stat.size}\0${encoding ?? ''}`;
  let bytes = bodies.get(key);
  if (!bytes) {
    const raw = readFileSync(file);
    bytes =
      encoding === 'br'
        ? brotliCompressSync(raw, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: 9,
              [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
            },
          })
        : encoding === 'gzip'
          ? gzipSync(raw, { level: 9 })
          : raw;
    bodies.set(key, bytes);
  }
  return bytes;
}

/** The request handler that serves the folder `folder`. */
export function staticHandler(folder) {
  const served = resolve(folder);
  return (req, res) => serveFrom(served, req, res);
}

export function serveStatic(req, res) {
  serveFrom(root, req, res);
}

function serveFrom(root, req, res) {
  const file = fileFor(root, req.url ?? '/');
  if (file === null) {
    res.writeHead(404, {
      'content-type': 'text/plain; charset=utf-8',
      'cache-control': 'no-cache',
    });
    res.end(req.method === 'HEAD' ? undefined : 'Not found\n');
    return;
  }
  if (!file) {
    res.writeHead(400).end();
    return;
  }
  let stat;
  try {
    stat = statSync(file);
  } catch {
    res.writeHead(404).end();
    return;
  }
  const ext = extname(file);
  const encoding = COMPRESSIBLE.has(ext) ? encodingFor(req.headers['accept-encoding']) : undefined;
  const etag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}${encoding ? `-${encoding}` : ''}"`;
  const headers = {
    'content-type': types[ext] ?? 'application/octet-stream',
    'cache-control': HASHED.test(file) ? YEAR : 'no-cache',
    etag,
    ...(COMPRESSIBLE.has(ext) ? { vary: 'accept-encoding' } : {}),
  };
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, headers).end();
    return;
  }
  let bytes;
  try {
    bytes = body(file, stat, encoding);
  } catch {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, {
    ...headers,
    'content-length': bytes.length,
    ...(encoding ? { 'content-encoding': encoding } : {}),
  });
  res.end(req.method === 'HEAD' ? undefined : bytes);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const server = createServer(serveStatic).listen(port, '127.0.0.1', () => {
    console.log(`Serving ${root} at http://127.0.0.1:${server.address().port}/`);
  });
}
