/**
 * Both Firestore adapters against the emulator while the server cannot be reached: the
 * device's cached copy answers the reads the server answered before, even where that answer
 * was empty; a read the server never answered here, which the cache answers with nothing,
 * fails as an unreachable database does. In the browser that copy is the answers kept on the
 * device, written once the first screen is up, and a next start answers from them.
 */
import { createServer } from 'node:net';
import { disableNetwork, setLogLevel } from 'firebase/firestore';

import {
  type AdapterOptions,
  ADAPTERS,
  type Device,
  newDevice,
  RESTARTING_ADAPTER,
} from '../../../test/firestore_adapters';
import type { Catalogue } from './catalogue';
import { seedFirestore } from './firestore_seed';
import type { FirestoreStore } from './firestore_store';
import { collection, UnreachableDatabaseError } from './port';

const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST;
const skipReason =
  process.env.FIRESTORE_CONTRACT_SKIP ?? (emulatorHost ? undefined : 'no emulator');

// The SDK's own lines about the unreachable server would drown the report.
setLogLevel('silent');

let stores = 0;
const opened: FirestoreStore[] = [];

/** A port on which nothing listens: a database host that cannot be reached. */
function closedPort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

afterAll(async () => {
  for (const s of opened) await s.close();
});

const catalogue: Catalogue = {
  Link: { cover: { velmora1: true, banners: [{ title: 'Live' }] } },
  categories: { c2: { id: 2, name: 'SPORTS' }, c3: { id: 3, name: 'NEWS' } },
};

const categories = (s: FirestoreStore) => collection(s, 'categories').orderBy('id').get();

if (skipReason) {
  it.todo(`the store while Firestore cannot be reached: ${skipReason}`);
} else {
  describe.each(ADAPTERS)('the %s while Firestore cannot be reached', (_name, adapter) => {
    function store(host: string): FirestoreStore {
      const projectId = `velmora-offline-${process.pid}-${++stores}`;
      const options: AdapterOptions = { projectId, appName: projectId, emulatorHost: host };
      const made = adapter(options);
      opened.push(made);
      return made;
    }

    it('with nothing cached, a query and a document read fail as an unreachable database', async () => {
      const s = store(`127.0.0.1:${await closedPort()}`);
      await expect(categories(s)).rejects.toBeInstanceOf(UnreachableDatabaseError);
      await expect(s.getDocument('Link', 'cover')).rejects.toBeInstanceOf(UnreachableDatabaseError);
    }, 40_000);

    it('with the catalogue cached from the server, the cached copy answers', async () => {
      const s = store(emulatorHost!);
      await seedFirestore(s, catalogue);
      expect((await categories(s)).map((d) => d.id)).toEqual(['c2', 'c3']);
      expect(await s.getDocument('Link', 'cover')).toEqual(catalogue.Link!.cover);

      await disableNetwork(s.firestore);
      expect((await categories(s)).map((d) => d.id)).toEqual(['c2', 'c3']);
      expect(await s.getDocument('Link', 'cover')).toEqual(catalogue.Link!.cover);
      // A collection the device never had from the server is not an empty catalogue.
      await expect(collection(s, 'news').get()).rejects.toBeInstanceOf(UnreachableDatabaseError);
    });

    it('a collection the server said was empty stays empty offline; only a query it never answered fails', async () => {
      const s = store(emulatorHost!);
      await seedFirestore(s, catalogue);
      expect(await collection(s, 'news').get()).toEqual([]);
      expect((await categories(s)).map((d) => d.id)).toEqual(['c2', 'c3']);

      await disableNetwork(s.firestore);
      expect(await collection(s, 'news').get()).toEqual([]);
      expect((await categories(s)).map((d) => d.id)).toEqual(['c2', 'c3']);
      await expect(collection(s, 'Movies').get()).rejects.toBeInstanceOf(UnreachableDatabaseError);
    });
  });

  describe('the web adapter, its answers kept on the device', () => {
    function store(host: string, device: Device, keepAfter?: AdapterOptions['keepAfter']) {
      const projectId = `velmora-kept-${process.pid}-${++stores}`;
      const made = RESTARTING_ADAPTER({
        projectId,
        appName: projectId,
        emulatorHost: host,
        device,
        keepAfter,
      });
      opened.push(made);
      return made;
    }
    /** Until the device holds an answer for each read named. */
    async function kept(device: Device, names: string[]): Promise<void> {
      while (!names.every((n) => device.kept.names().includes(n))) {
        await new Promise((resolve) => setImmediate(resolve));
      }
    }
    const reads = (s: FirestoreStore) =>
      Promise.all([
        categories(s).then((docs) => docs.map((d) => [d.id, d.data()])),
        s.getDocument('Link', 'cover'),
        collection(s, 'news').get(),
      ]);

    it('writes nothing before the first screen is up (offline meanwhile, the answers come from memory); the next start, the database out of reach, answers as the last load did', async () => {
      const device = newDevice();
      let firstScreen = () => undefined as void;
      const s = store(emulatorHost!, device, (work) => void (firstScreen = work));
      await seedFirestore(s, catalogue);
      await reads(s);
      // A refresh after the operator added a category: the newer answer is the one kept.
      await seedFirestore(s, { categories: { c4: { id: 4, name: 'KIDS' } } });
      const online = await reads(s);
      expect(online[0].map(([id]) => id)).toEqual(['c2', 'c3', 'c4']);
      expect(online[2]).toEqual([]);

      await disableNetwork(s.firestore);
      expect(await reads(s)).toEqual(online);
      expect(device.kept.names()).toEqual([]);

      firstScreen();
      await kept(device, ['categories|id asc', 'Link/cover', 'news']);
      const next = store(`127.0.0.1:${await closedPort()}`, device);
      expect(await reads(next)).toEqual(online);
      // A read never answered on this device is no empty catalogue.
      await expect(collection(next, 'Movies').get()).rejects.toBeInstanceOf(
        UnreachableDatabaseError,
      );
      await expect(next.getDocument('Link', 'other')).rejects.toBeInstanceOf(
        UnreachableDatabaseError,
      );
    }, 40_000);
  });
}
