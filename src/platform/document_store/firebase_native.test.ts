import { getApps } from '@react-native-firebase/app';
import * as firestore from '@react-native-firebase/firestore';

import { parseSettings } from '../../settings';
import { collection as query } from './port';
import { createNativeFirestoreStore, nativeFirestore } from './firebase_native';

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
}));

const fs = jest.mocked(firestore);
const snapshot = (id: string, data: Record<string, unknown>) => ({ id, data: () => data });

describe('native Firestore store', () => {
  beforeEach(() => jest.clearAllMocks());

  it('runs the filter, order and limit through the modular functions and keeps the order', async () => {
    fs.getDocs.mockResolvedValue({
      docs: [snapshot('m2', { id: 2 }), snapshot('m1', { id: 1 })],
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
    fs.getDoc.mockResolvedValue({ exists: () => exists, data: () => data } as never);
    await expect(createNativeFirestoreStore({}).getDocument('Link', 'cover')).resolves.toEqual(
      data,
    );
    expect(fs.doc).toHaveBeenCalledWith('db', 'Link', 'cover');
  });

  it('talks to the emulator when one is set', () => {
    createNativeFirestoreStore({ emulatorHost: '10.0.2.2:8080' });
    expect(fs.connectFirestoreEmulator).toHaveBeenCalledWith('db', '10.0.2.2', 8080);
  });

  it('is used only when the build carries a Firebase project', () => {
    expect(nativeFirestore(parseSettings({}))).toBeUndefined();
    expect(fs.getFirestore).not.toHaveBeenCalled();
    jest.mocked(getApps).mockReturnValue([{ name: '[DEFAULT]' }] as never);
    expect(nativeFirestore(parseSettings({}))).toBeDefined();
  });
});
