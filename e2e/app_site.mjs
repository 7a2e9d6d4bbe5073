// A site of one journey's own, on a free port (an origin of its own, so that the app's service
// worker and its caches there are that journey's): a web build, which the journey may replace by
// the next one as a deploy does while the app runs (POST /__site/deploy with the build's folder,
// one of the journeys' builds); the catalogue in the file it is given, at /e2e/catalogue.json;
// and the journeys' picture for every address under /e2e/pictures/. Ending the process takes the
// app's site off the network.
// Usage: node e2e/app_site.mjs <build folder> <catalogue file>
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';

import { staticHandler } from '../scripts/serve.mjs';
import { E2E_DIST, E2E_NEXT_DIST } from './config.mjs';
import { PICTURE } from './picture.mjs';

const BUILDS = [E2E_DIST, E2E_NEXT_DIST];
const [root, catalogueFile] = process.argv.slice(2);
if (!BUILDS.includes(root)) throw new Error(`not a journeys' build: ${root}`);
const catalogue = readFileSync(catalogueFile);
let serve = staticHandler(root);

const server = createServer((req, res) => {
  const path = (req.url ?? '/').split('?')[0];
  if (path === '/__site/deploy' && req.method === 'POST') {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      if (!BUILDS.includes(body)) return res.writeHead(400).end();
      serve = staticHandler(body);
      res.writeHead(204).end();
    });
  } else if (path === '/e2e/catalogue.json') {
    res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' });
    res.end(catalogue);
  } else if (path.startsWith('/e2e/pictures/')) {
    res.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'no-store' });
    res.end(PICTURE);
  } else {
    serve(req, res);
  }
});
server.listen(0, '127.0.0.1', () => {
  console.log(`site at http://127.0.0.1:${server.address().port}`);
});
