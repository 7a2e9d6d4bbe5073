import { doc, writeBatch } from 'firebase/firestore';

import type { Catalogue } from './catalogue';
import type { FirestoreStore } from './firestore_store';

/** Writes a catalogue JSON into the store's database in batches (tests against the emulator). */
export async function seedFirestore(store: FirestoreStore, catalogue: Catalogue): Promise<void> {
  let batch = writeBatch(store.firestore);
  let count = 0;
  for (const [name, docs] of Object.entries(catalogue)) {
    for (const [id, data] of Object.entries(docs)) {
      batch.set(doc(store.firestore, name, id), data);
      if (++count % 400 === 0) {
        await batch.commit();
        batch = writeBatch(store.firestore);
      }
    }
  }
  await batch.commit();
}
