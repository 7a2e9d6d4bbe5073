// The app's service worker as scripts/make_app_worker.mjs writes it into a build, run as the
// browser runs it (with a cache store, a network and IndexedDB of the test's): what answers each
// kind of request, with and without a network.
const { spawnSync } = require('node:child_process');
const { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { dirname, join } = require('node:path');
const vm = require('node:vm');

const { IDBFactory, IDBKeyRange } = require('fake-indexeddb');

const ORIGIN = 'https://velmora.example';
const HASH = '0123456789abcdef0123456789abcdef';
const SCRIPT = `/_expo/static/js/web/index-${HASH}.js`;
const FONT = `/assets/assets/fonts/Icons.${HASH}.ttf`;
/**
 * This address is also a file of BUILD, so the tests can tell whether the worker wrongly keeps it
 * with the shell.
 */
const CATALOGUE = '/catalogue.json';
const BUNDLE = 'https://cdn.example/catalogue.bundle';
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Workbox names its precache after the registration's scope, so this must agree with the scope
 * given to the worker's global below.
 */
const PRECACHE = `workbox-precache-v2-${ORIGIN}/`;

/** The build's files, as the export writes them (a catalogue file among them). */
const BUILD = {
  '/index.html': '<!doctype html><title>Velmora</title>',
  [SCRIPT]: 'console.log("build a");',
  [FONT]: 'font',
  '/manifest.webmanifest': '{"name":"Velmora"}',
  '/icon-192.png': 'icon',
  '/firebase-messaging-sw.js': '// the push worker',
  [CATALOGUE]: '{"from":"the build"}',
};

/**
 * The worker is built once; each test runs the same source in a fresh context, so no caches or
 * listeners carry over.
 */
let dir;
let source;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-app-worker-'));
  for (const [path, body] of Object.entries(BUILD)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), body);
  }
  // The build script runs in a process of its own and takes the catalogue's two addresses from the
  // environment.
  const made = spawnSync(process.execPath, [join(__dirname, 'make_app_worker.mjs'), dir], {
    encoding: 'utf8',
    env: {
      ...process.env,
      EXPO_PUBLIC_CATALOGUE_URL: CATALOGUE,
      EXPO_PUBLIC_CATALOGUE_BUNDLE_URL: BUNDLE,
    },
  });
  // spawnSync does not throw when the script fails. The status is null if the process never
  // started or was killed, and that is caught here too.
  if (made.status !== 0) throw new Error(`make_app_worker failed: ${made.stderr}`);
  source = readFileSync(join(dir, 'app-worker.js'), 'utf8');
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A cache store as the browser keeps one: responses by address. */
function cacheStorage() {
  // Cache name to a map of address to response, both in the order of insertion.
  const caches = new Map();
  const keyOf = (request, ignoreSearch) => {
    const url = new URL(typeof request === 'string' ? request : request.url, ORIGIN);
    url.hash = '';
    if (ignoreSearch) url.search = '';
    return url.href;
  };
  // Opening a name creates its cache on first use; later calls give a new handle on the same
  // entries.
  const open = (name) => {
    if (!caches.has(name)) caches.set(name, new Map());
    const entries = caches.get(name);
    const matching = (request, options = {}) =>
      [...entries.keys()].filter(
        (key) => keyOf(key, options.ignoreSearch) === keyOf(request, options.ignoreSearch),
      );
    return {
      async match(request, options) {
        const [key] = matching(request, options);
        // A body can be read only once, so a copy is handed out and the kept response stays
        // readable for the next match.
        return key === undefined ? undefined : entries.get(key).clone();
      },
      async put(request, response) {
        entries.set(keyOf(request), response.clone());
      },
      async delete(request, options) {
        const keys = matching(request, options);
        keys.forEach((key) => entries.delete(key));
        return keys.length > 0;
      },
      async keys(request, options) {
        const keys = request === undefined ? [...entries.keys()] : matching(request, options);
        // Callers expect requests rather than strings, as from a browser's cache, so that they can
        // read each key's url.
        return keys.map((key) => new WorkerRequest(key));
      },
    };
  };
  return {
    open: async (name) => open(name),
    has: async (name) => caches.has(name),
    delete: async (name) => caches.delete(name),
    keys: async () => [...caches.keys()],
    async match(request, options = {}) {
      // Without a cacheName the caches are searched in the order they were made and the first
      // match wins. Names that do not exist are filtered out first, since open would create them.
      const names = options.cacheName ? [options.cacheName] : [...caches.keys()];
      for (const name of names.filter((n) => caches.has(n))) {
        const found = await open(name).match(request, options);
        if (found) return found;
      }
      return undefined;
    },
    /** The addresses kept under `name`. */
    addresses: (name) => [...(caches.get(name)?.keys() ?? [])],
  };
}

/** Requests as the worker makes them: a relative address is the worker's site's. */
class WorkerRequest extends Request {
  constructor(input, init) {
    // Node's Request refuses a relative address, so "/index.html" is resolved against ORIGIN
    // before it gets there.
    super(typeof input === 'string' ? new URL(input, ORIGIN).href : input, init);
  }
}

class ExtendableEvent {
  constructor(type, fields = {}) {
    Object.assign(this, fields);
    this.type = type;
    // Collects what waitUntil is given, so that raise can wait for work that goes on behind the
    // answer.
    this.waits = [];
  }
  waitUntil(promise) {
    this.waits.push(promise);
  }
}

class FetchEvent extends ExtendableEvent {
  constructor(type, fields) {
    super(type, fields);
    // Resolves to undefined, as in a browser where navigation preload is off.
    this.preloadResponse = Promise.resolve(undefined);
  }
  respondWith(answer) {
    // The answer is only stored, not awaited. It stays undefined when no route takes the request,
    // which is how get recognises one left to the browser.
    this.answer = answer;
  }
}

/**
 * The worker, freshly installed and active in a browser whose network is `server` (address to
 * body, or to a function giving a Response), up while `network.online`.
 */
async function installedWorker(server = BUILD) {
  const listeners = {};
  // Tests change this object to go offline or alter a body. The server's entries are copied so
  // that such changes do not reach BUILD or another test.
  const network = { online: true, fetched: [], server: { ...server } };
  const fetch = async (input, init) => {
    const request = new WorkerRequest(input, init);
    const url = new URL(request.url);
    // Workbox adds this parameter to precache requests for files without a revision in their name;
    // removing it lets the tests compare plain addresses.
    url.searchParams.delete('__WB_REVISION__');
    // Recorded before the online check, so attempts made offline count as well.
    network.fetched.push(url.href);
    if (!network.online) throw new TypeError('Failed to fetch');
    const path = url.origin === ORIGIN ? url.pathname : url.href;
    const body = network.server[path];
    // An unknown address resolves with a 404, while being offline rejects; the worker treats the
    // two differently.
    if (body === undefined) return new Response('Not found', { status: 404 });
    return typeof body === 'function' ? body() : new Response(body, { status: 200 });
  };
  // This object becomes the global of the worker's context. A new context has the language's
  // built-ins but no web interfaces, so whatever the worker uses from the browser must be listed
  // here.
  const self = {
    location: new URL(`${ORIGIN}/app-worker.js`),
    registration: { scope: `${ORIGIN}/` },
    addEventListener: (type, listener) => (listeners[type] ??= []).push(listener),
    skipWaiting: jest.fn(async () => undefined),
    clients: { claim: jest.fn(async () => undefined) },
    caches: cacheStorage(),
    indexedDB: new IDBFactory(),
    IDBKeyRange,
    fetch,
    Request: WorkerRequest,
    Response,
    Headers,
    URL,
    FetchEvent,
    ExtendableEvent,
    console,
    setTimeout,
    clearTimeout,
    queueMicrotask,
    DOMException,
  };
  self.self = self;
  // Workbox's expiry records go through an IndexedDB wrapper that checks objects against these
  // classes, so they must come from the same library as the factory.
  for (const name of ['IDBDatabase', 'IDBObjectStore', 'IDBIndex', 'IDBCursor', 'IDBTransaction']) {
    self[name] = require('fake-indexeddb')[name];
  }
  self.IDBRequest = require('fake-indexeddb').IDBRequest;
  // Running the script only registers its listeners; nothing is installed until the events below
  // are raised.
  vm.runInNewContext(source, self);

  /** Raises `event` and waits for all the work it asked to wait for, answer included. */
  const raise = async (event) => {
    for (const listener of listeners[event.type] ?? []) listener(event);
    let response;
    // A rejected answer is thrown to the caller at once, without waiting for the rest.
    if (event.answer) response = await event.answer;
    // Work may call waitUntil again while it is being awaited. With two promises at first and a
    // third added meanwhile, the first pass waits for two and the next starts at index 2; the loop
    // ends when a pass adds none. Failures here are swallowed, as they do not change the answer.
    for (let seen = 0; seen < event.waits.length;) {
      const waiting = event.waits.slice(seen);
      seen = event.waits.length;
      await Promise.allSettled(waiting);
    }
    return response;
  };
  // Install must finish before activate, as in a browser: the first fills the caches, and the
  // second lets the worker claim its pages.
  await raise(new ExtendableEvent('install'));
  await raise(new ExtendableEvent('activate'));

  return {
    self,
    network,
    /**
     * Asks for `address` as a page would: `{ answered: false }` where the worker leaves it to
     * the browser, else the worker's answer (`failed` when it has none).
     */
    async get(address, { mode = 'cors', destination = '' } = {}) {
      const request = new WorkerRequest(address);
      // The Request constructor throws for mode "navigate" and offers no way to set a destination,
      // and both are read-only getters. Defining them on the object itself is what lets the
      // worker's routes see them.
      Object.defineProperty(request, 'mode', { value: mode });
      Object.defineProperty(request, 'destination', { value: destination });
      const event = new FetchEvent('fetch', { request });
      let response;
      try {
        response = await raise(event);
      } catch {
        return { answered: true, failed: true };
      }
      if (!event.answer) return { answered: false };
      return { answered: true, status: response.status, body: await response.text() };
    },
    message: (data) => raise(new ExtendableEvent('message', { data })),
    kept: (cacheName) => self.caches.addresses(cacheName),
  };
}

/**
 * The worker's routes look at just these fields: mode "navigate" for pages and destination "image"
 * for pictures.
 */
const page = { mode: 'navigate', destination: 'document' };
const image = { mode: 'no-cors', destination: 'image' };

describe("the app's service worker", () => {
  it('keeps the shell when it installs, never the push worker or the catalogue file, and waits', async () => {
    const worker = await installedWorker();
    const shell = ['/icon-192.png', '/index.html', '/manifest.webmanifest', FONT, SCRIPT];
    // Taking the path alone drops the revision query that Workbox puts in some precache keys.
    const kept = worker.kept(PRECACHE).map((address) => new URL(address).pathname);
    expect(kept.sort()).toEqual([...shell].sort());
    // The catalogue's addresses are fetched once more, for their first copies.
    expect(worker.network.fetched.sort()).toEqual(
      [...shell.map((path) => `${ORIGIN}${path}`), `${ORIGIN}${CATALOGUE}`, BUNDLE].sort(),
    );
    expect(worker.self.skipWaiting).not.toHaveBeenCalled();
    expect(worker.self.clients.claim).toHaveBeenCalled();
  });

  // The notification's address has dots in its query, but the worker tests the path alone, here
  // "/", so it still counts as a page.
  it.each([
    ['the start address', '/', page, BUILD['/index.html']],
    ['an address of the app', '/category/sports', page, BUILD['/index.html']],
    [
      'the address a tapped notification opens',
      '/?velmora-notification=%7B%22url%22%3A%22https%3A%2F%2Fa.b%2Fc.m3u8%22%7D',
      page,
      BUILD['/index.html'],
    ],
    ['a hashed script', SCRIPT, { destination: 'script' }, BUILD[SCRIPT]],
    ['a font', FONT, { destination: 'font' }, BUILD[FONT]],
    ['the manifest', '/manifest.webmanifest', { destination: 'manifest' }, '{"name":"Velmora"}'],
    ['an icon', '/icon-192.png', image, 'icon'],
  ])(
    'without a network, %s is answered from the kept shell',
    async (_what, address, kind, body) => {
      const worker = await installedWorker();
      worker.network.online = false;
      await expect(worker.get(address, kind)).resolves.toMatchObject({ status: 200, body });
    },
  );

  // "/missing.png" is opened as a page, yet its path ends in an extension, so it must not receive
  // the kept index.html. Asking both online and offline shows that the choice of route does not
  // depend on the network.
  it.each([
    ['a chunk of another build', '/_expo/static/js/web/after_splash-ffffffffffffffffffff.js', {}],
    ['a missing file opened as a page', '/missing.png', page],
    ['the push worker', '/firebase-messaging-sw.js', {}],
    ['a Firestore read', 'https://firestore.googleapis.com/v1/projects/p/databases', {}],
    ['a reachability probe', 'https://1.1.1.1/', { mode: 'no-cors' }],
  ])('%s is left to the browser, online and offline', async (_what, address, kind) => {
    const worker = await installedWorker();
    await expect(worker.get(address, kind)).resolves.toEqual({ answered: false });
    worker.network.online = false;
    await expect(worker.get(address, kind)).resolves.toEqual({ answered: false });
  });

  it.each([
    ['the catalogue file', CATALOGUE],
    ['the catalogue bundle', BUNDLE],
  ])(
    '%s: the network answers whenever it can; the last copy only when it cannot',
    async (_what, address) => {
      // The computed key replaces BUILD's own body for the catalogue file and adds one for the
      // bundle, which BUILD lacks.
      const worker = await installedWorker({ ...BUILD, [address]: 'at install' });
      worker.network.online = false;
      await expect(worker.get(address)).resolves.toMatchObject({ body: 'at install' });
      worker.network.online = true;
      worker.network.server[address] = 'first';
      await expect(worker.get(address)).resolves.toMatchObject({ body: 'first' });
      worker.network.server[address] = 'second';
      await expect(worker.get(address)).resolves.toMatchObject({ body: 'second' });
      // A server that answers with an error is still the answer; the copy is not put in its place.
      delete worker.network.server[address];
      await expect(worker.get(address)).resolves.toMatchObject({ status: 404 });
      worker.network.online = false;
      // Still "second": the 404 was passed on to the page but not stored, since only responses
      // with status 200 are kept.
      await expect(worker.get(address)).resolves.toMatchObject({ status: 200, body: 'second' });
    },
  );

  // BUILD has no body for the bundle, so its fetch at install gives a 404 and nothing is kept;
  // offline, the request then fails.
  it('the first copies of the catalogue are what the network gave as the worker installed; none where it gave an error', async () => {
    const worker = await installedWorker();
    expect(worker.kept('velmora-catalogue')).toEqual([`${ORIGIN}${CATALOGUE}`]);
    worker.network.online = false;
    await expect(worker.get(CATALOGUE)).resolves.toMatchObject({ body: '{"from":"the build"}' });
    await expect(worker.get(BUNDLE)).resolves.toMatchObject({ failed: true });
  });

  it('a picture is kept as it is shown: answered from there at once and fetched again behind', async () => {
    const worker = await installedWorker();
    const picture = 'https://pictures.example/a.png';
    worker.network.server[picture] = 'a1';
    await expect(worker.get(picture, image)).resolves.toMatchObject({ body: 'a1' });
    worker.network.online = false;
    await expect(worker.get(picture, image)).resolves.toMatchObject({ body: 'a1' });
    worker.network.online = true;
    worker.network.server[picture] = 'a2';
    // The kept a1 answers although the network already has a2. get returns only after the refetch
    // behind it has finished, so the next request is sure to find a2.
    await expect(worker.get(picture, image)).resolves.toMatchObject({ body: 'a1' });
    await expect(worker.get(picture, image)).resolves.toMatchObject({ body: 'a2' });
  });

  it('keeps the newest 100 pictures, each for 30 days', async () => {
    const worker = await installedWorker();
    const picture = (i) => `${ORIGIN}/pictures/${i}.png`;
    // Runs from 0 to 100, which is 101 pictures, one over the limit: number 0, the oldest, is
    // dropped and number 1 stays.
    for (let i = 0; i <= 100; i++) {
      worker.network.server[`/pictures/${i}.png`] = `p${i}`;
      await worker.get(picture(i), image);
    }
    worker.network.online = false;
    await expect(worker.get(picture(0), image)).resolves.toMatchObject({ failed: true });
    await expect(worker.get(picture(1), image)).resolves.toMatchObject({ body: 'p1' });
    await expect(worker.get(picture(100), image)).resolves.toMatchObject({ body: 'p100' });
    // A picture whose copy was made 31 days ago is not shown from it.
    worker.network.online = true;
    // The age is read from the response's Date header, so 31 days against a limit of 30 can be
    // tested without moving the clock.
    const stale = new Date(Date.now() - 31 * DAY_MS).toUTCString();
    worker.network.server['/old.png'] = () => new Response('old', { headers: { date: stale } });
    await worker.get('/old.png', image);
    worker.network.online = false;
    await expect(worker.get('/old.png', image)).resolves.toMatchObject({ failed: true });
  });

  it('keeps the pictures a page showed before the worker took it over, and nothing else', async () => {
    const worker = await installedWorker();
    worker.network.server['https://pictures.example/b.png'] = 'b';
    // Only the first address qualifies. The icon is already in the precache, "javascript:" parses
    // but is neither http nor https, and 7 becomes "7", which is no full address and is skipped
    // without stopping the loop.
    await worker.message({
      type: 'velmora-keep-pictures',
      urls: ['https://pictures.example/b.png', `${ORIGIN}/icon-192.png`, 'javascript:alert(1)', 7],
    });
    expect(worker.kept('velmora-pictures')).toEqual(['https://pictures.example/b.png']);
    worker.network.online = false;
    await expect(worker.get('https://pictures.example/b.png', image)).resolves.toMatchObject({
      body: 'b',
    });
  });

  it('takes over only when a page asks it to', async () => {
    const worker = await installedWorker();
    await worker.message({ type: 'something else' });
    // A message without data must not throw in the listener.
    await worker.message(null);
    expect(worker.self.skipWaiting).not.toHaveBeenCalled();
    await worker.message({ type: 'SKIP_WAITING' });
    expect(worker.self.skipWaiting).toHaveBeenCalledTimes(1);
  });
});
