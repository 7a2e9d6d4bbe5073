/*
 * Checks the store that answers queries from catalogue JSON: first how values are ordered, then
 * queries over a fixed catalogue, then a catalogue fetched from a URL. The URL tests use a stubbed
 * fetch, and the later ones a clock held in a variable, to show which reads share a download.
 * There a number placed in the fetched document tells one download from the next.
 */
import {
  CATALOGUE_URL_MAX_AGE_MS,
  compareValues,
  createCatalogueStore,
  createUrlCatalogueStore,
} from './catalogue_store';
import { collection } from './port';

describe('compareValues follows Firestore order', () => {
  it('orders kinds null < booleans < numbers < texts < lists < maps', () => {
    // Some kinds appear twice and out of order, so the sort has to work within a kind as well as
    // between kinds.
    const values = [{ a: 1 }, ['x'], 'b', 2, true, null, false, -1.5, 'a'];
    expect([...values].sort(compareValues)).toEqual([
      null,
      false,
      true,
      -1.5,
      2,
      'a',
      'b',
      ['x'],
      { a: 1 },
    ]);
  });

  // JavaScript's `<` would get this wrong: U+1F600 is stored as a surrogate pair starting with
  // 0xD83D, which is below 0xFF5E.
  it('orders texts by code point (UTF-8 order), not by UTF-16 units', () => {
    // U+FF5E sorts before U+1F600 by code point, after it by UTF-16 unit.
    expect(compareValues('\uFF5E', '\u{1F600}')).toBeLessThan(0);
  });
});

describe('catalogue store', () => {
  // Ordered by `n`, c comes lowest with 1 and a, b and e tie at 2; d has no `n`, so both results
  // below leave it out.
  const store = createCatalogueStore({
    c: { b: { n: 2 }, a: { n: 2 }, c: { n: 1 }, d: { m: 1 }, e: { n: 2.0, tag: 'x' } },
  });

  it('equal values tie-break by document id, in the order direction', async () => {
    const asc = await collection(store, 'c').orderBy('n').get();
    expect(asc.map((d) => d.id)).toEqual(['c', 'a', 'b', 'e']);
    // The tie-break turns round too: e, b, a among the 2s, then c, the exact reverse of the
    // ascending result.
    const desc = await collection(store, 'c').orderBy('n', 'desc').get();
    expect(desc.map((d) => d.id)).toEqual(['e', 'b', 'a', 'c']);
  });

  it('a text orders before every longer text it begins, in ids and in values', async () => {
    const prefixed = createCatalogueStore({
      c: { ch2: { name: 'Arena' }, ch10: { name: 'Arena 1' }, ch1: { name: 'Arena 10' } },
    });
    const byId = await collection(prefixed, 'c').get();
    // Ids compare as texts, not as numbers: 'ch10' precedes 'ch2' because '1' is below '2'.
    expect(byId.map((d) => d.id)).toEqual(['ch1', 'ch10', 'ch2']);
    const byName = await collection(prefixed, 'c').orderBy('name', 'desc').get();
    expect(byName.map((d) => d.get('name'))).toEqual(['Arena 10', 'Arena 1', 'Arena']);
  });

  it('an unknown collection is empty; data given out is a copy', async () => {
    expect(await collection(store, 'none').get()).toEqual([]);
    const [doc] = await collection(store, 'c').where('tag', 'x').get();
    // Changes the object handed out; were it the stored one, this edit would show in the next
    // query.
    (doc!.data() as { tag: string }).tag = 'changed';
    const [again] = await collection(store, 'c').where('tag', 'x').get();
    expect(again!.get('tag')).toBe('x');
  });

  it('rejects a catalogue of the wrong shape', () => {
    expect(() => createCatalogueStore([])).toThrow(TypeError);
    // The message has to name the entry at fault by its path, c/a.
    expect(() => createCatalogueStore({ c: { a: 3 } })).toThrow(/c\/a/);
  });
});

describe('catalogue from a URL', () => {
  it('a failed fetch fails the read like a failed query; the next read tries again', async () => {
    const fetcher = jest
      .fn()
      .mockResolvedValueOnce({ ok: false, status: 503 })
      .mockResolvedValueOnce({
        ok: true,
        json: async () => ({ Link: { cover: { banners: [] } } }),
      });
    const store = createUrlCatalogueStore(
      'http://127.0.0.1:1/c.json',
      fetcher as unknown as typeof fetch,
    );
    // The status reaches the reader in the error, and the failure is not kept: the next read gets
    // the second answer.
    await expect(store.getDocument('Link', 'cover')).rejects.toThrow(/503/);
    expect(await store.getDocument('Link', 'cover')).toEqual({ banners: [] });
    await store.getDocument('Link', 'cover');
    // Three reads but two fetches: the failed one, and the successful one that also serves the
    // third read.
    expect(fetcher).toHaveBeenCalledTimes(2);
  });
});

describe('catalogue from a URL, over time', () => {
  it('the reads of one load share one fetch; a read after that fetches afresh', async () => {
    let clock = 0;
    const fetcher = jest.fn().mockImplementation(async () => ({
      ok: true,
      // `n` is the number of fetches made so far, so it tells which download a read was answered
      // from.
      json: async () => ({ Link: { cover: { banners: [], n: fetcher.mock.calls.length } } }),
    }));
    const store = createUrlCatalogueStore(
      'http://127.0.0.1:1/c.json',
      fetcher as unknown as typeof fetch,
      () => clock,
    );
    await store.getDocument('Link', 'cover');
    // An age of exactly the maximum still reuses the catalogue; one millisecond more fetches
    // again.
    clock = CATALOGUE_URL_MAX_AGE_MS;
    expect(await store.getDocument('Link', 'cover')).toMatchObject({ n: 1 });
    clock += 1;
    expect(await store.getDocument('Link', 'cover')).toMatchObject({ n: 2 });
    expect(fetcher).toHaveBeenCalledTimes(2);
  });
});

describe('catalogue from a URL, on a slow network', () => {
  it('the reads of one load share one fetch however long it takes; the age counts from its completion', async () => {
    let clock = 0;
    // Each entry completes one fetch, in the order they were made, so the test decides when a
    // download ends.
    const downloads: (() => void)[] = [];
    const fetcher = jest.fn().mockImplementation(
      () =>
        new Promise((resolve) => {
          // Read when the fetch is made, not when it completes, so a later fetch cannot change an
          // earlier answer's number. Jest records the call before running this, so the first is 1.
          const version = fetcher.mock.calls.length;
          downloads.push(() =>
            resolve({ ok: true, json: async () => ({ Link: { cover: { version } } }) }),
          );
        }),
    );
    const store = createUrlCatalogueStore(
      'http://127.0.0.1:1/c.json',
      fetcher as unknown as typeof fetch,
      () => clock,
    );
    // A 2.5 s download: the first read waits for it, a second read comes in while it runs.
    const first = store.getDocument('Link', 'cover');
    // More than 2 s after the fetch began: an age counted from its start would cause a second
    // fetch here.
    clock = 2100;
    const during = store.getDocument('Link', 'cover');
    expect(fetcher).toHaveBeenCalledTimes(1);
    clock = 2500;
    downloads[0]!();
    expect(await first).toEqual({ version: 1 });
    expect(await during).toEqual({ version: 1 });
    // The rest of the load's reads follow one after another, up to 2 s after the download.
    for (const at of [2510, 3000, 4500]) {
      // The download ended at 2500, so 4500 is exactly 2 s later and still within the age.
      clock = at;
      const read = store.getDocument('Link', 'cover');
      expect(fetcher).toHaveBeenCalledTimes(1);
      expect(await read).toEqual({ version: 1 });
    }
    // The next load (a pull to refresh) asks past every HTTP cache.
    clock = 4501;
    // At 4501 the age is 2001 ms, although the last read was 1 ms ago: here reads do not renew the
    // age.
    const refreshed = store.getDocument('Link', 'cover');
    // The second entry is already there because the read starts its fetch at once, before anything
    // is awaited.
    downloads[1]!();
    expect(await refreshed).toEqual({ version: 2 });
    expect(fetcher.mock.calls).toEqual([
      ['http://127.0.0.1:1/c.json', { cache: 'no-cache' }],
      ['http://127.0.0.1:1/c.json', { cache: 'no-cache' }],
    ]);
  });
});
