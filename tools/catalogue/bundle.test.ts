/**
 * Catalogue bundles on the Firestore emulator: the tool's bundle holds each of the app's reads
 * as a named query, and the app's store answers its reads from it, falls back to the server
 * where it cannot, and keeps a newer bundle over an older one.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { disableNetwork, setLogLevel } from 'firebase/firestore';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';

import { makeCatalogue } from '../../bench/catalogues';
import { COVER } from '../../src/data/controllers/live_controller';
import { catalogueReads } from '../../src/data/repository/channels_repo';
import type { Catalogue } from '../../src/platform/document_store/catalogue';
import { bundleQueryName } from '../../src/platform/document_store/catalogue_bundle';
import type {
  FirestoreStore,
  FirestoreStoreOptions,
} from '../../src/platform/document_store/firestore_store';
import type { DocumentStore } from '../../src/platform/document_store/port';
import { ADAPTERS } from '../../test/firestore_adapters';
import { appQueries, bundleElements, bundleNames, readBundle } from './bundle';
import { connectFirestore } from './firestore';
import { catalogueFile, runTool, small, YOUTUBE } from './test_fixtures';

// Quiets the client SDK's own logger. The tests check the store's lines, which arrive through its
// `log` option.
setLogLevel('silent');

/**
 * The address goes to the app's store and to the tool's Firestore connection. The admin SDK takes
 * it from the environment variable by itself.
 */
const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST;
/**
 * A reason given in FIRESTORE_CONTRACT_SKIP wins even when an emulator is running; without one,
 * the lack of an emulator address is the reason.
 */
const skipReason =
  process.env.FIRESTORE_CONTRACT_SKIP ?? (emulatorHost ? undefined : 'no emulator');

/**
 * The process id keeps parallel Jest workers apart and the counter keeps the tests of one worker
 * apart, so no test reads what another seeded on the shared emulator.
 */
let projects = 0;
const project = () => `velmora-bundle-${process.pid}-${++projects}`;
/**
 * Whatever opens a connection adds its close here, and they are closed one after another once all
 * tests are done. The length also numbers the app names, so an entry must be added after each app
 * is made.
 */
const closers: (() => Promise<unknown>)[] = [];
afterAll(async () => {
  for (const close of closers) await close();
});

/**
 * A catalogue with what the queries leave out (hidden channels, more than 32 movies) and a
 * channel's guide.
 */
function catalogue(): Catalogue {
  const c = small();
  c.channels!.hidden = { visible: false, name: 'Hidden' };
  // The guide's document is keyed by this same id.
  c.channels!.a!.guideId = 'arena.example';
  c.guide = {
    'arena.example': {
      programmes: [{ start: 1_798_743_600_000, stop: 1_798_747_200_000, title: 'Match' }],
    },
  };
  // 7 and 40 share no factor, so `i * 7 % 40` gives each key from m00 to m39 once, in an order
  // unlike the ids': i = 1 gives m07 with id 2, i = 6 gives m02 with id 7. A read by falling id
  // thus cannot pass by following the document names, and its limit of 32 leaves out ids 1 to 8.
  c.Movies = Object.fromEntries(
    Array.from({ length: 40 }, (_, i) => [
      `m${String((i * 7) % 40).padStart(2, '0')}`,
      { id: i + 1, title: `Movie ${i + 1}`, type: 'youtube', url: YOUTUBE, image: null },
    ]),
  );
  return c;
}

/**
 * Writes the catalogue with the real tool into a project of its own. The exit code is checked here
 * so that a failed seeding is not mistaken for a wrong read later.
 */
async function seeded(c: Catalogue): Promise<string> {
  const id = project();
  const result = await runTool(['seed', catalogueFile(c), '--firestore', '--project', id]);
  expect(result.code).toBe(0);
  return id;
}

async function bundleOf(projectId: string): Promise<Buffer> {
  // Only the path matters here: the tool writes the bundle to it.
  const out = catalogueFile('', 'catalogue.bundle');
  const result = await runTool(['bundle', '--firestore', '--project', projectId, '--out', out]);
  expect(result).toMatchObject({ code: 0, stderr: '' });
  // Six queries are the cover document plus the reads of categories, channels, news, Movies and
  // guide.
  expect(result.stdout).toMatch(/^Wrote .* 6 named queries, \d+ documents, .* gzipped\)\.\n$/);
  return readFileSync(out);
}

type Adapter = (typeof ADAPTERS)[number][1];
/**
 * The web adapter is taken by position, so it has to stay first in ADAPTERS.
 */
const [[, webAdapter]] = ADAPTERS;

/** The app's store on the project (the web adapter unless told), its bundle fetched from `serve`. */
function appStore(
  projectId: string,
  serve?: (signal?: AbortSignal) => Promise<Response>,
  bundleTiming?: FirestoreStoreOptions['bundleTiming'],
  adapter: Adapter = webAdapter!,
): FirestoreStore & { log: string[]; fetches: () => number } {
  const log: string[] = [];
  let fetches = 0;
  // `closers` grows with every store, so two stores on one project, such as the direct one and the
  // bundled one, get different app names.
  const store = adapter({
    projectId,
    emulatorHost,
    appName: `${projectId}-app-${closers.length}`,
    bundleUrl: serve ? 'https://cdn.example/catalogue.bundle' : undefined,
    fetcher: (async (_url: string, init?: RequestInit) => {
      fetches += 1;
      // Without `serve` there is no bundle address either, so the assertion holds as long as
      // fetching needs an address. The signal is passed on so that a server which stays silent can
      // end when the store gives up.
      return serve!(init?.signal ?? undefined);
    }) as typeof fetch,
    log: (line) => log.push(line),
    bundleTiming,
  });
  closers.push(() => store.close());
  // `fetches` is a function because a copied number would stay at 0; `log` is the live array, so
  // lines added later show up in it.
  return Object.assign(store, { log, fetches: () => fetches });
}

/** The admin SDK on a project. */
function admin(projectId: string) {
  // No host is given: the admin SDK finds the emulator through FIRESTORE_EMULATOR_HOST.
  const app = initializeApp({ projectId }, `${projectId}-admin-${closers.length}`);
  closers.push(() => deleteApp(app));
  return getFirestore(app);
}

/** The reads of one start, as ids in the order each read gives them. */
async function start(store: DocumentStore): Promise<Record<string, string[]>> {
  // The cover is a single document, not a query, so it is turned into a list of one id or none to
  // compare like the others.
  const reads: Record<string, string[]> = {
    cover: (await store.getDocument(COVER.collection, COVER.id)) ? ['cover'] : [],
  };
  // The reads run one at a time, cover first. The tests that list a log line for each query depend
  // on this fixed order.
  for (const [name, read] of Object.entries(catalogueReads)) {
    reads[name] = (await read.query(store).get()).map((d) => d.id);
  }
  return reads;
}

/** Serves a bundle; given several, one at each fetch. */
const bytes = (b: Buffer | Buffer[]) => {
  // The array is copied so that taking bundles from the queue leaves the caller's array alone. A
  // single buffer is served at every fetch, in a new Response each time because a body can be read
  // only once.
  const queue = Array.isArray(b) ? [...b] : undefined;
  return async () => new Response(new Uint8Array(queue ? queue.shift()! : (b as Buffer)));
};

if (skipReason) {
  it.todo(`catalogue bundles on the Firestore emulator: ${skipReason}`);
} else {
  describe('the bundle the tool writes', () => {
    it("holds a named query for each of the app's reads, equal to what the app reads", async () => {
      const id = await seeded(catalogue());
      const { queries, bundleId } = readBundle(await bundleOf(id));
      expect(bundleId).toBe('velmora-catalogue');
      expect([...queries.keys()].sort()).toEqual(bundleNames().sort());
      // This `admin` is the tool's own connection and hides the helper of the same name inside
      // this test. Its progress callbacks do nothing.
      const admin = await connectFirestore(
        { projectId: id, emulatorHost },
        { progress: { update: () => undefined, done: () => undefined } },
      );
      closers.push(() => admin.close());
      for (const request of appQueries()) {
        const direct = (await admin.store.runQuery(request)).map(
          (d) => `${request.collection}/${d.id}`,
        );
        // Both sides are sorted, so this compares which documents a query holds, not their order.
        // The order is checked where the app's store answers a whole start.
        expect([...queries.get(bundleQueryName(request))!].sort()).toEqual([...direct].sort());
      }
      expect(queries.get('Link/cover')).toEqual(['Link/cover']);
      // The catalogue has 40 movies and the query stops at 32.
      expect(queries.get('Movies|id desc|32')).toHaveLength(32);
      // The hidden channel is in the database, but the filter keeps it out.
      expect(queries.get('channels|visible==true')).toEqual(['channels/a']);
      expect(queries.get('guide')).toEqual(['guide/arena.example']);
    });

    it('validate reads a bundle as it reads the catalogue JSON', async () => {
      const c = catalogue();
      const id = await seeded(c);
      const file = catalogueFile('', 'catalogue.bundle');
      await runTool(['bundle', '--firestore', '--project', id, '--out', file]);
      const fromBundle = await runTool(['validate', file, '--json']);
      const fromFile = await runTool(['validate', catalogueFile(c), '--json']);
      expect(fromBundle.code).toBe(0);
      const report = JSON.parse(fromBundle.stdout) as { rows: unknown; failures: unknown };
      const expected = JSON.parse(fromFile.stdout) as { rows: unknown; failures: unknown };
      // The rows must match those of the JSON file the project was seeded from, so a value changed
      // on the way through Firestore and the bundle would show here.
      expect(report.rows).toEqual(expected.rows);
      expect(report.failures).toEqual([]);
    });
  });

  describe('validate on a bundle without some of the reads', () => {
    it('notes each read the bundle holds no query for, which phones make on the database', async () => {
      const id = await seeded(catalogue());
      const db = admin(id);
      const file = catalogueFile('', 'partial.bundle');
      // The one query carries the name the app looks up, so the other five names are the ones to
      // be noted.
      writeFileSync(
        file,
        db
          .bundle('velmora-catalogue')
          .add('categories|id asc', await db.collection('categories').orderBy('id').get())
          .build(),
      );
      const result = await runTool(['validate', file, '--json']);
      // The final newline is trimmed first, or the split would give an empty sixth line. The exact
      // list also shows that nothing is said about the categories query.
      expect(result.stderr.trimEnd().split('\n')).toEqual(
        ['Link/cover', 'channels|visible==true', 'news', 'Movies|id desc|32', 'guide'].map(
          (name) =>
            `catalogue validate: note: the bundle holds no query "${name}"; phones read it from the database`,
        ),
      );
    });
  });

  describe("the app's store with a bundle", () => {
    it('answers every read of a start from the bundle, with the server out of reach', async () => {
      const id = await seeded(catalogue());
      const bundle = await bundleOf(id);
      // A store without a bundle address reads the server, which gives the answer to compare with.
      const direct = await start(appStore(id));
      const store = appStore(id, bytes(bundle));
      // No read can reach the server: one that tried would fail as an unreachable database.
      await disableNetwork(store.firestore);
      expect(await start(store)).toEqual(direct);
      // The six reads of a start share one download.
      expect(store.fetches()).toBe(1);
      expect(store.log).toEqual([]);
    });

    it("carries an item's fallbacks as the database holds them", async () => {
      const c = catalogue();
      const fallbacks = ['https://s/b.m3u8', 'https://s/c.m3u8'];
      c.channels!.a!.fallbacks = fallbacks;
      c.news!.n1!.fallbacks = ['https://w/m'];
      const id = await seeded(c);
      const store = appStore(id, bytes(await bundleOf(id)));
      await disableNetwork(store.firestore);
      const { channels, news } = catalogueReads;
      const fromChannels = (await channels.query(store).get()).map((d) => channels.read(d));
      const fromNews = (await news.query(store).get()).map((d) => news.read(d));
      // One visible channel gives one list. The comparison also checks the order of the addresses
      // inside it.
      expect(fromChannels.map((ch) => ch.fallbacks)).toEqual([fallbacks]);
      expect(fromNews.map((n) => n.fallbacks)).toEqual([['https://w/m']]);
      expect(store.log).toEqual([]);
    });

    // The cut bundle's prefix promises 170 bytes, but only 39 follow. The silent server's promise
    // settles only when its signal is aborted, so that case also needs the store to abort its
    // fetch at the time limit.
    it.each([
      [
        'a bundle the server does not have',
        async () => new Response('', { status: 404 }),
        /HTTP 404/,
      ],
      [
        'a cut bundle',
        async () => new Response('170{"metadata":{"id":"velmora-catalogue"}}'),
        /not a whole bundle/,
      ],
      [
        'a page that is not a bundle',
        async () => new Response('<!DOCTYPE html>'),
        /not a whole bundle/,
      ],
      [
        'a bundle that does not answer',
        (signal?: AbortSignal) =>
          new Promise<Response>((_, reject) =>
            signal?.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
        /no answer within 0.2 s/,
      ],
    ])('%s: every read goes to the server, and one line says why', async (_case, serve, why) => {
      const id = await seeded(catalogue());
      const direct = await start(appStore(id));
      // The limit of 200 ms keeps the silent case short and is the "0.2 s" in its message.
      const store = appStore(id, serve, { timeoutMs: 200 });
      expect(await start(store)).toEqual(direct);
      // Six reads fall back, yet the list has one entry: the reason is logged for the bundle, not
      // for each read.
      expect(store.log).toEqual([
        expect.stringMatching(
          /^Catalogue bundle https:\/\/cdn\.example\/catalogue\.bundle not used \(.*\): reading Firestore directly$/,
        ),
      ]);
      expect(store.log[0]).toMatch(why);
    });

    it('a read the bundle holds no query for goes to the server, and one line names it', async () => {
      const id = await seeded(catalogue());
      const db = admin(id);
      const partial = db
        .bundle('velmora-catalogue')
        .add('categories|id asc', await db.collection('categories').orderBy('id').get())
        .build();
      const store = appStore(id, bytes(partial));
      expect(await start(store)).toEqual(await start(appStore(id)));
      // The bundle itself is accepted here, so each query it lacks gets its own line, in the order
      // `start` reads. Categories is answered from the bundle and has none.
      expect(store.log).toEqual([
        'Catalogue bundle has no query "Link/cover": reading Firestore directly',
        'Catalogue bundle has no query "channels|visible==true": reading Firestore directly',
        'Catalogue bundle has no query "news": reading Firestore directly',
        'Catalogue bundle has no query "Movies|id desc|32": reading Firestore directly',
        'Catalogue bundle has no query "guide": reading Firestore directly',
      ]);
    });

    it('an older bundle is not loaded over a newer one', async () => {
      const id = await seeded(catalogue());
      const older = await bundleOf(id);
      // The new name tells the two bundles apart in the answers.
      await admin(id).doc('categories/c2').update({ name: 'NEWER' });
      const newer = await bundleOf(id);

      // The newer bundle first, then (a pull to refresh later, from a cache) the older one.
      let clock = 0;
      const store = appStore(id, bytes([newer, older]), { now: () => clock });
      await disableNetwork(store.firestore);
      const names = async () =>
        (await catalogueReads.categories.query(store).get()).map((d) => d.get('name'));
      expect(await names()).toEqual(['Hidden', 'NEWER', 'news']);
      // Moves the store's clock on so that the next read fetches again; the count of two fetches
      // below confirms that it did.
      clock += 60_000;
      expect(await names()).toEqual(['Hidden', 'NEWER', 'news']);
      expect(store.fetches()).toBe(2);
      // The older file is refused, and the newer one answers.
      expect(store.log).toEqual([
        'Catalogue bundle https://cdn.example/catalogue.bundle not used (it is older than the bundle this device loaded before): answering from that one',
      ]);
    });
  });

  describe.each(ADAPTERS)("the %s's reads from a bundle", (_name, adapter) => {
    it.each([
      ['hidden', (db: ReturnType<typeof admin>) => db.doc('channels/b').update({ visible: false })],
      ['deleted', (db: ReturnType<typeof admin>) => db.doc('channels/b').delete()],
    ])(
      'a channel %s since an older bundle is gone from the channels of the newer one',
      async (_case, change) => {
        const c = catalogue();
        c.channels!.b = { visible: true, name: 'Bygone', category: 2, type: 'web', url: 'u' };
        const id = await seeded(c);
        const older = await bundleOf(id);
        await change(admin(id));
        const newer = await bundleOf(id);

        let clock = 0;
        const store = appStore(id, bytes([older, newer]), { now: () => clock }, adapter);
        // Every answer comes from a bundle (or the cache the bundles filled).
        await disableNetwork(store.firestore);
        const names = async () =>
          (await catalogueReads.channels.query(store).get()).map((d) => d.get('name'));
        expect(await names()).toEqual(['Arena', 'Bygone']);
        clock += 60_000; // a pull to refresh, a while later
        expect(await names()).toEqual(['Arena']);
        // Two fetches show that the shorter list came after the newer bundle was downloaded.
        expect(store.fetches()).toBe(2);
        expect(store.log).toEqual([]);
      },
    );

    it('a bundle cut at the end of an element is refused with one line; the whole one, fetched next, answers', async () => {
      const id = await seeded(catalogue());
      const whole = await bundleOf(id);
      // The metadata, the named queries and the first document: whole elements, one after another.
      const kept = bundleElements(whole).findIndex((e) => e.document) + 1;
      let end = 0;
      for (let i = 0; i < kept; i++) {
        // An element is its length in decimal digits followed by that many bytes of JSON: with the
        // prefix "170", `end` moves on by 3 + 170 = 173. Twenty bytes are room enough for the
        // digits, which stop at the JSON's opening brace. Lengths count bytes, so the walk stays
        // on the buffer rather than on decoded text.
        const digits = /^\d+/.exec(whole.subarray(end, end + 20).toString('ascii'))![0];
        end += digits.length + Number(digits);
      }
      // Every element left is complete, so only the totals in the metadata can show that documents
      // are gone.
      const cut = whole.subarray(0, end);
      const direct = await start(appStore(id));

      let clock = 0;
      const store = appStore(id, bytes([cut, whole]), { now: () => clock }, adapter);
      // The network is still on, so the reads refused by the cut bundle are answered by the
      // server.
      expect(await start(store)).toEqual(direct);
      expect(store.log).toEqual([
        expect.stringMatching(
          /^Catalogue bundle \S+ not used \(not a whole bundle: 1 documents in \d+ bytes, where its metadata says \d+ in \d+\): reading Firestore directly$/,
        ),
      ]);
      clock += 60_000;
      // From here the server cannot help, and the log staying at one line shows that the whole
      // bundle was accepted.
      await disableNetwork(store.firestore);
      expect(await start(store)).toEqual(direct);
      expect(store.log).toHaveLength(1);
    });
  });

  describe('billed reads on the large catalogue', () => {
    it('a start reads about 6,300 documents from the database directly, none with the bundle', async () => {
      const large = makeCatalogue('large') as Catalogue;
      const id = await seeded(large);
      const bundle = await bundleOf(id);
      // Each document of a server answer is one billed read.
      const direct = await start(appStore(id));
      // The cover counts as one, and each query adds the number of documents it returned.
      const billed = Object.values(direct).reduce((n, ids) => n + ids.length, 0);
      // An exact count, so a change to the large catalogue or to the app's reads has to be
      // reflected here.
      expect(billed).toBe(6333);

      const store = appStore(id, bytes(bundle));
      // With the network off, equal answers mean that no document was read from the database.
      await disableNetwork(store.firestore);
      expect(await start(store)).toEqual(direct);
      expect(store.log).toEqual([]);
    }, 120_000);
  });
}
