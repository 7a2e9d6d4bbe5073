/*
 * Runs withCatalogueBundle against an in-memory server store, client and fetcher, so no network or
 * emulator takes part. Time moves only when a test adds to its clock, which the store reads
 * through `now`. The first suite follows how reads share a bundle fetch; the second follows the
 * order of answering, filling the client's cache and refusing an older file, using bundle texts
 * built to pass parseBundle.
 */
import { withCatalogueBundle } from './catalogue_bundle';
import { collection, type DocumentStore, storedDocument } from './port';

describe('the reads of one load and the bundle fetch', () => {
  it('share one fetch while each read follows the last, however slow the server reads; a later load fetches again', async () => {
    let clock = 0;
    // Each read sent to the server takes 3 s.
    const direct: DocumentStore = {
      runQuery: async () => {
        // Longer than the default maxAgeMs of 2000, so a window counted from the fetch would have
        // expired by the second read. Counted from the end of the last read, the age there is 3000
        // - 3000 = 0.
        clock += 3000;
        return [storedDocument('c2', { id: 2 })];
      },
      getDocument: async () => {
        clock += 3000;
        return { banners: [] };
      },
    };
    const log: string[] = [];
    const fetcher = jest.fn(async () => new Response('', { status: 404 }));
    const store = withCatalogueBundle(
      direct,
      { load: jest.fn() },
      {
        url: 'https://cdn/catalogue.bundle',
        log: (line) => log.push(line),
        fetcher: fetcher as unknown as typeof fetch,
        now: () => clock,
      },
    );
    const load = async () => {
      await collection(store, 'categories').orderBy('id').get();
      await store.getDocument('Link', 'cover');
      await collection(store, 'channels').where('visible', true).get();
      await collection(store, 'news').get();
    };
    await load();
    expect(fetcher).toHaveBeenCalledTimes(1);
    expect(log).toEqual([
      'Catalogue bundle https://cdn/catalogue.bundle not used (HTTP 404): reading Firestore directly',
    ]);
    // Four reads of 3 s leave the last one ending at 12000, and 14001 - 12000 = 2001 is just past
    // the limit. Adding 2000 would still reuse the fetch, as the comparison is inclusive.
    clock += 2001; // a pull to refresh, a while later
    await load();
    expect(fetcher).toHaveBeenCalledTimes(2);
  });
});

/** A bundle's text from its elements, with its metadata's counts. */
function bundleText(createSeconds: number, docs: Record<string, Record<string, unknown>>): string {
  const frame = (element: object) => {
    const json = JSON.stringify(element);
    // The prefix counts UTF-8 bytes, not characters, because parseBundle cuts elements from the
    // encoded text.
    return `${new TextEncoder().encode(json).length}${json}`;
  };
  const name = (id: string) => `projects/p/databases/(default)/documents/categories/${id}`;
  const body = [
    frame({ namedQuery: { name: 'categories|id asc' } }),
    ...Object.entries(docs).flatMap(([id, fields]) => [
      frame({ documentMetadata: { name: name(id), queries: ['categories|id asc'] } }),
      frame({ document: { name: name(id), fields } }),
    ]),
  ].join('');
  // parseBundle throws unless both totals match; the bytes are those after the metadata element,
  // which must come first.
  const metadata = {
    id: 'velmora-catalogue',
    createTime: { seconds: String(createSeconds), nanos: 0 },
    totalDocuments: Object.keys(docs).length,
    totalBytes: String(new TextEncoder().encode(body).length),
  };
  return frame({ metadata }) + body;
}

describe("the store's order of work with a bundle", () => {
  it("answers from the bundle while the client's cache is still taking it; the next load's reads wait for it, and an older bundle is refused", async () => {
    let clock = 0;
    const loads: { text: string; done: () => void }[] = [];
    const client = {
      // Stays pending until the test calls `done`, which keeps the cache load open.
      load: (text: string) => new Promise<void>((done) => loads.push({ text, done })),
    };
    // No bundle here holds c9, so an answer from the server would show.
    const direct: DocumentStore = {
      runQuery: jest.fn(async () => [storedDocument('c9', { id: 9 })]),
      getDocument: jest.fn(),
    };
    const texts = [
      bundleText(200, { c2: { id: { integerValue: '2' } }, c3: { id: { integerValue: '3' } } }),
      bundleText(100, { c2: { id: { integerValue: '2' } } }),
    ];
    const log: string[] = [];
    const store = withCatalogueBundle(direct, client, {
      url: 'https://cdn/catalogue.bundle',
      log: (line) => log.push(line),
      fetcher: (async () => new Response(texts.shift())) as unknown as typeof fetch,
      now: () => clock,
    });
    const ids = async () =>
      (await collection(store, 'categories').orderBy('id').get()).map((d) => d.id);

    // The first screen's answer, with the cache's load still under way.
    expect(await ids()).toEqual(['c2', 'c3']);
    expect(loads).toHaveLength(1);

    // A later load (an older file, from a stale cache) waits for that load before it reads.
    clock += 60_000;
    let second: string[] | undefined;
    const reading = ids().then((r) => (second = r));
    // Lets the pending promise steps run, so the read gets as far as it can before the check.
    await new Promise((resolve) => setImmediate(resolve));
    expect(second).toBeUndefined();
    expect(direct.runQuery).not.toHaveBeenCalled();
    // Completing the load also notes its bundle's time, 200, before the waiting read compares its
    // own 100 with it.
    loads[0]!.done();
    await reading;
    // Refused: the newer one answers, and the client's cache is not given the older file.
    expect(second).toEqual(['c2', 'c3']);
    expect(direct.runQuery).not.toHaveBeenCalled();
    expect(loads).toHaveLength(1);
    expect(log).toEqual([
      'Catalogue bundle https://cdn/catalogue.bundle not used (it is older than the bundle this device loaded before): answering from that one',
    ]);
  });
});
