/*
 * Runs `withKeptAnswers` over an in-memory database and fake device storage, both of which a test
 * can make fail between reads. `setUp` holds back the keeping work until a test calls
 * `firstScreen`, so answers waiting in memory can be told apart from answers written. Going
 * offline then shows which of the two a read falls back on, and a second store over the same
 * storage stands for the next start.
 */
import { createFakeKeptAnswers } from '../kept_answers/fake';
import { withKeptAnswers } from './kept_reads';
import {
  collection,
  type DocumentData,
  type DocumentStore,
  storedDocument,
  UnreachableDatabaseError,
} from './port';

/** A database whose answers a test sets, and which can be out of reach. */
function database() {
  // Looked at again on every call, so a change made mid-test also reaches stores that already wrap
  // this database.
  const state = {
    reachable: true,
    failure: undefined as Error | undefined,
    categories: [['c2', { id: 2, name: 'SPORTS' }]] as [string, DocumentData][],
    cover: { velmora1: true } as DocumentData | undefined,
  };
  const check = (what: string) => {
    // Checked before reachability: with both set, the read fails with `failure`, which the wrapper
    // passes on unless it is an `UnreachableDatabaseError`.
    if (state.failure) throw state.failure;
    if (!state.reachable) throw new UnreachableDatabaseError(what);
  };
  const store: DocumentStore = {
    async runQuery(request) {
      check(request.collection);
      if (request.collection !== 'categories') return [];
      return state.categories.map(([id, data]) => storedDocument(id, data));
    },
    async getDocument(name, id) {
      check(`${name}/${id}`);
      return state.cover;
    },
  };
  return { state, store };
}

/**
 * `setImmediate` fires after the queued promise callbacks, and those they queue in turn, have run,
 * so one flush covers a chain of in-memory writes.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('reads with their answers kept on the device', () => {
  function setUp() {
    const db = database();
    const kept = createFakeKeptAnswers();
    const log: string[] = [];
    let firstScreen: () => void = () => undefined;
    const store = withKeptAnswers(db.store, kept, {
      // Stores the work instead of running it; `withKeptAnswers` calls this while it is being
      // made, so the placeholder above is already replaced when `setUp` returns.
      keepAfter: (work) => (firstScreen = work),
      log: (line) => log.push(line),
    });
    // The awaits run one after another, which fixes the order of the answers: categories, cover,
    // news. The expected names and log lines below rely on it.
    const read = async () => ({
      categories: (await collection(store, 'categories').orderBy('id').get()).map((d) => [
        d.id,
        d.data(),
      ]),
      cover: await store.getDocument('Link', 'cover'),
      news: (await collection(store, 'news').get()).map((d) => d.id),
    });
    return { ...db, kept, log, store, read, firstScreen: () => firstScreen() };
  }

  it('writes nothing before the first screen, then the newest answer of each read; offline, every read answers with the answer kept', async () => {
    const t = setUp();
    await t.read();
    t.state.categories.push(['c3', { id: 3, name: 'NEWS' }]);
    const online = await t.read();
    await flush();
    expect(t.kept.names()).toEqual([]);

    t.state.reachable = false;
    // Nothing is written yet, so these answers come from the wrapper's memory.
    expect(await t.read()).toEqual(online);
    t.firstScreen();
    await flush();
    expect(t.kept.names()).toEqual(['categories|id asc', 'Link/cover', 'news']);
    expect(await t.kept.answer('categories|id asc')).toEqual([
      { id: 'c2', data: { id: 2, name: 'SPORTS' } },
      { id: 'c3', data: { id: 3, name: 'NEWS' } },
    ]);

    // The next start on the device: the same answers, from what the device kept.
    const next = withKeptAnswers(t.store, t.kept, { log: () => undefined });
    expect((await collection(next, 'categories').orderBy('id').get()).map((d) => d.id)).toEqual([
      'c2',
      'c3',
    ]);
    expect(await next.getDocument('Link', 'cover')).toEqual({ velmora1: true });
    // An empty list was kept for `news`, and that counts as an answer; with none kept, this would
    // reject.
    expect(await collection(next, 'news').get()).toEqual([]);
    expect(t.log).toEqual([]);
  });

  it.each([
    ['a query never answered', (s: DocumentStore) => collection(s, 'Movies').get()],
    ['a document never read', (s: DocumentStore) => s.getDocument('Link', 'other')],
  ])('offline, %s fails as an unreachable database', async (_case, read) => {
    const t = setUp();
    await t.read();
    t.state.reachable = false;
    await expect(read(t.store)).rejects.toBeInstanceOf(UnreachableDatabaseError);
  });

  it('a document the server said does not exist is none offline too', async () => {
    const t = setUp();
    t.state.cover = undefined;
    // A missing document is kept as an empty list, which reads back as undefined rather than as a
    // failure.
    expect(await t.store.getDocument('Link', 'cover')).toBeUndefined();
    t.state.reachable = false;
    expect(await t.store.getDocument('Link', 'cover')).toBeUndefined();
  });

  it('a failure other than an unreachable database is the read’s own, never answered from the device', async () => {
    const t = setUp();
    await t.read();
    t.state.failure = new Error('permission denied');
    await expect(t.read()).rejects.toThrow('permission denied');
  });

  it('an answer the device cannot keep or give back is logged, and the read offline then has none', async () => {
    const t = setUp();
    t.kept.failWrites(true);
    // Opens the writing before the first read, so answers go to the device as they arrive.
    t.firstScreen();
    await t.read();
    await flush();
    // One line per read: an answer that fails to be written is dropped from the queue, not tried
    // again.
    expect(t.log).toEqual([
      'Keeping the answer of "categories|id asc" on the device failed: Error: keeping the answer of "categories|id asc" failed',
      'Keeping the answer of "Link/cover" on the device failed: Error: keeping the answer of "Link/cover" failed',
      'Keeping the answer of "news" on the device failed: Error: keeping the answer of "news" failed',
    ]);
    t.kept.failWrites(false);
    await t.read();
    await flush();
    t.kept.failReads(true);
    t.state.reachable = false;
    // A new store has no unwritten answers in memory, so its read must go to the device, where
    // `news` is kept but cannot be read back.
    const next = withKeptAnswers(t.store, t.kept, { log: (line) => t.log.push(line) });
    await expect(collection(next, 'news').get()).rejects.toBeInstanceOf(UnreachableDatabaseError);
    expect(t.log.at(-1)).toBe(
      'Reading the answer of "news" kept on the device failed: Error: reading the answer of "news" failed',
    );
  });
});
