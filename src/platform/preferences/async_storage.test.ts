/*
 * Checks that a list goes through AsyncStorage as JSON text, and that a value of another form
 * fails the list read only.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createAsyncStoragePreferences } from './async_storage';
import { StoredValueError } from './port';

// Every test uses the key `k`, and the missing-key check needs it empty.
beforeEach(() => AsyncStorage.clear());

describe('AsyncStorage preferences', () => {
  // One value for each way `decodeStringList` throws: an object, text that is not JSON, an array
  // holding a number.
  it.each(['{"name":"Arena"}', 'Arena,Kept', '["a",1]'])(
    'the raw read gives %s exactly as stored, where the list read fails',
    async (stored) => {
      await AsyncStorage.setItem('k', stored);
      const prefs = createAsyncStoragePreferences();
      await expect(prefs.getRaw('k')).resolves.toBe(stored);
      await expect(prefs.getStringList('k')).rejects.toThrow(StoredValueError);
    },
  );

  it('a list is stored as its JSON text and read back; a missing key reads as null', async () => {
    const prefs = createAsyncStoragePreferences();
    await expect(prefs.getRaw('k')).resolves.toBeNull();
    await expect(prefs.getStringList('k')).resolves.toBeNull();
    await prefs.setStringList('k', ['a', '{"b":1}']);
    await expect(prefs.getRaw('k')).resolves.toBe('["a","{\\"b\\":1}"]');
    await expect(prefs.getStringList('k')).resolves.toEqual(['a', '{"b":1}']);
  });
});
