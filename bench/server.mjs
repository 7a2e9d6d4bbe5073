// The benchmark's server on 127.0.0.1: the web build (through the static server's handler), at
// /bench/catalogue.json the catalogue that the page's "bench" cookie names (the benchmark writes
// them to <catalogue folder>/catalogue-<name>.json), a small PNG of its own
// for every address under /bench/pictures/ (never cached, so each fetch reaches the server and
// is counted), the large catalogue's Firestore bundle at /bench/catalogue.bundle (while the
// "bundle" cookie is "on"), the reachability probe at /__probe, and the counts at /bench/hits.
// Usage: node bench/server.mjs <build folder> <catalogue folder> <port>
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

const [root, catalogues, port] = process.argv.slice(2);
process.env.SERVE_ROOT = root;
const { serveStatic } = await import('../scripts/serve.mjs');

/** The size of each kind of picture: the size its card shows it at on a 390-wide phone. */
const SIZES = {
  banner: [400, 460],
  channels: [120, 160],
  news: [120, 160],
  Movies: [250, 110],
  categories: [96, 96],
};

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG of one colour with a band of another, both taken from the address. */
function picture(address) {
  const kind = /\/([A-Za-z]+)-[^/]*\.png$/.exec(address)?.[1] ?? 'channels';
  const [width, height] = SIZES[kind] ?? SIZES.channels;
  let hash = 2166136261;
  for (const ch of address) hash = Math.imul(hash ^ ch.charCodeAt(0), 16777619) >>> 0;
  const base = [hash & 0xff, (hash >> 8) & 0xff, (hash >> 16) & 0xff];
  const band = base.map((v) => 255 - v);
  const row = Buffer.alloc(1 + width * 3);
  const raw = [];
  for (let y = 0; y < height; y++) {
    const colour = Math.floor((y * 4) / height) === 1 ? band : base;
    for (let x = 0; x < width; x++) row.set(colour, 1 + x * 3);
    raw.push(Buffer.from(row));
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(raw))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const hits = new Map();
const pictures = new Map();

createServer((req, res) => {
  const path = (req.url ?? '/').split('?')[0];
  if (path.startsWith('/bench/pictures/')) {
    hits.set(path, (hits.get(path) ?? 0) + 1);
    if (!pictures.has(path)) pictures.set(path, picture(path));
    res.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'no-store' });
    res.end(pictures.get(path));
    return;
  }
  if (path === '/bench/hits') {
    res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' });
    res.end(JSON.stringify(Object.fromEntries(hits)));
    return;
  }
  if (path === '/bench/catalogue.json') {
    // A name of letters and hyphens only: it names a file in the catalogue folder.
    const catalogue = /(?:^|;\s*)bench=([a-z]+(?:-[a-z]+)*)(?:;|$)/.exec(
      req.headers.cookie ?? '',
    )?.[1];
    const file = catalogue && join(catalogues, `catalogue-${catalogue}.json`);
    if (!file || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' });
    res.end(readFileSync(file));
    return;
  }
  // The Firestore build's catalogue bundle, while the "bundle" cookie asks for it; a 404
  // otherwise, and the app reads the database.
  if (path === '/bench/catalogue.bundle') {
    if (!/(?:^|;\s*)bundle=on(?:;|$)/.test(req.headers.cookie ?? '')) {
      res.writeHead(404, { 'cache-control': 'no-store' }).end();
      return;
    }
    res.writeHead(200, { 'content-type': 'application/octet-stream', 'cache-control': 'no-store' });
    res.end(readFileSync(join(catalogues, 'catalogue-large.bundle')));
    return;
  }
  if (path === '/__probe') {
    res.writeHead(204, { 'access-control-allow-origin': '*', 'cache-control': 'no-store' }).end();
    return;
  }
  serveStatic(req, res);
}).listen(Number(port), '127.0.0.1', () => {
  console.log(`bench server at http://127.0.0.1:${port}/`);
});
