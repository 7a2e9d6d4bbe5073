/*
 * Checks how ChannelsRepo keeps favourites in the device's preferences, using an in-memory store
 * installed as the platform's. Each test installs a store of its own, calls the repository, then
 * compares either the raw texts in the snapshot or the items read back.
 */
import { installPlatform } from '../../platform';
import { createMemoryPreferences } from '../../platform/preferences/fake';
import { LiveChannel } from '../models/live';
import { ChannelsRepo } from './channels_repo';

/**
 * A zero timeout fires after the promise callbacks already queued, so pending work finishes before
 * the snapshot is taken.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('ChannelsRepo favourites', () => {
  it('reads an empty list when the key was never written, and after saving an empty list', async () => {
    const prefs = createMemoryPreferences();
    installPlatform({ preferences: prefs });
    expect(await ChannelsRepo.i.getFavouriteChannels()).toEqual([]);
    await ChannelsRepo.i.saveFavouriteChannels([]);
    await settle();
    // Saving an empty list leaves the key in place with an empty list.
    expect(prefs.snapshot().favourite_channels).toEqual([]);
    expect(await ChannelsRepo.i.getFavouriteChannels()).toEqual([]);
  });

  it('saves compact JSON texts in order and reads the same five values back', async () => {
    const prefs = createMemoryPreferences();
    installPlatform({ preferences: prefs });
    const list = [
      // The catalogue's items carry their document's id; the stored form has none.
      new LiveChannel({ id: 'ch01', name: 'A', url: 'u', type: 'video', image: 'i', category: 2 }),
      new LiveChannel({ name: 'B' }),
      new LiveChannel({ url: 'only-url' }),
    ];
    await ChannelsRepo.i.saveFavouriteChannels(list);
    await settle();
    expect(prefs.snapshot().favourite_channels!.slice(0, 2)).toEqual([
      '{"url":"u","category":2,"image":"i","name":"A","type":"video"}',
      '{"url":null,"category":null,"image":null,"name":"B","type":null}',
    ]);
    const back = await ChannelsRepo.i.getFavouriteChannels();
    // Compared by map form because the id "ch01" is not stored and so does not come back.
    expect(back.map((c) => c.toJson())).toEqual(list.map((c) => c.toJson()));
  });

  // The first text is not JSON, the next two are JSON but not objects, and the last holds its
  // category as a text instead of an integer.
  it.each([['{oops'], ['"text"'], ['null'], ['{"category":"2"}']])(
    'a stored favourite %s fails the read',
    async (bad) => {
      installPlatform({ preferences: createMemoryPreferences({ favourite_channels: [bad] }) });
      await expect(ChannelsRepo.i.getFavouriteChannels()).rejects.toThrow();
    },
  );

  it('a failed write fails the save, so that the caller can say so', async () => {
    const prefs = createMemoryPreferences({ favourite_channels: ['{"name":"Kept"}'] });
    prefs.failWrites(true);
    installPlatform({ preferences: prefs });
    await expect(ChannelsRepo.i.saveFavouriteChannels([new LiveChannel()])).rejects.toThrow(
      /write of "favourite_channels" failed/,
    );
    // The favourites stored earlier must survive a failed write.
    expect(prefs.snapshot().favourite_channels).toEqual(['{"name":"Kept"}']);
  });
});
