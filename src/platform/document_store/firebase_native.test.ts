/*
 * Runs the native store's reads against a mocked modular API, so no device or server is involved.
 * The mocks turn references, constraints and named queries into plain strings, arrays and objects,
 * which lets a test compare the whole call that reached `getDocs` or `getDocsFromCache`. Each read
 * test first sets the snapshot its read will get, then goes through the port's query builder or
 * `getDocument`. The `fromCache` flag in that snapshot decides whether a missing result is a real
 * answer or an unreachable database.
 */
import { getApps } from '@react-native-firebase/app';
import * as firestore from '@react-native-firebase/firestore';

import { parseSettings } from '../../settings';
import { collection as query, UnreachableDatabaseError } from './port';
import { createNativeFirestoreStore, nativeFirestore } from './firebase_native';

// No Firebase app exists by default, which is the state of a build without a project.
jest.mock('@react-native-firebase/app', () => ({ getApps: jest.fn(() => []) }));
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
  namedQuery: jest.fn(async (db: string, name: string) => ({ named: name })),
  getDocsFromCache: jest.fn(),
}));

const fs = jest.mocked(firestore);
const snapshot = (id: string, data: Record<string, unknown>) => ({ id, data: () => data });

describe('native Firestore store', () => {
  // This clears recorded calls but keeps implementations, so a result set with `mockResolvedValue`
  // or `mockReturnValue` outlives its test. Each read test therefore sets its own.
  beforeEach(() => jest.clearAllMocks());

  it('runs the filter, order and limit through the modular functions and keeps the order', async () => {
    // The mock ignores the constraints and returns m2 before m1, so the ids below show that the
    // store keeps the order the client gave.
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
    expect(() => docs[0]!.get('title')).toThrow('does not exist');
  });

  it.each([
    [true, { velmora1: true }],
    [false, undefined],
  ])('a document read (exists: %s)', async (exists, data) => {
    fs.getDoc.mockResolvedValue({
      // With `fromCache` false the server itself has answered, so a missing document resolves to
      // undefined instead of failing.
      exists: () => exists,
      data: () => data,
      metadata: { fromCache: false },
    } as never);
    await expect(createNativeFirestoreStore({}).getDocument('Link', 'cover')).resolves.toEqual(
      data,
    );
    expect(fs.doc).toHaveBeenCalledWith('db', 'Link', 'cover');
  });

  it.each([
    ['cached documents answer', [snapshot('c2', { id: 2 })], ['c2']],
    ['an empty cache fails as an unreachable database', [], UnreachableDatabaseError],
  ])('offline: %s', async (_case, docs, expected) => {
    fs.getDocs.mockResolvedValue({ docs, metadata: { fromCache: true } } as never);
    const read = query(createNativeFirestoreStore({}), 'categories').get();
    // A row expects either a list of ids or an error class, and the array check picks the
    // assertion.
    if (Array.isArray(expected)) expect((await read).map((d) => d.id)).toEqual(expected);
    else await expect(read).rejects.toBeInstanceOf(expected);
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

  it("with a bundle address, loads the bundle's text and answers from its named query in the cache", async () => {
    fs.getDocsFromCache.mockResolvedValue({ docs: [snapshot('c2', { id: 2 })] } as never);
    const element = JSON.stringify({ metadata: { id: 'velmora-catalogue' } });
    // Each bundle element is preceded by its length in bytes. The JSON here is 39 ASCII
    // characters, so its string length equals its byte length and the text starts with 39.
    const bundle = `${element.length}${element}`;
    const fetcher = jest.fn(async () => new Response(bundle));
    const store = createNativeFirestoreStore({
      bundleUrl: 'https://cdn/catalogue.bundle',
      fetcher: fetcher as unknown as typeof fetch,
      log: () => undefined,
    });
    const docs = await query(store, 'categories').orderBy('id', 'asc').get();
    expect(docs.map((d) => d.id)).toEqual(['c2']);
    expect(fs.loadBundle).toHaveBeenCalledWith('db', bundle);
    // The name joins the collection and the order, so the read must ask for exactly this order to
    // match.
    expect(fs.getDocsFromCache).toHaveBeenCalledWith({ named: 'categories|id asc' });
    expect(fs.getDocs).not.toHaveBeenCalled();
  });

  it('talks to the emulator when one is set', () => {
    createNativeFirestoreStore({ emulatorHost: '10.0.2.2:8080' });
    // The address splits at its last colon, and the port must arrive as the number 8080, not as
    // text.
    expect(fs.connectFirestoreEmulator).toHaveBeenCalledWith('db', '10.0.2.2', 8080);
  });

  it('is used only when the build carries a Firebase project', () => {
    expect(nativeFirestore(parseSettings({}))).toBeUndefined();
    // Without an app the function returns before it creates a store, so the client is never
    // touched.
    expect(fs.getFirestore).not.toHaveBeenCalled();
    // This return value would stay in place for tests added after this one.
    jest.mocked(getApps).mockReturnValue([{ name: '[DEFAULT]' }] as never);
    expect(nativeFirestore(parseSettings({}))).toBeDefined();
  });
});
