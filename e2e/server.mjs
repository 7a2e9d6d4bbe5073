// Serves the journeys' web build on 127.0.0.1, with the demo catalogue at /e2e/catalogue.json,
// a reachability probe at /__probe and Clappr's player script from the clappr package at
// /e2e/clappr.min.js; and on the next port, another origin than the app's (the player frames
// nothing of the app's own origin), the outside pages that the players show (e2e/pages/) and
// the stream journeys' media under /e2e/media/ (e2e/media.mjs).
import { readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import { staticHandler } from '../scripts/serve.mjs';
import { E2E_CLAPPR_PATH, E2E_DIST, E2E_PAGES_PORT, E2E_PORT } from './config.mjs';
import { makeMedia, serveMedia } from './media.mjs';
import { PICTURE } from './picture.mjs';

const serveStatic = staticHandler(E2E_DIST);
const catalogues = {
  '/e2e/catalogue.json': 'catalogue/demo.json',
  '/e2e/catalogue-switch-off.json': 'catalogue/demo-switch-off.json',
};

// The player script, and the files beside it that it loads (its icon font), as a CDN serves them.
const clapprDist = dirname(createRequire(import.meta.url).resolve('clappr/dist/clappr.min.js'));
const clapprFiles = new Map(
  readdirSync(clapprDist)
    .filter((name) => /\.(js|ttf|cur)$/.test(name))
    .map((name) => [`${dirname(E2E_CLAPPR_PATH)}/${name}`, join(clapprDist, name)]),
);
const TYPES = { js: 'text/javascript', ttf: 'font/ttf', cur: 'image/x-icon' };
const media = makeMedia(E2E_PORT);

createServer((req, res) => {
  const path = (req.url ?? '/').split('?')[0];
  if (clapprFiles.has(path)) {
    res.writeHead(200, {
      'content-type': TYPES[path.split('.').pop()],
      'access-control-allow-origin': '*',
      'cache-control': 'no-store',
    });
    res.end(readFileSync(clapprFiles.get(path)));
    return;
  }

  if (path.startsWith('/e2e/pictures/')) {
    res.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'no-store' });
    res.end(PICTURE);
    return;
  }
  if (path === '/__probe') {
    res.writeHead(204, { 'access-control-allow-origin': '*', 'cache-control': 'no-store' }).end();
    return;
  }
  if (catalogues[path]) {
    res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' });
    res.end(readFileSync(catalogues[path]));
    return;
  }
  serveStatic(req, res);
}).listen(E2E_PORT, '127.0.0.1', () => {
  console.log(`journeys' server at http://127.0.0.1:${E2E_PORT}/`);
});

createServer((req, res) => {
  if (serveMedia(req, res, media)) return;
  const name = /^\/([a-z]+\.html)$/.exec((req.url ?? '/').split('?')[0])?.[1];
  let page;
  try {
    page = name && readFileSync(`e2e/pages/${name}`);
  } catch {
    page = undefined;
  }
  if (!page) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
  res.end(page);
}).listen(E2E_PAGES_PORT, '127.0.0.1');
