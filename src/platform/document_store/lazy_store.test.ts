/*
 * Checks when the lazy store calls its loader, using a small in-memory catalogue store as the one
 * being loaded. Counting the loader's calls shows that reads share one successful load and that a
 * failed load is not kept.
 */
import { createCatalogueStore } from './catalogue_store';
import { lazyDocumentStore } from './lazy_store';
import { collection } from './port';

describe('lazyDocumentStore', () => {
  const inner = () => createCatalogueStore({ c: { a: { n: 1 }, b: { n: 2 } } });

  it('loads nothing until the first read, then once for every read', async () => {
    const load = jest.fn(async () => inner());
    const store = lazyDocumentStore(load);
    expect(load).not.toHaveBeenCalled();
    // Both reads start before the load settles, so they must share the pending attempt.
    const [docs, doc] = await Promise.all([
      collection(store, 'c').orderBy('n', 'desc').get(),
      store.getDocument('c', 'a'),
    ]);
    expect(docs.map((d) => d.id)).toEqual(['b', 'a']);
    expect(doc).toEqual({ n: 1 });
    await store.getDocument('c', 'b');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the reads of a failed load and loads again at the next read', async () => {
    const load = jest
      .fn<Promise<ReturnType<typeof inner>>, []>()
      .mockRejectedValueOnce(new Error('chunk not reachable'))
      .mockImplementation(async () => inner());
    const store = lazyDocumentStore(load);
    await expect(store.getDocument('c', 'a')).rejects.toThrow('chunk not reachable');
    // The failed attempt was forgotten when it rejected, so this read calls the loader a second
    // time and gets the working store.
    await expect(store.getDocument('c', 'a')).resolves.toEqual({ n: 1 });
    expect(load).toHaveBeenCalledTimes(2);
  });
});
