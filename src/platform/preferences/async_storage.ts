import AsyncStorage from '@react-native-async-storage/async-storage';

import { decodeStringList, type Preferences } from './port';

/**
 * Preferences in AsyncStorage (localStorage on the web). A list is stored as its JSON text.
 * Operations run one after another, so writes land in call order.
 */
export function createAsyncStoragePreferences(): Preferences {
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(work: () => Promise<T>): Promise<T> => {
    const next = queue.then(work, work);
    queue = next.catch(() => undefined);
    return next;
  };
  return {
    getStringList: (key) =>
      serial(async () => decodeStringList(key, await AsyncStorage.getItem(key))),
    setStringList: (key, list) => serial(() => AsyncStorage.setItem(key, JSON.stringify(list))),
    getRaw: (key) => serial(() => AsyncStorage.getItem(key)),
  };
}
