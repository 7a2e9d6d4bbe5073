// iOS (and any other native platform): the App Store has no in-app update service.
import { noStoreUpdate, type StoreUpdate } from './port';

export const deviceStoreUpdate: StoreUpdate = noStoreUpdate;
