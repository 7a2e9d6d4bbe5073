/**
 * Both Firestore adapters with a catalogue bundle on the emulator, in the order the store does
 * its work: the reads are answered from the bundle before the client's cache has taken it (or,
 * in the browser, before the answers are kept on the device), the same as the full load from
 * the server; the next load, the bundle out of reach and the server too, answers the same from
 * the cache; an older bundle is refused, also at the next start of the browser's store.
 */
import { createServer } from 'node:net';
import { disableNetwork, setLogLevel } from 'firebase/firestore';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';

import {
  ADAPTERS,
  type Device,
  newDevice,
  RESTARTING_ADAPTER,
} from '../../../test/firestore_adapters';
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

/** A port on which nothing listens: a database host that cannot be reached. */
function closedPort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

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

/** A bundle server answering with each file in turn; 404 for none. */
const served = (files: (Buffer | undefined)[]) => async () => {
  const next = files.shift();
  return next ? new Response(new Uint8Array(next)) : new Response('', { status: 404 });
};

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
    async function project(serve?: () => Promise<Response>, device?: Device) {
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
        device,
      });
      closers.push(() => store.close());
      await seedFirestore(store, catalogue());
      return {
        projectId,
        db: getFirestore(admin),
        store,
        log,
        later: () => (clock += 60_000),
      };
    }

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

  it("the web adapter's next start, neither the server nor the bundle in reach, answers as the bundle did from the answers kept; an older bundle is still refused there", async () => {
    const projectId = `velmora-bundle-restart-${process.pid}-${++made}`;
    const admin = initializeApp({ projectId }, `${projectId}-admin`);
    closers.push(() => deleteApp(admin));
    const db = getFirestore(admin);
    const device = newDevice();
    const files: (Buffer | undefined)[] = [];
    let starts = 0;
    let clock = 0;
    /** The app started on the device, its database at `host`. */
    const open = (host: string | undefined, log: string[] = []) => {
      const store = RESTARTING_ADAPTER({
        projectId,
        appName: `${projectId}-${++starts}`,
        emulatorHost: host,
        bundleUrl: 'https://cdn.example/catalogue.bundle',
        fetcher: served(files) as unknown as typeof fetch,
        log: (line) => log.push(line),
        bundleTiming: { now: () => clock },
        device,
      });
      closers.push(() => store.close());
      return store;
    };
    const first = open(emulatorHost);
    await seedFirestore(first, catalogue());
    const older = (await buildBundle(db)).bytes;
    await db.doc('channels/b').update({ visible: false });
    files.push(undefined, (await buildBundle(db)).bytes);
    const direct = await start(first);
    clock += 60_000; // a pull to refresh: the bundle is fetched again
    expect(await start(first)).toEqual(direct);
    // The cover and each catalogue read, kept.
    while (device.kept.names().length < Object.keys(catalogueReads).length + 1) {
      await new Promise((resolve) => setImmediate(resolve));
    }

    const log: string[] = [];
    files.push(older);
    const next = open(`127.0.0.1:${await closedPort()}`, log);
    expect(await start(next)).toEqual(direct);
    expect(log).toEqual([expect.stringMatching(/not used \(it is older than the bundle/)]);
  }, 40_000);
}
