/*
 * Runs the same tests of GuardedList over the two lists kept on the device, favourites and
 * recently watched items, with in-memory preferences and a recorded debug log. A test stores a raw
 * value, loads the list, saves through it and looks at what lies under the list's key and its
 * kept-aside key. The lists differ in what an unreadable entry does, which the last table covers.
 */
import { installPlatform } from '../../platform';
import { createDebugLogRecorder } from '../../platform/debug_log/fake';
import { createMemoryPreferences, type MemoryPreferences } from '../../platform/preferences/fake';
import { LiveChannel } from '../models/live';
import { FAVOURITES } from './channels_repo';
import { GuardedList, type KeptList, readList } from './guarded_list';
import { RECENTLY_WATCHED, type WatchedItem } from './recent_store';

const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * What the shared tests need to know of one list: its definition, its literal keys, and how to
 * make an item from a name and get the name back.
 */
type Case<T> = {
  list: KeptList<T>;
  /** The keys named as they are: the lists already on users' devices are under these very keys. */
  key: string;
  aside: string;
  item: (name: string) => T;
  nameOf: (item: T) => string | undefined;
};

const favourites: Case<LiveChannel> = {
  list: FAVOURITES,
  key: 'favourite_channels',
  aside: 'favourite_channels_unreadable',
  item: (name) => new LiveChannel({ name, url: `https://x/${name}`, type: 'video' }),
  nameOf: (item) => item.name,
};
const recentlyWatched: Case<WatchedItem> = {
  list: RECENTLY_WATCHED,
  key: 'recently_watched',
  aside: 'recently_watched_unreadable',
  item: (name) => ({ url: `https://x/${name}`, type: 'video', name, movie: false, at: 1 }),
  nameOf: (item) => item.name,
};

let prefs: MemoryPreferences;
let log: ReturnType<typeof createDebugLogRecorder>;

/**
 * Has to run before a list is opened, since it replaces both the preferences and the log. A text
 * given as an initial value stands for the raw stored value, so damaged forms can be set up.
 */
function start(initial: Record<string, readonly string[] | string> = {}) {
  prefs = createMemoryPreferences(initial);
  log = createDebugLogRecorder();
  installPlatform({ preferences: prefs, debugLog: log.sink });
}

describe.each([
  ['favourites', favourites],
  ['recently watched items', recentlyWatched],
] as [string, Case<unknown>][])('the %s kept on the device', (_name, c) => {
  // Built with the list's own codec, so the expected texts hold for either item form.
  const stored = (...names: string[]) => names.map((n) => c.list.codec.encode(c.item(n)));
  const namesStored = async () => (await readList(c.list)).items.map(c.nameOf);

  /** A guarded list as at a start: the stored list read, what was read taken. */
  async function opened() {
    const guarded = new GuardedList(c.list);
    const taken: (string | undefined)[][] = [];
    // A list that could not be read at all is recorded as empty here; the last table tells the two
    // apart.
    await guarded.load((items) => void taken.push((items ?? []).map(c.nameOf)));
    return { guarded, taken };
  }

  it('saves under its key in order and reads the same items back; nothing stored reads empty', async () => {
    start();
    const { guarded, taken } = await opened();
    expect(taken).toEqual([[]]);
    expect(await guarded.save([c.item('A'), c.item('B')])).toBe(true);
    expect(prefs.snapshot()[c.key]).toEqual(stored('A', 'B'));
    expect(await namesStored()).toEqual(['A', 'B']);
    expect(await guarded.save([])).toBe(true);
    expect(prefs.raw(c.key)).toBe('[]');
  });

  // The first two values fail as a whole. The third is a proper list with one bad entry, which
  // fails the read of favourites but is only skipped among recently watched items; both must lead
  // to keeping the value aside.
  it.each([
    ['not a list', 'Arena,Kept'],
    ['a cut-off list', '["{\\"name\\"'],
    ['a list with an entry that cannot be read', JSON.stringify(['{broken'])],
  ])(
    'a stored value that is %s is kept aside exactly as stored, once, before the first write',
    async (_case, raw) => {
      start({ [c.key]: raw, [c.aside]: ['older'] });
      const { guarded } = await opened();
      expect(prefs.raw(c.key)).toBe(raw); // reading writes nothing
      expect(await guarded.save([c.item('New')])).toBe(true);
      expect(prefs.snapshot()[c.aside]).toEqual(['older', raw]);
      expect(await namesStored()).toEqual(['New']);
      // A second save must not append again: the unreadable mark is cleared once the value has
      // been kept aside.
      await guarded.save([c.item('Two')]);
      expect(prefs.snapshot()[c.aside]).toEqual(['older', raw]);
    },
  );

  it('a save asked for while the stored list is read waits for it, and runs after it is taken', async () => {
    start({ [c.key]: stored('Old') });
    let release!: () => void;
    const reading = new Promise<void>((resolve) => (release = resolve));
    const stores = prefs;
    // Holds back only the read of the stored list until `release` is called; writes still reach
    // the same memory store.
    installPlatform({
      preferences: { ...stores, getRaw: async (key) => (await reading, stores.getRaw(key)) },
    });
    const guarded = new GuardedList(c.list);
    let list: unknown[] = [];
    void guarded.load((items) => (list = items ?? []));
    // Passed as a function so that `list` is looked at when the save's turn comes. An array built
    // here would hold only New, and Old would be lost.
    const saved = guarded.save(() => [...list, c.item('New')]);
    await settle();
    expect(prefs.raw(c.key)).toBe(JSON.stringify(stored('Old')));
    release();
    expect(await saved).toBe(true);
    expect(await namesStored()).toEqual(['Old', 'New']);
  });

  it('when the unreadable value cannot be kept aside nothing is written; the next save keeps it aside', async () => {
    start({ [c.key]: 'Arena,Kept' });
    const { guarded } = await opened();
    prefs.failWrites(true);
    // Keeping aside is itself a write, so it fails first and the save answers false without
    // touching the list's key. The unreadable mark stays set, which is why the save of B tries
    // again.
    expect(await guarded.save([c.item('A')])).toBe(false);
    expect(prefs.raw(c.key)).toBe('Arena,Kept');
    expect(prefs.raw(c.aside)).toBeNull();
    expect(log.lines.join('\n')).toMatch(/the unreadable stored list could not be kept aside/);
    prefs.failWrites(false);
    expect(await guarded.save([c.item('B')])).toBe(true);
    expect(prefs.snapshot()[c.aside]).toEqual(['Arena,Kept']);
    expect(await namesStored()).toEqual(['B']);
  });

  it('saves and steps run in call order, each after the one before: the last save stays', async () => {
    start();
    const { guarded } = await opened();
    const order: string[] = [];
    // The first three calls are not awaited, so only the queue inside GuardedList can put them in
    // order. The step sees A because B is still waiting behind it.
    void guarded.save([c.item('A')]);
    void guarded.inTurn(async () => {
      order.push(`step sees ${(await namesStored()).join(',')}`);
    });
    void guarded.save(() => [c.item('B')]);
    await guarded.save([c.item('C')]);
    expect(order).toEqual(['step sees A']);
    expect(await namesStored()).toEqual(['C']);
  });
});

it.each([
  ['favourites fail the whole read', favourites, undefined],
  ['recently watched items skip it and read the others', recentlyWatched, ['Good']],
] as [string, Case<unknown>, string[] | undefined][])(
  'an entry that cannot be read: %s',
  async (_case, c, read) => {
    start({ [c.key]: [c.list.codec.encode(c.item('Good')), '{broken'] });
    // Starts as an empty list, so that undefined at the end proves `take` was called with
    // undefined.
    let taken: unknown[] | undefined = [];
    await new GuardedList(c.list).load((items) => (taken = items));
    expect(taken?.map(c.nameOf)).toEqual(read);
  },
);
