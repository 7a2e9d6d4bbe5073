// The static server: compression as the browser accepts it, a year's caching for files named by
// their content, a check at each use for the rest, and nothing outside the served folder.
const { spawn } = require('node:child_process');
const { mkdtempSync, mkdirSync, rmSync, writeFileSync } = require('node:fs');
const { get } = require('node:http');
const { tmpdir } = require('node:os');
const { join } = require('node:path');
const { brotliDecompressSync, gunzipSync } = require('node:zlib');

const SCRIPT = 'console.log("velmora");\n'.repeat(200);
let dir;
let server;
let origin;

beforeAll(async () => {
  // A new folder for each run, so parallel runs do not share files.
  dir = mkdtempSync(join(tmpdir(), 'velmora-serve-'));
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<!DOCTYPE html><title>Velmora</title>');
  // The 32 hex digits after the dash meet the server's pattern for hashed names, which asks for at
  // least 16; the other files here have no such run and must be checked again.
  writeFileSync(join(dir, '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js'), SCRIPT);
  writeFileSync(join(dir, 'launch-logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(join(dir, 'manifest.webmanifest'), '{"name":"Velmora"}');
  writeFileSync(join(dir, 'app-worker.js'), SCRIPT);
  writeFileSync(join(dir, 'firebase-messaging-sw.js'), SCRIPT);
  // Port 0 lets the system choose a free port. The folder argument counts as long as SERVE_ROOT is
  // not set in the environment, which would take precedence.
  server = spawn(process.execPath, [join(__dirname, 'serve.mjs'), dir, '0']);
  origin = await new Promise((resolve, reject) => {
    // The server prints its address from the listen callback, so once this line arrives it accepts
    // connections, and the line carries the port really chosen.
    server.stdout.on('data', (d) => {
      const m = /at (http:\/\/127\.0\.0\.1:\d+)\//.exec(String(d));
      if (m) resolve(m[1]);
    });
    // Fails the setup at once if the server dies before it prints its address. After that the
    // promise is settled, so the exit caused by `afterAll` has no effect.
    server.on('exit', (code) => reject(new Error(`the server exited (${code})`)));
  });
});

afterAll(() => {
  // `server` is still undefined if the setup failed before the spawn.
  server?.kill();
  rmSync(dir, { recursive: true, force: true });
});

/** A GET of `path` as it stands (no URL parsing, which would resolve dot segments). */
function fetchRaw(path, headers = {}) {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    get({ hostname, port, path, headers }, (res) => {
      // Kept as bytes, since `get` does not decompress and the tests decode or compare the raw
      // body themselves.
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    }).on('error', reject);
  });
}

const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

// Brotli wins when both are accepted, whatever their order, but `br;q=0` rules it out and leaves
// gzip. "identity" and the empty header name neither encoding nor "*", so the file goes out as it
// is.
it.each([
  ['br, gzip, deflate', 'br', brotliDecompressSync],
  ['gzip', 'gzip', gunzipSync],
  ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
  ['identity', undefined, (b) => b],
  ['', undefined, (b) => b],
])('accept-encoding "%s" gets %s', async (accept, encoding, decode) => {
  const res = await fetchRaw(BUNDLE, { 'accept-encoding': accept });
  expect(res.status).toBe(200);
  expect(res.headers['content-encoding']).toBe(encoding);
  // Sent with the uncompressed answer too, because a cache must know that another request could
  // get a different body.
  expect(res.headers.vary).toBe('accept-encoding');
  expect(decode(res.body).toString()).toBe(SCRIPT);
});

it('a file named by its content is kept for a year; the page and unhashed files are checked again', async () => {
  expect((await fetchRaw(BUNDLE)).headers['cache-control']).toBe(
    'public, max-age=31536000, immutable',
  );
  // "/some/route" is answered with index.html, and caching goes by the name of the file sent, not
  // by the address asked for.
  for (const path of ['/', '/launch-logo.png', '/some/route']) {
    expect((await fetchRaw(path)).headers['cache-control']).toBe('no-cache');
  }
});

it.each([
  ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
  ['/app-worker.js', 'text/javascript; charset=utf-8'],
  ['/firebase-messaging-sw.js', 'text/javascript; charset=utf-8'],
])('%s goes out as %s, compressed, and is checked again at every use', async (path, type) => {
  const res = await fetchRaw(path, { 'accept-encoding': 'gzip' });
  expect(res.status).toBe(200);
  expect(res.headers['content-type']).toBe(type);
  expect(res.headers['content-encoding']).toBe('gzip');
  expect(res.headers['cache-control']).toBe('no-cache');
});

it('answers a repeated request with its ETag by 304 and no body', async () => {
  // The tag ends in the encoding, here "-gzip", so the second request must accept the same one to
  // get a 304.
  const first = await fetchRaw('/', { 'accept-encoding': 'gzip' });
  const again = await fetchRaw('/', {
    'accept-encoding': 'gzip',
    'if-none-match': first.headers.etag,
  });
  expect(again.status).toBe(304);
  expect(again.body.length).toBe(0);
  // Another encoding is another representation.
  const other = await fetchRaw('/', {
    'accept-encoding': 'br',
    'if-none-match': first.headers.etag,
  });
  expect(other.status).toBe(200);
});

it('pictures are sent as they are', async () => {
  // The .png kind is not among those the server compresses, so the request's accepted encodings
  // are not consulted.
  const res = await fetchRaw('/launch-logo.png', { 'accept-encoding': 'br, gzip' });
  expect(res.headers['content-encoding']).toBeUndefined();
  expect(res.headers['content-type']).toBe('image/png');
});

// The extension of the path, taken after the query is cut off, decides: "/movies?tab=2" has none
// and gets the page, while "/missing.js?v=1" has .js and gets a 404 when no such file exists.
it.each([
  ['a route', '/some/route', 200, 'text/html; charset=utf-8'],
  ['a route with a query', '/movies?tab=2', 200, 'text/html; charset=utf-8'],
  // The app's own addresses: the page opens each place.
  ["a player's address", '/watch/channel/ch01', 200, 'text/html; charset=utf-8'],
  ["a channel list's address", '/category/2', 200, 'text/html; charset=utf-8'],
  ["search's address", '/search?q=news%2024', 200, 'text/html; charset=utf-8'],
  // The association file for app links is the operator's to publish: never the page.
  ['an association file not published', '/.well-known/assetlinks.json', 404, null],
  [
    'a missing hashed chunk',
    '/_expo/static/js/web/index-fedcba9876543210fedcba9876543210.js',
    404,
    null,
  ],
  ['a missing picture', '/assets/logo.png', 404, null],
  ['a missing icon', '/favicon.ico', 404, null],
  ['a missing file with a query', '/missing.js?v=1', 404, null],
])('%s (%s): %i', async (_case, path, status, type) => {
  const res = await fetchRaw(path);
  expect(res.status).toBe(status);
  // A 404 must not carry the page, or a browser asking for a missing chunk would receive HTML in
  // its place.
  if (type) expect(res.headers['content-type']).toBe(type);
  else expect(res.headers['content-type']).not.toMatch(/html/);
});

it('nothing outside the folder is served', async () => {
  // The server decodes %2e%2e to "..", so the joined path climbs two levels above the served
  // folder.
  const res = await fetchRaw('/%2e%2e/%2e%2e/etc/passwd');
  // 400 rather than 404 shows that the path was refused for leaving the folder, before the server
  // looked for a file.
  expect(res.status).toBe(400);
  expect(res.body.toString()).not.toContain('root:');
});
