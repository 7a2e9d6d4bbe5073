/*
 * Checks the native Firestore store against mocked Firebase modules, so no native client or server
 * takes part. A test sets what `getDocs` or `getDoc` gives back, reads through a new store, and
 * checks the answer or the failure. The `fromCache` flag in the faked metadata decides whether an
 * empty result counts as the server's answer or as a database out of reach. AsyncStorage carries
 * the record of answered reads from one store to the next, which is how a restart is imitated.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getApps } from '@react-native-firebase/app';
import * as firestore from '@react-native-firebase/firestore';

import { parseSettings } from '../../settings';
import { createNativeFirestoreStore, nativeFirestore } from './firebase_native';
import { collection as query, UnreachableDatabaseError } from './port';
import { ANSWERED_READS_KEY } from './read_record';

jest.mock('@react-native-firebase/app', () => ({ getApps: jest.fn(() => []) }));
// The builders return plain strings and arrays, so the whole query that reaches `getDocs` can be
// compared by value: `collection('db', 'Movies')` gives `'db/Movies'`, and `limit(32)` gives
// `['limit', 32]`.
jest.mock('@react-native-firebase/firestore', () => ({
  getFirestore: jest.fn(() => 'db'),
  connectFirestoreEmulator: jest.fn(),
  collection: jest.fn((db: string, name: string) => `${db}/${name}`),
  doc: jest.fn((db: string, c: string, id: string) => `${db}/${c}/${id}`),
  where: jest.fn((f: string, op: string, v: unknown) => ['where', f, op, v]),
  orderBy: jest.fn((f: string, d: string) => ['orderBy', f, d]),
  limit: jest.fn((n: number) => ['limit', n]),
  query: jest.fn((ref: string, ...constraints: unknown[]) => ({ ref, constraints })),
  getDocs: jest.fn(),
  getDoc: jest.fn(),
  loadBundle: jest.fn(),
}));

const fs = jest.mocked(firestore);
const snapshot = (id: string, data: Record<string, unknown>) => ({ id, data: () => data });

describe('native Firestore store', () => {
  beforeEach(async () => {
    // This clears the recorded calls but keeps the implementations, so the builders above go on
    // working. A value set with `mockResolvedValue` or `mockReturnValue` also outlasts its test,
    // so a test has to set the results it depends on.
    jest.clearAllMocks();
    // The record of the reads answered lives in the device's storage, as on a phone.
    await AsyncStorage.clear();
  });

  it('runs the filter, order and limit through the modular functions and keeps the order', async () => {
    fs.getDocs.mockResolvedValue({
      docs: [snapshot('m2', { id: 2 }), snapshot('m1', { id: 1 })],
      metadata: { fromCache: false },
    } as never);
    const store = createNativeFirestoreStore({});
    const docs = await query(store, 'Movies')
      .where('visible', true)
      .orderBy('id', 'desc')
      .limit(32)
      .get();
    expect(fs.getDocs).toHaveBeenCalledWith({
      ref: 'db/Movies',
      constraints: [
        ['where', 'visible', '==', true],
        ['orderBy', 'id', 'desc'],
        ['limit', 32],
      ],
    });
    expect(docs.map((d) => d.id)).toEqual(['m2', 'm1']);
    expect(docs[0]!.get('id')).toBe(2);
    // A field the document lacks throws instead of reading as undefined.
    expect(() => docs[0]!.get('title')).toThrow('does not exist');
  });

  it.each([
    [true, { velmora1: true }],
    [false, undefined],
  ])('a document read (exists: %s)', async (exists, data) => {
    // With `fromCache: false` a missing document is the server's own answer, so the read resolves
    // to undefined and does not fail.
    fs.getDoc.mockResolvedValue({
      exists: () => exists,
      data: () => data,
      metadata: { fromCache: false },
    } as never);
    await expect(createNativeFirestoreStore({}).getDocument('Link', 'cover')).resolves.toEqual(
      data,
    );
    expect(fs.doc).toHaveBeenCalledWith('db', 'Link', 'cover');
  });

  // `expected` is either the list of ids to get or the error class to be rejected with; the test
  // body tells them apart with `Array.isArray`.
  it.each([
    ['cached documents answer', [snapshot('c2', { id: 2 })], ['c2']],
    ['an empty cache fails as an unreachable database', [], UnreachableDatabaseError],
  ])('offline: %s', async (_case, docs, expected) => {
    fs.getDocs.mockResolvedValue({ docs, metadata: { fromCache: true } } as never);
    // Storage was cleared before the test, so no record vouches for an empty `categories`. One
    // cached document is enough to answer without a record.
    const read = query(createNativeFirestoreStore({}), 'categories').get();
    if (Array.isArray(expected)) expect((await read).map((d) => d.id)).toEqual(expected);
    else await expect(read).rejects.toBeInstanceOf(expected);
  });

  it('offline after a restart, a read the server answered empty before is empty; one it never answered fails', async () => {
    // Used once, so this server answer serves the first read only; the cached, empty one set
    // further down serves those after the restart.
    fs.getDocs.mockResolvedValueOnce({ docs: [], metadata: { fromCache: false } } as never);
    expect(await query(createNativeFirestoreStore({}), 'news').get()).toEqual([]);
    // The record's write lands on the device's storage.
    while (!(await AsyncStorage.getItem(ANSWERED_READS_KEY))?.includes('news')) {
      // The read can resolve before its record is stored, so the loop yields to the event loop
      // until the key holds `news`. Restarting earlier could find no record and fail the read.
      await new Promise((resolve) => setImmediate(resolve));
    }
    // The next start, with the server out of reach: the record comes from the device's storage.
    fs.getDocs.mockResolvedValue({ docs: [], metadata: { fromCache: true } } as never);
    const restarted = createNativeFirestoreStore({});
    expect(await query(restarted, 'news').get()).toEqual([]);
    // The same empty cache result fails here because the record is kept per read: `news` was
    // answered before, `Movies` was not.
    await expect(query(restarted, 'Movies').get()).rejects.toBeInstanceOf(UnreachableDatabaseError);
  });

  it('offline, a document the cache does not hold fails as an unreachable database', async () => {
    fs.getDoc.mockResolvedValue({
      exists: () => false,
      data: () => undefined,
      metadata: { fromCache: true },
    } as never);
    await expect(
      createNativeFirestoreStore({}).getDocument('Link', 'cover'),
    ).rejects.toBeInstanceOf(UnreachableDatabaseError);
  });

  it.each([
    ['says the server is unavailable: an unreachable database', 'firestore/unavailable', true],
    ['fails otherwise: that failure', 'firestore/permission-denied', false],
  ])('a read the client %s', async (_case, code, unreachable) => {
    const failure = Object.assign(new Error(code), { code });
    // Both reads get the same error object, so `toBe(failure)` proves that other failures pass
    // through unwrapped.
    fs.getDoc.mockRejectedValue(failure);
    fs.getDocs.mockRejectedValue(failure);
    const store = createNativeFirestoreStore({});
    for (const read of [store.getDocument('Link', 'cover'), query(store, 'news').get()]) {
      if (unreachable) await expect(read).rejects.toBeInstanceOf(UnreachableDatabaseError);
      else await expect(read).rejects.toBe(failure);
    }
  });

  it("with a bundle address, answers from the documents the bundle lists and loads it into the client's cache", async () => {
    // A bundle element is its JSON preceded by its length, as in `7{"a":1}`. The query name
    // `categories|id asc` must match the read made below, and `queries` in the document's metadata
    // ties `c2` to it. Counting characters equals counting bytes only while the text is ASCII.
    const elements = [
      { namedQuery: { name: 'categories|id asc' } },
      {
        documentMetadata: {
          name: 'projects/p/databases/(default)/documents/categories/c2',
          queries: ['categories|id asc'],
        },
      },
      {
        document: {
          name: 'projects/p/databases/(default)/documents/categories/c2',
          fields: { id: { integerValue: '2' } },
        },
      },
    ].map((e) => `${JSON.stringify(e).length}${JSON.stringify(e)}`);
    const body = elements.join('');
    // The metadata element comes first in the bundle, and its `totalBytes` counts the elements
    // after it, not itself.
    const meta = JSON.stringify({
      metadata: { id: 'velmora-catalogue', totalDocuments: 1, totalBytes: String(body.length) },
    });
    const bundle = `${meta.length}${meta}${body}`;
    const fetcher = jest.fn(async () => new Response(bundle));
    const store = createNativeFirestoreStore({
      bundleUrl: 'https://cdn/catalogue.bundle',
      fetcher: fetcher as unknown as typeof fetch,
      log: () => undefined,
    });
    const docs = await query(store, 'categories').orderBy('id', 'asc').get();
    // The bundle's `integerValue: '2'` is a string, but the field reads back as the number 2.
    expect(docs.map((d) => [d.id, d.get('id')])).toEqual([['c2', 2]]);
    expect(fs.loadBundle).toHaveBeenCalledWith('db', bundle);
    expect(fs.getDocs).not.toHaveBeenCalled();
  });

  it('talks to the emulator when one is set', () => {
    createNativeFirestoreStore({ emulatorHost: '10.0.2.2:8080' });
    // The port is split off the host and passed on as a number.
    expect(fs.connectFirestoreEmulator).toHaveBeenCalledWith('db', '10.0.2.2', 8080);
  });

  it('is used only when the build carries a Firebase project', () => {
    expect(nativeFirestore(parseSettings({}))).toBeUndefined();
    // Holds only because `beforeEach` cleared the calls made by earlier tests. The settings are
    // the same in both halves, so the app list alone makes the difference.
    expect(fs.getFirestore).not.toHaveBeenCalled();
    jest.mocked(getApps).mockReturnValue([{ name: '[DEFAULT]' }] as never);
    expect(nativeFirestore(parseSettings({}))).toBeDefined();
  });
});
