/**
 * The same reads against the embedded catalogue store and a real Firestore server (the
 * emulator started by jest's global setup), so that the embedded store keeps Firestore's
 * semantics and the repository works on both.
 */
import { installPlatform } from '../../platform';
import type { Catalogue } from '../../platform/document_store/catalogue';
import { createCatalogueStore } from '../../platform/document_store/catalogue_store';
import { seedFirestore } from '../../platform/document_store/firestore_seed';
import {
  createFirestoreStore,
  type FirestoreStore,
} from '../../platform/document_store/firestore_store';
import { collection, type DocumentStore } from '../../platform/document_store/port';
import { ChannelsRepo } from './channels_repo';

const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST;
const skipReason = process.env.FIRESTORE_CONTRACT_SKIP;
const startFailure = process.env.FIRESTORE_CONTRACT_FAILURE;

/**
 * Counts the emulator stores made so far. Each gets a project id and app name of its own, so
 * documents seeded for one case cannot show up in another, which the faulty documents and the
 * missing guide below depend on.
 */
let projects = 0;
const opened: FirestoreStore[] = [];

async function firestoreWith(catalogue: Catalogue): Promise<DocumentStore> {
  const projectId = `velmora-contract-repo-${++projects}`;
  const store = createFirestoreStore({
    config: { projectId, apiKey: 'emulator', appId: 'emulator' },
    emulatorHost,
    appName: projectId,
  });
  // Listed before seeding, so that a store whose seeding fails is still closed at the end.
  opened.push(store);
  await seedFirestore(store, catalogue);
  return store;
}

/**
 * Each entry is the name shown in the test titles and a maker that turns a catalogue into a store.
 * The embedded maker is async only to share the emulator maker's signature.
 */
const backends: [string, (c: Catalogue) => Promise<DocumentStore>][] = [
  ['embedded catalogue store', async (c) => createCatalogueStore(c)],
];
// Has to happen while the module loads: describe.each reads the table when the tests are
// collected, before any hook runs.
if (emulatorHost && !skipReason) backends.push(['Firestore emulator', firestoreWith]);

afterAll(async () => {
  for (const store of opened) await store.close();
});

// Document ids in an order of their own, so that only the "id" field can give the movies' order.
const movies = Object.fromEntries(
  Array.from({ length: 40 }, (_, i) => [
    `movie-${String((i * 17) % 40).padStart(2, '0')}`,
    { id: i + 1, title: `Movie ${i + 1}`, type: 'youtube', url: `u${i + 1}`, image: null },
  ]),
);

/**
 * Entries are written out of order on purpose. Category documents a, m, q, z hold ids 5, 1, 3, 2,
 * so ordering by document and by field differ; the later programme comes first; and ch-c (visible
 * false) and ch-d (no "visible") must both fall out of the channel query.
 */
const fixture: Catalogue = {
  channels: {
    'ch-b': { visible: true, name: 'B', url: 'ub', type: 'video', image: 'ib', category: 2 },
    'ch-a': { visible: true },
    'ch-c': { visible: false, name: 'C' },
    'ch-d': { name: 'D' },
    'ch-e': { visible: true, name: 'E', category: 4 },
  },
  news: {
    n2: { title: 'Second', search: 's', name: 'N2', url: 'u2', type: 'web', category: 3 },
    n1: { title: 'First', name: 'N1', url: 'u1', image: 'i1', type: 'video', category: 3 },
  },
  Movies: movies,
  categories: {
    z: { id: 2, name: 'SPORTS' },
    a: { id: 5, name: 'kids' },
    m: { id: 1, name: 'hidden' },
    q: { id: 3, name: 'news', image: 'ic' },
  },
  Link: { cover: { velmora1: true, banners: [{ title: 'b1' }] } },
  guide: {
    'world.example': {
      programmes: [
        { start: 1_798_743_600_000, stop: 1_798_747_200_000, title: 'Late', desc: 'At nine.' },
        { start: 1_798_740_000_000, stop: 1_798_743_600_000, title: 'Early' },
      ],
    },
    'empty.example': { programmes: [] },
  },
};

if (skipReason) {
  it.todo(`Firestore emulator cases: ${skipReason}`);
}
// Without this test a broken emulator would go unnoticed, as the embedded cases alone would still
// pass.
if (startFailure) {
  it('the Firestore emulator starts', () => {
    throw new Error(startFailure);
  });
}

// The store is made and seeded once per backend, which is enough because the tests in this block
// only read.
describe.each(backends)('%s', (_name, make) => {
  let store: DocumentStore;
  beforeAll(async () => {
    store = await make(fixture);
    installPlatform({ documentStore: store });
  });
  // ChannelsRepo looks up the platform's document store at every read, so installing the store is
  // all it takes to point the repository at this backend.
  beforeEach(() => installPlatform({ documentStore: store }));

  describe('query semantics', () => {
    it('a query without order gives the documents by ascending id', async () => {
      const docs = await collection(store, 'categories').get();
      expect(docs.map((d) => d.id)).toEqual(['a', 'm', 'q', 'z']);
    });

    it('order by drops documents without the field; limit takes the first ones', async () => {
      // Only ch-b (2) and ch-e (4) hold a category, so descending order gives ch-e, then ch-b.
      const docs = await collection(store, 'channels').orderBy('category', 'desc').limit(2).get();
      expect(docs.map((d) => d.id)).toEqual(['ch-e', 'ch-b']);
    });

    // The movie reader rests on this difference: null becomes an absent value, while a missing
    // field throws and fails the whole getMovies.
    it('a field read fails when the field does not exist, and gives null when it holds null', async () => {
      const [first] = await collection(store, 'Movies').orderBy('id').limit(1).get();
      expect(first!.get('image')).toBeNull();
      expect(() => first!.get('missing')).toThrow();
    });

    it('a document read gives the data, or nothing when it does not exist', async () => {
      expect(await store.getDocument('Link', 'cover')).toEqual(fixture.Link!.cover);
      expect(await store.getDocument('Link', 'nope')).toBeUndefined();
    });
  });

  describe('ChannelsRepo', () => {
    // The query sets no order, so the channels come by document id. The undefined name is that of
    // ch-a, which holds nothing but "visible".
    it('getChannels gives the visible channels in the default order', async () => {
      const channels = await ChannelsRepo.i.getChannels();
      expect(channels.map((c) => c.name)).toEqual([undefined, 'B', 'E']);
      // Every field absent; the document's id is kept, as for every item.
      expect(channels[0]).toEqual({ id: 'ch-a' });
      expect(channels.map((c) => c.id)).toEqual(['ch-a', 'ch-b', 'ch-e']);
      expect(channels[1]).toMatchObject({ url: 'ub', type: 'video', image: 'ib', category: 2 });
    });

    it('getNews copies every news field into a LiveChannel', async () => {
      const news = await ChannelsRepo.i.getNews();
      expect(news.map((n) => n.toJson())).toEqual([
        { url: 'u1', category: 3, image: 'i1', name: 'N1', type: 'video' },
        { url: 'u2', category: 3, image: null, name: 'N2', type: 'web' },
      ]);
      // Checked apart from the map form above, which carries neither the document's id nor the
      // news mark.
      expect(news.map((n) => [n.id, n.isNews])).toEqual([
        ['n1', true],
        ['n2', true],
      ]);
    });

    // Of the 40 movies the limit of 32 keeps Movie 40 down to Movie 9 (40 - 31); the eight lowest
    // ids are left out.
    it('getMovies gives the 32 highest ids, highest first, with no category', async () => {
      const list = await ChannelsRepo.i.getMovies();
      expect(list.map((m) => m.name)).toEqual(
        Array.from({ length: 32 }, (_, i) => `Movie ${40 - i}`),
      );
      // Movie 40 is made at i = 39, and 39 * 17 = 663, which leaves 23 when divided by 40.
      expect(list[0]).toMatchObject({ name: 'Movie 40', url: 'u40', type: 'youtube' });
      // The document's id, not its "id" field: Movie 40's document is movie-23.
      expect(list[0]!.id).toBe('movie-23');
      // The stored image is null, which movieText turns into undefined; the category is undefined
      // because the movie reader never sets one.
      expect(list[0]!.image).toBeUndefined();
      expect(list[0]!.category).toBeUndefined();
    });

    it('getCategories gives the categories by ascending id', async () => {
      const list = await ChannelsRepo.i.getCategories();
      expect(list.map((c) => c.id)).toEqual([1, 2, 3, 5]);
    });

    // The query orders only the guide documents. The programmes are stored with Late first, so
    // their order must come from ChannelGuide.fromMap.
    it('getGuide gives each guide document by its id, its programmes in start order', async () => {
      const guides = await ChannelsRepo.i.getGuide();
      expect(guides.map((g) => g.id)).toEqual(['empty.example', 'world.example']);
      expect(guides[0]!.programmes).toEqual([]);
      expect(guides[1]!.programmes).toEqual([
        { start: 1_798_740_000_000, stop: 1_798_743_600_000, title: 'Early' },
        { start: 1_798_743_600_000, stop: 1_798_747_200_000, title: 'Late', desc: 'At nine.' },
      ]);
    });
  });
});

// Every row is a catalogue with one faulty document and the repository method that has to reject
// it. The news title counts too, although LiveVideo checks it without keeping it. The const
// assertion keeps the method names literal, so that they can index ChannelsRepo.
describe.each(backends)('%s with faulty documents', (_name, make) => {
  it.each([
    [
      'a movie lacks "image"',
      { Movies: { m: { id: 1, title: 't', type: 'y', url: 'u' } } },
      'getMovies',
    ],
    [
      'a movie title is a number',
      { Movies: { m: { id: 1, title: 2, type: 'y', url: 'u', image: 'i' } } },
      'getMovies',
    ],
    [
      'a channel category is a text',
      { channels: { c: { visible: true, category: '3' } } },
      'getChannels',
    ],
    ['a news title is a number', { news: { n: { title: 4 } } }, 'getNews'],
    ['a category id is fractional', { categories: { c: { id: 2.5 } } }, 'getCategories'],
    [
      'a programme of the guide starts at a text',
      { guide: { g: { programmes: [{ start: '2026-12-31', stop: 1, title: 't' }] } } },
      'getGuide',
    ],
  ] as const)('%s: the whole read fails', async (_case, catalogue, read) => {
    // The cast is needed because the rows are deeply readonly literals, some of them misshapen by
    // intent. Each test makes its own store.
    installPlatform({ documentStore: await make(catalogue as unknown as Catalogue) });
    // The readers run inside an async method, so a throw for one document arrives as a rejection
    // and no partial list is returned.
    await expect(ChannelsRepo.i[read]()).rejects.toThrow();
  });

  // The guide collection was never written here, and querying it must give an empty answer, not an
  // error.
  it('a catalogue without a guide gives no guide', async () => {
    installPlatform({ documentStore: await make({ channels: { c: { visible: true } } }) });
    expect(await ChannelsRepo.i.getGuide()).toEqual([]);
  });
});
