// Android: Google Play's in-app updates.
import { createPlayStoreUpdate } from './play';
import type { StoreUpdate } from './port';

export const deviceStoreUpdate: StoreUpdate = createPlayStoreUpdate();
