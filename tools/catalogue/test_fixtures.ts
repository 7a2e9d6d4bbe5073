/** Catalogues and helpers the tool's tests share. */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Catalogue } from '../../src/platform/document_store/catalogue';
import { type Io, run } from './cli';
import { connectFirestore } from './firestore';

export const YOUTUBE = 'https://youtu.be/aqz-KE-bpKQ';

/** A small catalogue that reads cleanly: one item in each row. */
export function small(): Catalogue {
  return {
    Link: {
      cover: {
        velmora1: true,
        banners: [
          {
            id: 'b1',
            title: 'Live',
            image: 'https://i/b.png',
            type: 'video',
            url: 'https://s/b.m3u8',
          },
        ],
      },
    },
    categories: {
      c1: { id: 1, name: 'Hidden' },
      c2: { id: 2, name: 'SPORTS' },
      c3: { id: 3, name: 'news' },
    },
    channels: {
      a: { visible: true, name: 'Arena', category: 2, type: 'video', url: 'https://s/a.m3u8' },
    },
    news: { n1: { title: 'Night', name: 'Night', category: 3, type: 'web', url: 'https://w/n' } },
    Movies: { m1: { id: 1, title: 'Film', type: 'youtube', url: YOUTUBE, image: null } },
  };
}

/**
 * One faulty field per document, each kind the schema asks for and each wrong kind found once;
 * the cover is sound, with the switch on.
 */
export function broken(): Catalogue {
  const catalogue = small();
  Object.assign(catalogue.categories!, {
    'bad-id': { id: '2', name: 'Text id' },
    'bad-name': { id: 4, name: 4 },
  });
  Object.assign(catalogue.channels!, {
    'bad-category': { visible: true, category: '3' },
    'bad-fraction': { visible: true, category: 2.5 },
    'bad-name': { visible: true, name: { first: 'A' } },
    'bad-type': { visible: true, type: true },
    'bad-url': { visible: true, url: ['https://s/x'] },
  });
  Object.assign(catalogue.news!, { 'bad-title': { title: 7 }, 'bad-search': { search: false } });
  Object.assign(catalogue.Movies!, {
    'no-image': { id: 3, title: 'No picture', type: 'youtube', url: YOUTUBE },
    'bad-title': { id: 2, title: 3, type: 'youtube', url: YOUTUBE, image: null },
  });
  return catalogue;
}

/** Writes a catalogue JSON into a fresh temporary folder; gives its path. */
export function catalogueFile(catalogue: unknown, name = 'catalogue.json'): string {
  const path = join(mkdtempSync(join(tmpdir(), 'velmora-catalogue-')), name);
  writeFileSync(path, typeof catalogue === 'string' ? catalogue : JSON.stringify(catalogue));
  return path;
}

/** Runs the tool in this process, as `npm run catalogue -- ...args` would. */
export async function runTool(
  args: string[],
  env: Record<string, string | undefined> = process.env,
  connect?: Io['connect'],
): Promise<{ code: number; stdout: string; stderr: string }> {
  let stdout = '';
  let stderr = '';
  const code = await run(args, {
    stdout: { write: (text: string) => (stdout += text) },
    stderr: { write: (text: string) => (stderr += text) },
    env,
    connect,
  });
  return { code, stdout, stderr };
}

/** The tool's connection to Firestore with its `failing`-th batch commit lost as a dropped connection is. */
export function connectFailingCommit(failing: number): typeof connectFirestore {
  let commits = 0;
  return async (target, options) => {
    const connection = await connectFirestore(target, options);
    const batch = connection.db.batch.bind(connection.db);
    connection.db.batch = () => {
      const b = batch();
      const commit = b.commit.bind(b);
      b.commit = async () => {
        if (++commits === failing) throw new Error('14 UNAVAILABLE: the connection dropped');
        return commit();
      };
      return b;
    };
    return connection;
  };
}
