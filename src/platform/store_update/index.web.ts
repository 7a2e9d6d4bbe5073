// The browser: no store, so never an update.
import { noStoreUpdate, type StoreUpdate } from './port';

export const deviceStoreUpdate: StoreUpdate = noStoreUpdate;
