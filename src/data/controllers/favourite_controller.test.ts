/*
 * Exercises the favourites controller against in-memory platform fakes: a test sets up a stored
 * list, starts a controller, toggles items, then compares the list in memory with what was stored,
 * shown and logged. start() replaces the shared fakes and empties the registry, while restart()
 * keeps the stored data and makes a new controller, so favourites pass from one controller to the
 * next only through the preferences. Toggles finish asynchronously, so a test awaits them or calls
 * settle() before it looks at results. The second group covers stored values that cannot be read
 * and must survive the first save.
 */
import { installPlatform } from '../../platform';
import { createDebugLogRecorder } from '../../platform/debug_log/fake';
import { createMemoryPreferences, type MemoryPreferences } from '../../platform/preferences/fake';
import { createSnackbarRecorder } from '../../platform/snackbar/fake';
import { registry } from '../../state/registry';
import { LiveChannel } from '../models/live';
import { FavouriteController } from './favourite_controller';

/**
 * A timer callback runs after the queued promise callbacks, so one await here lets a whole chain
 * of reads and saves on the in-memory preferences finish. It does not help with a promise the test
 * itself holds back.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * `extra` is spread last, so it can replace the url and type given here. An undefined name still
 * gets a url, ending in "undefined".
 */
const item = (name: string | undefined, extra: Partial<LiveChannel> = {}) =>
  new LiveChannel({ name, url: `https://x/${name}`, type: 'video', ...extra });

let prefs: MemoryPreferences;
let snack: ReturnType<typeof createSnackbarRecorder>;
let log: ReturnType<typeof createDebugLogRecorder>;

/**
 * Must run before a controller is made: the fakes are replaced as a set, and the emptied registry
 * makes the next `.i` register a new controller. A test that needs stored data calls it again,
 * over the empty start from beforeEach.
 */
function start(initial: Record<string, readonly string[] | string> = {}) {
  prefs = createMemoryPreferences(initial);
  snack = createSnackbarRecorder();
  log = createDebugLogRecorder();
  installPlatform({ preferences: prefs, snackbar: snack, debugLog: log.sink });
  registry.reset();
}

/** A fresh controller as after a restart: registered, with the stored list read. */
async function restart() {
  // Only the registry is emptied. `prefs` stays installed, so the new controller reads exactly
  // what the one before it saved.
  registry.reset();
  const c = FavouriteController.i;
  c.init();
  await settle();
  return c;
}

describe('FavouriteController', () => {
  beforeEach(() => start());

  it('.i registers one controller and keeps it', () => {
    const first = FavouriteController.i;
    // The getter constructs a controller on each access and relies on registry.put to hand back
    // the one registered first, hence the check on identity.
    expect(FavouriteController.i).toBe(first);
    expect(registry.find(FavouriteController)).toBe(first);
  });

  it('first start with nothing stored: empty, no message', async () => {
    const c = await restart();
    expect(c.favourites).toEqual([]);
    expect(snack.shown).toEqual([]);
  });

  it('an added item survives a restart with the values it had', async () => {
    const c = await restart();
    const added = item('Arena', { image: 'pic', category: 2 });
    c.addFavourite(added);
    await settle();
    // The exact text fixes the stored form: one JSON text per favourite, with this key order and
    // no key for a field that has no value.
    expect(prefs.snapshot().favourite_channels).toEqual([
      '{"url":"https://x/Arena","category":2,"image":"pic","name":"Arena","type":"video"}',
    ]);
    const again = await restart();
    // A different controller proves that the entry below came from the preferences and not from
    // the old list in memory.
    expect(again).not.toBe(c);
    expect(again.favourites).toHaveLength(1);
    expect(again.favourites[0]!.toJson()).toEqual(added.toJson());
    expect(again.isFavourite(item('Arena'))).toBe(true);
  });

  it('toggling twice removes it, with both messages in order, and stores an empty list', async () => {
    const c = await restart();
    const seen: number[] = [];
    c.addListener(() => seen.push(c.favourites.length));
    // Neither call is awaited. The second toggle still sees the first one's result because toggles
    // run in turn: the list goes from 0 to 1 item, then back to 0, with one announcement for each.
    c.addFavourite(item('A'));
    c.addFavourite(item('A'));
    await settle();
    expect(seen).toEqual([1, 0]);
    expect(snack.shown.map((m) => [m.title, m.message, m.icon, m.iconColor, m.durationMs])).toEqual(
      [
        ['Favourite', 'Added to favourite', 'check', 0xff4caf50, 3000],
        ['Favourite', 'Removed from favourite', 'close', 0xfff44336, 3000],
      ],
    );
    // Removing the last favourite writes an empty list; the key itself stays.
    expect(prefs.snapshot().favourite_channels).toEqual([]);
    expect((await restart()).favourites).toEqual([]);
  });

  it('identity is the name alone: same-named items share one entry; nameless ones too', async () => {
    const c = await restart();
    const one = item('Same', { url: 'a', type: 'web' });
    const other = item('Same', { url: 'b', type: 'youtube' });
    await c.addFavourite(one);
    expect(c.isFavourite(other)).toBe(true);
    // Names are compared with ===, so a difference in case makes another favourite.
    expect(c.isFavourite(item('same'))).toBe(false);
    await c.addFavourite(other);
    expect(c.favourites).toEqual([]);

    // undefined === undefined holds, so one nameless favourite stands for all nameless items: the
    // one with url 'y' counts as a favourite although 'x' was stored.
    await c.addFavourite(item(undefined, { url: 'x' }));
    expect(c.isFavourite(item(undefined, { url: 'y' }))).toBe(true);
    expect(c.favourites[0]!.url).toBe('x');
  });

  it('keeps the very record it was given, in the order added', async () => {
    const c = await restart();
    const a = item('A');
    const b = item('B');
    c.addFavourite(a);
    await c.addFavourite(b);
    // toBe checks that the controller holds the caller's object itself and not a copy.
    expect(c.favourites[0]).toBe(a);
    expect(c.favourites[1]).toBe(b);
  });

  it('saves land in call order: the last one stays', async () => {
    const c = await restart();
    // Four toggles are queued without waiting: the lists saved are A, then A B, then A B C, and
    // the last toggle takes B out. Were the saves to overtake each other, one of the longer lists
    // could be what stays stored.
    for (const name of ['A', 'B', 'C']) c.addFavourite(item(name));
    c.addFavourite(item('B'));
    await settle();
    expect(prefs.snapshot().favourite_channels!.map((t) => JSON.parse(t).name)).toEqual(['A', 'C']);
  });

  // A toggle made before the stored list was read used to write over it: the stored favourites
  // were gone from the device while the list in memory still showed them.
  it('a toggle made while the stored list is being read waits for it and adds to it', async () => {
    start({ favourite_channels: [JSON.stringify(item('Old').toJson())] });
    let release!: () => void;
    // Stays pending until release() is called, which keeps the controller's first read open for as
    // long as the test needs.
    const reading = new Promise<void>((resolve) => (release = resolve));
    const stores = prefs;
    // Only getRaw is held back; writes still go straight to `stores`, so a save made too early
    // would show up in prefs. The snackbar from start() stays installed, as the last check here
    // needs.
    installPlatform({
      preferences: { ...stores, getRaw: async (key) => (await reading, stores.getRaw(key)) },
    });
    registry.reset();
    const c = FavouriteController.i;
    c.init();
    const toggled = c.addFavourite(item('New'));
    await settle();
    // settle() gave the toggle every chance to write. The store still holding just 'Old' shows
    // that it is waiting for the read.
    expect(prefs.snapshot().favourite_channels!.map((t) => JSON.parse(t).name)).toEqual(['Old']);
    release();
    await toggled;
    expect(c.favourites.map((f) => f.name)).toEqual(['Old', 'New']);
    expect(prefs.snapshot().favourite_channels!.map((t) => JSON.parse(t).name)).toEqual([
      'Old',
      'New',
    ]);
    expect(snack.shown.map((m) => m.message)).toEqual(['Added to favourite']);
  });

  // A full storage (QuotaExceededError) used to lose favourites quietly: "Added to favourite"
  // shown, nothing saved, nothing there after a restart.
  it.each([
    ['an item added', [], 'Not added: the favourites could not be saved'],
    ['an item removed', ['A'], 'Not removed: the favourites could not be saved'],
  ])(
    'a save that fails for %s says so and leaves the favourites as they were',
    async (_case, before, message) => {
      // The item toggled below is 'A', so an empty `before` makes the toggle an addition and ['A']
      // makes it a removal.
      start({ favourite_channels: before.map((name) => JSON.stringify(item(name).toJson())) });
      const c = await restart();
      let announced = 0;
      c.addListener(() => announced++);
      // Switched on only after the restart, so the stored list has been read normally and the save
      // alone fails.
      prefs.failWrites(true);
      await c.addFavourite(item('A'));
      expect(c.favourites.map((f) => f.name)).toEqual(before);
      expect(c.isFavourite(item('A'))).toBe(before.length > 0);
      // The controller replaces its list and announces it only after a successful save, so
      // listeners hear nothing here.
      expect(announced).toBe(0);
      expect(snack.shown.map((m) => [m.title, m.message, m.icon, m.iconColor])).toEqual([
        ['Favourite', message, 'info', 0xfff44336],
      ]);
      expect(log.lines.join('\n')).toMatch(/Saving favourites failed/);
      expect((await restart()).favourites.map((f) => f.name)).toEqual(before);

      // Once the storage takes writes again, the next change is saved.
      prefs.failWrites(false);
      const again = await restart();
      await again.addFavourite(item('B'));
      expect(prefs.snapshot().favourite_channels!.map((t) => JSON.parse(t).name)).toEqual([
        ...before,
        'B',
      ]);
    },
  );
});

describe('unreadable stored favourites', () => {
  // A readable entry. Put beside a broken one, it shows that a single bad entry makes the whole
  // list count as unreadable.
  const good = JSON.stringify(item('Good').toJson());

  // A text is the stored value itself; a list is stored as its JSON text.
  it.each<[string, readonly string[] | string]>([
    ['a JSON object', '{"name":"Arena"}'],
    ['a plain text', 'Arena,Kept'],
    ['not JSON (a cut-off list)', `[${JSON.stringify(good)}`],
    ['a list with an entry that is not JSON', [good, '{nope']],
    ['a list with an entry that is not an object', [good, '[1,2]']],
    ['a list with a value of the wrong kind', [good, '{"name":5}']],
  ])(
    '%s: kept aside exactly as stored before the first write; the list starts empty',
    async (_c, stored) => {
      // 'older' stands for a value kept aside earlier; the new one must be added after it and not
      // replace it.
      start({ favourite_channels: stored, favourite_channels_unreadable: ['older'] });
      // Taken as raw text before the controller starts, because the value kept aside must equal it
      // character for character, even when it was stored as a list.
      const before = prefs.raw('favourite_channels')!;
      const c = await restart();
      expect(c.favourites).toEqual([]);
      expect(log.lines.join('\n')).toMatch(/Reading the stored favourites failed/);

      c.addFavourite(item('New'));
      await settle();
      expect(prefs.snapshot().favourite_channels_unreadable).toEqual(['older', before]);
      expect(prefs.snapshot().favourite_channels!.map((t) => JSON.parse(t).name)).toEqual(['New']);
      expect(log.lines).toContain('Kept the unreadable stored favourites aside');

      // Only once: a second change does not copy the new list aside.
      c.addFavourite(item('Two'));
      await settle();
      // The first save left a readable list, so the second has nothing to keep aside and the count
      // stays at two.
      expect(prefs.snapshot().favourite_channels_unreadable).toEqual(['older', before]);
    },
  );

  it('a kept-aside value that is not a list is kept too, before the new one', async () => {
    start({ favourite_channels: 'Arena,Kept', favourite_channels_unreadable: 'odd' });
    const c = await restart();
    c.addFavourite(item('New'));
    await settle();
    // The text 'odd' becomes the first entry of a new list, so neither value is lost.
    expect(prefs.snapshot().favourite_channels_unreadable).toEqual(['odd', 'Arena,Kept']);
  });

  it.each([
    ['the storage fails to read, at start and at the first save', 'failReads', [good]],
    ['the copy aside cannot be written at the first save', 'failWrites', ['{bad']],
  ] as const)(
    '%s: the stored value is not saved over; the next save keeps it aside',
    async (_c, failure, stored) => {
      start({ favourite_channels: stored });
      const before = prefs.raw('favourite_channels')!;
      // The case names the switch of the fake to turn on. With failReads the stored list is good
      // but cannot be seen; with failWrites it is read, found broken, and cannot be copied.
      prefs[failure](true);
      const c = await restart();
      await c.addFavourite(item('A'));
      // Nothing was saved, so nothing changed.
      expect(c.favourites.map((f) => f.name)).toEqual([]);
      expect(snack.shown.map((m) => m.message)).toEqual([
        'Not added: the favourites could not be saved',
      ]);
      // The copy aside has to succeed before the list is written, so a failure leaves the stored
      // value untouched and no copy behind.
      expect(prefs.raw('favourite_channels')).toBe(before);
      expect(prefs.raw('favourite_channels_unreadable')).toBeNull();
      expect(log.lines.join('\n')).toMatch(
        /Not saving favourites: the unreadable stored list could not be kept aside/,
      );

      prefs[failure](false);
      c.addFavourite(item('B'));
      await settle();
      // Holds for the read failure too: its stored list was good, yet it is kept aside whole and
      // not merged, so 'Good' is missing from the new list and only 'B' is there.
      expect(prefs.snapshot().favourite_channels_unreadable).toEqual([before]);
      expect(prefs.snapshot().favourite_channels!.map((t) => JSON.parse(t).name)).toEqual(['B']);
    },
  );
});
