/**
 * Both Firestore adapters with a catalogue bundle on the emulator, in the order the store does
 * its work: the reads are answered from the bundle before the client's cache has taken it, the
 * same as the full load from the server; the next start, the bundle out of reach and the server
 * too, answers the same from the cache; an older bundle is refused.
 */
import { disableNetwork, setLogLevel } from 'firebase/firestore';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';

import { ADAPTERS } from '../../../test/firestore_adapters';
import { buildBundle } from '../../../tools/catalogue/bundle';
import { COVER } from '../../data/controllers/live_controller';
import { catalogueReads } from '../../data/repository/channels_repo';
import type { Catalogue } from './catalogue';
import { seedFirestore } from './firestore_seed';
import type { FirestoreStore } from './firestore_store';
import type { DocumentStore } from './port';

setLogLevel('silent');

const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST;
const skipReason =
  process.env.FIRESTORE_CONTRACT_SKIP ?? (emulatorHost ? undefined : 'no emulator');

let made = 0;
const closers: (() => Promise<unknown>)[] = [];
afterAll(async () => {
  for (const close of closers) await close();
});

const catalogue = (): Catalogue => ({
  Link: { cover: { velmora1: true, banners: [{ title: 'Live' }] } },
  categories: { c2: { id: 2, name: 'SPORTS' }, c3: { id: 3, name: 'news' } },
  channels: {
    a: { visible: true, name: 'Arena', category: 2 },
    b: { visible: true, name: 'Bygone', category: 2 },
    h: { visible: false, name: 'Hidden', category: 2 },
  },
  news: { n1: { title: 'Night', name: 'Night', category: 3 } },
  Movies: { m1: { id: 1, title: 'Film', type: 'youtube', url: 'u', image: null } },
});

/** The reads of one start, as ids in the order each read gives them. */
async function start(store: DocumentStore): Promise<Record<string, string[]>> {
  const reads: Record<string, string[]> = {
    cover: (await store.getDocument(COVER.collection, COVER.id)) ? ['cover'] : [],
  };
  for (const [name, read] of Object.entries(catalogueReads)) {
    reads[name] = (await read.query(store).get()).map((d) => d.id);
  }
  return reads;
}

if (skipReason) {
  it.todo(`catalogue bundles in both adapters: ${skipReason}`);
} else {
  describe.each(ADAPTERS)('the %s with a catalogue bundle', (_name, adapter) => {
    /** A seeded project, its admin client, and the app's store on it. */
    async function project(serve?: () => Promise<Response>) {
      const projectId = `velmora-bundle-contract-${process.pid}-${++made}`;
      const admin = initializeApp({ projectId }, `${projectId}-admin`);
      closers.push(() => deleteApp(admin));
      const log: string[] = [];
      let clock = 0;
      const store: FirestoreStore = adapter({
        projectId,
        appName: projectId,
        emulatorHost,
        bundleUrl: serve ? 'https://cdn.example/catalogue.bundle' : undefined,
        fetcher: serve as unknown as typeof fetch,
        log: (line) => log.push(line),
        bundleTiming: { now: () => clock },
      });
      closers.push(() => store.close());
      await seedFirestore(store, catalogue());
      return {
        db: getFirestore(admin),
        store,
        log,
        later: () => (clock += 60_000),
      };
    }
    const served = (files: (Buffer | undefined)[]) => async () => {
      const next = files.shift();
      return next ? new Response(new Uint8Array(next)) : new Response('', { status: 404 });
    };

    it('the first screen, answered from the bundle before the cache has it, is the full load; an offline start then answers the same from the cache', async () => {
      const files: (Buffer | undefined)[] = [];
      const p = await project(served(files));
      const direct = await start((await project()).store);
      files.push((await buildBundle(p.db)).bytes, undefined);

      await disableNetwork(p.store.firestore);
      expect(await start(p.store)).toEqual(direct);
      expect(p.log).toEqual([]);
      // The next load: no bundle, no server; the client's cache has the bundle's documents.
      p.later();
      expect(await start(p.store)).toEqual(direct);
      expect(p.log).toEqual([expect.stringMatching(/not used \(HTTP 404\)/)]);
    });

    it('an older bundle is refused with one line: the reads keep the newer one', async () => {
      const files: (Buffer | undefined)[] = [];
      const p = await project(served(files));
      const older = (await buildBundle(p.db)).bytes;
      await p.db.doc('channels/b').update({ visible: false });
      const newer = (await buildBundle(p.db)).bytes;
      files.push(newer, older);

      await disableNetwork(p.store.firestore);
      const channels = async () =>
        (await catalogueReads.channels.query(p.store).get()).map((d) => d.id);
      expect(await channels()).toEqual(['a']);
      p.later();
      expect(await channels()).toEqual(['a']);
      expect(p.log).toEqual([expect.stringMatching(/not used \(it is older than the bundle/)]);
    });
  });
}
