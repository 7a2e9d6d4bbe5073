/*
 * Checks the list of recently played items: its order and limit, what is stored for each play, and
 * how stored lists are read back, damaged ones included. `start` sets up fresh preferences, log
 * and clock; `open` registers a new controller that begins reading; `restart` also waits for that
 * reading. As the preferences outlive the controller, a second `restart` shows what a later run of
 * the app would find. Writes are asynchronous, so tests await `save` or `settle` before looking at
 * the storage.
 */
import { installPlatform } from '../../platform';
import { createDebugLogRecorder } from '../../platform/debug_log/fake';
import { createMemoryPreferences, type MemoryPreferences } from '../../platform/preferences/fake';
import { registry } from '../../state/registry';
import { RECENT_KEY, UNREADABLE_RECENT_KEY } from '../repository/recent_store';
import { RECENT_LIMIT, RecentController } from './recent_controller';

const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Shared by the helpers below and set anew by `start` before each test, so no stored value or
 * clock reading carries over.
 */
let prefs: MemoryPreferences;
let log: ReturnType<typeof createDebugLogRecorder>;
let clock: number;

/**
 * An array is stored as a list of texts, a plain string as the raw value itself, which is how a
 * value that is no list gets in.
 */
function start(initial: Record<string, readonly string[] | string> = {}) {
  prefs = createMemoryPreferences(initial);
  log = createDebugLogRecorder();
  installPlatform({ preferences: prefs, debugLog: log.sink });
  registry.reset();
  clock = 1_000;
}

/** A controller as after a start: registered, the stored list being read. */
function open(): RecentController {
  // Drops the earlier controller but leaves the preferences and the clock alone, so storage
  // carries over and later plays still get higher times.
  registry.reset();
  const c = registry.put(new RecentController(() => clock++));
  // Not awaited: a caller that plays an item right after `open` does so while the stored list is
  // still being read.
  c.init();
  return c;
}

async function restart(): Promise<RecentController> {
  const c = open();
  await settle();
  return c;
}

const play = (c: RecentController, name: string, extra: object = {}) =>
  c.record({ name, url: `https://x/${name}`, type: 'video', ...extra });
const names = (c: RecentController) => c.items.map((i) => i.name);
/**
 * The entry is spread last, so a test can override the defaults, the form number `v` among them.
 */
const stored = (entry: object) => JSON.stringify({ v: 1, type: 'video', movie: false, ...entry });

describe('RecentController', () => {
  beforeEach(() => start());

  it('.i registers one controller and reads the stored list once', async () => {
    prefs = createMemoryPreferences({
      [RECENT_KEY]: [stored({ url: 'https://x/A', name: 'A', at: 5 })],
    });
    installPlatform({ preferences: prefs });
    // The getter is used without `open`, so it has to register the controller and start the
    // reading itself.
    const first = RecentController.i;
    expect(RecentController.i).toBe(first);
    await settle();
    expect(names(first)).toEqual(['A']);
  });

  it('keeps the newest first, one entry per address, at most 20; survives a restart', async () => {
    const c = await restart();
    // Plays at 1000 to 1024 leave N25 down to N6 in the 20 places; N5 has already dropped out.
    for (let n = 1; n <= 25; n++) play(c, `N${n}`);
    play(c, 'N10', { image: 'pic' }); // again: moves to the front, with what it has now
    expect(c.items).toHaveLength(RECENT_LIMIT);
    expect(names(c).slice(0, 3)).toEqual(['N10', 'N25', 'N24']);
    expect(names(c)).not.toContain('N5');
    expect(c.items.filter((i) => i.url === 'https://x/N10')).toHaveLength(1);
    // The 26th play reads the clock at 1025, and the moved entry carries that time, not the 1009
    // of its first play.
    expect(c.items[0]).toMatchObject({ image: 'pic', at: 1025, movie: false });
    await settle();
    const again = await restart();
    expect(again.items).toEqual(c.items);
  });

  it('stores each item as a versioned JSON text with when it was played', async () => {
    const c = await restart();
    c.record({ url: 'https://m/1', type: 'youtube', name: 'Dune', image: 'p', movie: true });
    await settle();
    expect(prefs.snapshot()[RECENT_KEY]).toEqual([
      '{"v":1,"url":"https://m/1","type":"youtube","name":"Dune","image":"p","category":null,"movie":true,"at":1000}',
    ]);
  });

  // A picture given as its own text is often hundreds of kilobytes: eight of them filled the
  // browser's storage. Only an address is kept; the row finds the rest in the catalogue.
  const big = `data:image/png;base64,${'A'.repeat(600_000)}`;
  // The small data: text shows that the form decides and not the size; the 3,000-character row
  // shows that a long address is left out as well.
  it.each([
    ['an address', 'https://p/arena.png', 'https://p/arena.png'],
    ['a picture of 600 KB as data: text', null, big],
    ['a small picture as data: text', null, 'data:image/svg+xml;base64,PHN2Zz4='],
    ['an address of 3,000 characters', null, `https://p/${'a'.repeat(3000)}.png`],
  ])('a play with %s keeps as its picture %j', async (_case, kept, image) => {
    const c = await restart();
    play(c, 'Arena', { image });
    await c.save();
    // In the stored text a missing picture is null, while in memory, and again after reading, it
    // is undefined.
    expect(JSON.parse(prefs.snapshot()[RECENT_KEY]![0]!).image).toBe(kept);
    expect(c.items[0]!.image).toBe(kept ?? undefined);
    expect((await restart()).items[0]!.image).toBe(kept ?? undefined);
  });

  it('twenty plays with 600 KB pictures store a few kilobytes', async () => {
    const c = await restart();
    for (let n = 1; n <= RECENT_LIMIT; n++) play(c, `N${n}`, { image: big });
    await c.save();
    // The bound is 4,000 characters for the entire list, while a single one of these pictures has
    // more than 600,000.
    expect(prefs.raw(RECENT_KEY)!.length).toBeLessThan(RECENT_LIMIT * 200);
  });

  it('a list stored with whole pictures in it still reads; the next save leaves them out', async () => {
    start({
      recently_watched: [
        stored({ url: 'https://x/A', name: 'A', image: big, category: 2, at: 2 }),
        stored({ url: 'https://x/B', name: 'B', image: 'https://p/b.png', at: 1 }),
      ],
    });
    const c = await restart();
    // The oversized picture is dropped on reading, but the rest of its entry, category included,
    // stays; B's picture is an address and is kept.
    expect(c.items).toEqual([
      { url: 'https://x/A', type: 'video', name: 'A', category: 2, movie: false, at: 2 },
      {
        url: 'https://x/B',
        type: 'video',
        name: 'B',
        image: 'https://p/b.png',
        movie: false,
        at: 1,
      },
    ]);
    play(c, 'C');
    await c.save();
    expect(prefs.raw('recently_watched')!.length).toBeLessThan(1000);
    expect(names(await restart())).toEqual(['C', 'A', 'B']);
    // An entry with a whole picture counts as readable, so nothing is put aside.
    expect(prefs.raw(UNREADABLE_RECENT_KEY)).toBeNull();
  });

  it('does not remember a play without an address', async () => {
    const c = await restart();
    c.record({ url: undefined, type: 'video', name: 'Nowhere' });
    expect(c.items).toEqual([]);
  });

  it('reads a later form tolerantly: unknown fields ignored, missing optional ones absent', async () => {
    start({
      [RECENT_KEY]: [
        JSON.stringify({ v: 2, url: 'https://x/B', at: 9, name: 'B', rating: 5, extra: {} }),
        JSON.stringify({ v: 1, url: 'https://x/C', at: 8 }),
      ],
    });
    const c = await restart();
    // A later form number does not make an entry unreadable. A missing type or name stays absent,
    // while a missing `movie` reads as false.
    expect(c.items).toEqual([
      { url: 'https://x/B', name: 'B', movie: false, at: 9 },
      { url: 'https://x/C', movie: false, at: 8 },
    ]);
    expect(prefs.raw(UNREADABLE_RECENT_KEY)).toBeNull();
  });

  it('plays made while the stored list is read come first, and nothing is written before', async () => {
    start({ [RECENT_KEY]: [stored({ url: 'https://x/Old', name: 'Old', at: 1 })] });
    const c = open();
    play(c, 'New');
    // Checked before anything is awaited, so the stored list is still on its way.
    expect(prefs.snapshot()[RECENT_KEY]).toHaveLength(1); // not written over yet
    await settle();
    await c.save();
    expect(names(c)).toEqual(['New', 'Old']);
    expect(prefs.snapshot()[RECENT_KEY]).toHaveLength(2);
  });

  // The stored key is named as it is, not through its constant: the lists already on users'
  // devices are under this very key.
  it.each([
    ['a readable list', [stored({ url: 'https://x/Old', name: 'Old', at: 1 })], false],
    ['a damaged list', [stored({ url: 'https://x/Old', name: 'Old', at: 1 }), '{broken'], true],
  ] as const)(
    'a play while the stored list (%s) is still being read is saved only after it, with it',
    async (_case, value, keptAside) => {
      start({ recently_watched: value });
      const before = prefs.raw('recently_watched')!;
      let release!: () => void;
      // A gate the test opens itself: reads wait on it until `release` is called, however long the
      // rest takes.
      const reading = new Promise<void>((resolve) => (release = resolve));
      const stores = prefs;
      // Installed before `open`, so the new controller reads through the gate. The other methods
      // are those of the same in-memory store, so a write that came too early would show in
      // `prefs`.
      installPlatform({
        preferences: {
          ...stores,
          // Awaits the gate first, then passes the call on; the comma expression yields the second
          // value.
          getStringList: async (key) => (await reading, stores.getStringList(key)),
          getRaw: async (key) => (await reading, stores.getRaw(key)),
        },
        debugLog: log.sink,
      });
      const c = open();
      play(c, 'New');
      // Gives a write that did not wait for the reading time to happen, so that the next check
      // would catch it.
      await settle();
      expect(prefs.raw('recently_watched')).toBe(before);
      release();
      await settle();
      await c.save();
      expect(names(c)).toEqual(['New', 'Old']);
      expect(
        JSON.parse(prefs.raw('recently_watched')!).map((t: string) => JSON.parse(t).name),
      ).toEqual(['New', 'Old']);
      // The damaged list is put aside whole, as it was before the play, even though its good entry
      // also lives on in the new list.
      expect(prefs.raw('recently_watched_unreadable')).toBe(
        keptAside ? JSON.stringify([before]) : null,
      );
    },
  );

  it('clear empties the list and the stored copy', async () => {
    start({ [RECENT_KEY]: [stored({ url: 'https://x/A', name: 'A', at: 1 })] });
    const c = await restart();
    c.clear();
    await c.save();
    expect(c.items).toEqual([]);
    // Read through a new controller, so an entry left in storage would come back here.
    expect((await restart()).items).toEqual([]);
  });

  it.each([
    ['not JSON', 'not json at all', []],
    ['a JSON object instead of a list', '{"url":"https://x/A"}', []],
    [
      'one damaged entry among good ones',
      [
        stored({ url: 'https://x/A', name: 'A', at: 2 }),
        '{broken',
        JSON.stringify({ v: 1, url: 42, at: 1 }),
        JSON.stringify({ url: 'https://x/no-form', at: 1 }),
      ],
      ['A'],
    ],
  ] as const)(
    'a damaged stored value (%s) is kept aside before the next write, never lost',
    async (_case, value, readable) => {
      // The text as it lies in storage, which is what must turn up unchanged in the value put
      // aside.
      const raw = typeof value === 'string' ? value : JSON.stringify(value);
      start({ [RECENT_KEY]: value });
      const c = await restart();
      // Of the four entries in the last case only A is read: the others are broken JSON, have a
      // number as address, or lack the form number.
      expect(names(c)).toEqual(readable);
      play(c, 'Fresh');
      await c.save();
      // One element holding the full old text, good entries included.
      expect(JSON.parse(prefs.raw(UNREADABLE_RECENT_KEY)!)).toEqual([raw]);
      expect(names(await restart())).toEqual(['Fresh', ...readable]);
      // Kept aside once: a second play does not add the repaired list to what was kept.
      play(c, 'Later');
      await c.save();
      expect(JSON.parse(prefs.raw(UNREADABLE_RECENT_KEY)!)).toEqual([raw]);
    },
  );

  it('a stored list that cannot be read at all is not written over while keeping it aside fails', async () => {
    start({ [RECENT_KEY]: [stored({ url: 'https://x/A', name: 'A', at: 1 })] });
    // Reads fail both for loading and for putting the old value aside, so the save for B must
    // leave the stored list as it is.
    prefs.failReads(true);
    const c = await restart();
    play(c, 'B');
    await c.save();
    prefs.failReads(false);
    expect(prefs.snapshot()[RECENT_KEY]).toHaveLength(1);
    // Reads work again, so this save can put the old value aside and then write.
    play(c, 'C');
    await c.save();
    expect(JSON.parse(prefs.raw(UNREADABLE_RECENT_KEY)!)).toHaveLength(1);
    // A is not in the list because its reading failed; it lives on in the value put aside. B was
    // held in memory and is written together with C.
    expect(names(await restart())).toEqual(['C', 'B']);
  });
});
