// Serves the journeys' web build on 127.0.0.1, with the demo catalogue at /e2e/catalogue.json
// and a reachability probe at /__probe; and the outside pages that the players show
// (e2e/pages/) on the next port, another origin than the app's.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';

import { staticHandler } from '../scripts/serve.mjs';
import { E2E_DIST, E2E_PAGES_PORT, E2E_PORT } from './config.mjs';
import { PICTURE } from './picture.mjs';

const serveStatic = staticHandler(E2E_DIST);
const catalogues = {
  '/e2e/catalogue.json': 'catalogue/demo.json',
  '/e2e/catalogue-switch-off.json': 'catalogue/demo-switch-off.json',
};

createServer((req, res) => {
  const path = (req.url ?? '/').split('?')[0];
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
