import { withCatalogueBundle } from './catalogue_bundle';
import { collection, type DocumentStore, storedDocument } from './port';

describe('the reads of one load and the bundle fetch', () => {
  it('share one fetch while each read follows the last, however slow the server reads; a later load fetches again', async () => {
    let clock = 0;
    // Each read sent to the server takes 3 s.
    const direct: DocumentStore = {
      runQuery: async () => {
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
    clock += 2001; // a pull to refresh, a while later
    await load();
    expect(fetcher).toHaveBeenCalledTimes(2);
  });
});
