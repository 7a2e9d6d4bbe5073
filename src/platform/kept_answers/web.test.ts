/*
 * Runs the kept answers and the cache deletion against an in-memory IndexedDB, which this import
 * installs as the global one. Its databases outlast a single test, so each test uses names of its
 * own, and the deletion test compares the names before and after. Answers are read through a
 * second indexedDbKeptAnswers call, so they come from the database and not from the object that
 * kept them.
 */
import 'fake-indexeddb/auto';

import { createStore, set } from 'idb-keyval';

import { dropFormerClientCaches, indexedDbKeptAnswers } from './web';

describe('answers kept in IndexedDB', () => {
  it('gives back what was kept, data of every kind the catalogue holds, newest per read; another database is apart', async () => {
    const kept = indexedDbKeptAnswers('velmora-answers-a');
    const channels = [
      { id: 'b', data: { name: 'Bygone', visible: true, category: 2, image: null } },
      { id: 'a', data: { name: 'Arena', banners: [{ title: 'Live', tags: ['x'] }] } },
    ];
    await kept.keep('channels|visible==true', [{ id: 'old', data: {} }]);
    await kept.keep('channels|visible==true', channels);
    // An empty answer is still an answer: [] passes the array check and comes back as [], while a
    // read never kept gives undefined.
    await kept.keep('news', []);

    // As a later page reads them, through a database connection of its own.
    const later = indexedDbKeptAnswers('velmora-answers-a');
    expect(await later.answer('channels|visible==true')).toEqual(channels);
    expect(await later.answer('news')).toEqual([]);
    expect(await later.answer('Movies|id desc|32')).toBeUndefined();
    expect(await indexedDbKeptAnswers('velmora-answers-b').answer('news')).toBeUndefined();
  });

  it('a record of another form is no answer', async () => {
    // Written past keep, into the same 'answers' store; the record has no documents array, so it
    // counts as nothing kept.
    await set('news', { items: [] }, createStore('velmora-answers-c', 'answers'));
    expect(await indexedDbKeptAnswers('velmora-answers-c').answer('news')).toBeUndefined();
  });
});

describe("the Firestore client's former caches", () => {
  const open = (name: string) =>
    new Promise<void>((resolve, reject) => {
      const request = indexedDB.open(name);
      request.onsuccess = () => {
        // A connection left open would block the later deletion of this database.
        request.result.close();
        resolve();
      };
      request.onerror = () => reject(request.error);
    });
  const names = async () => (await indexedDB.databases()).map((d) => d.name).sort();

  it('are deleted, and the kept answers and every other database stay', async () => {
    await open('firestore/[DEFAULT]/demo-project/main');
    // Starts with "firebase", not "firestore/", so the prefix filter leaves it alone.
    await open('firebase-heartbeat-database');
    await indexedDbKeptAnswers('velmora-answers-d').keep('news', []);
    const before = await names();

    expect(await dropFormerClientCaches()).toBe(1);
    expect(await names()).toEqual(
      before.filter((name) => name !== 'firestore/[DEFAULT]/demo-project/main'),
    );
    expect(await indexedDbKeptAnswers('velmora-answers-d').answer('news')).toEqual([]);
    expect(await dropFormerClientCaches()).toBe(0);
  });
});
