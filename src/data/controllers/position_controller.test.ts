/*
 * Checks three layers of position keeping: the pure rule `keptAfter`, the `PositionController`
 * that holds and stores the list, and the `PositionSession` that feeds it while an item plays. The
 * rule is called on plain arrays; the other two run against in-memory preferences put in place
 * with `installPlatform`. Loading and saving are asynchronous, so a test lets pending work finish
 * before it looks at what is stored. The controller tests do that on real timers, the session
 * tests by advancing fake ones.
 */
import { installPlatform } from '../../platform';
import { createDebugLogRecorder } from '../../platform/debug_log/fake';
import { createMemoryPreferences, type MemoryPreferences } from '../../platform/preferences/fake';
import type { PlaybackProgress } from '../../platform/web_view/port';
import { registry } from '../../state/registry';
import {
  type KeptPosition,
  POSITIONS_KEY,
  UNREADABLE_POSITIONS_KEY,
} from '../repository/position_store';
import type { WatchedItemInfo } from '../repository/recent_store';
import {
  keepsPosition,
  keptAfter,
  PositionController,
  POSITIONS_LIMIT,
  SAVE_EVERY_MS,
} from './position_controller';

/**
 * The address is derived from the name, so two items with the same name count as one entry.
 */
const item = (name: string, extra: Partial<WatchedItemInfo> = {}): WatchedItemInfo => ({
  url: `https://x/${name}`,
  type: 'video',
  name,
  movie: false,
  ...extra,
});
/**
 * With the default 600 s, a position is kept from 10 s up to, but not including, 570 s (95 %).
 */
const vod = (position: number, duration = 600): PlaybackProgress => ({
  position,
  duration,
  live: false,
});
const kept = (name: string, position: number, at: number, duration = 600): KeptPosition => ({
  ...item(name),
  position,
  duration,
  at,
});

describe('keptAfter: where an item stands after a report', () => {
  // A stands second here, so the three outcomes look different: kept moves A to the front, dropped
  // leaves B alone, and unchanged still shows A@50.
  const earlier = [kept('B', 100, 1), kept('A', 50, 0)];
  it.each<[string, PlaybackProgress, string[]]>([
    ['a VOD at 2:00 of 10:00 goes first', vod(120), ['A@120', 'B@100']],
    ['exactly 10 s watched is kept', vod(10), ['A@10', 'B@100']],
    ['fewer than 10 s watched drops the entry', vod(9.9), ['B@100']],
    ['94.9 % watched is kept', vod(569.4), ['A@569.4', 'B@100']],
    ['95 % watched drops the entry', vod(570), ['B@100']],
    ['the end drops the entry', vod(600), ['B@100']],
    [
      'a live stream changes nothing',
      { position: 300, duration: 600, live: true },
      ['B@100', 'A@50'],
    ],
    [
      'no duration changes nothing',
      { position: 300, duration: null, live: false },
      ['B@100', 'A@50'],
    ],
    ['a zero duration changes nothing', vod(300, 0), ['B@100', 'A@50']],
  ])('%s', (_case, progress, expected) => {
    const after = keptAfter(earlier, item('A'), progress, 7);
    expect(after.map((k) => `${k.name}@${k.position}`)).toEqual(expected);
  });

  it('keeps one entry per address and at most 200, the oldest going', () => {
    let items: KeptPosition[] = [];
    // Makes N0 to N204, 205 entries for 200 places, so N0 to N4 have fallen off the end when the
    // loop is done.
    for (let n = 0; n < POSITIONS_LIMIT + 5; n++)
      items = keptAfter(items, item(`N${n}`), vod(60), n);
    // N100 is still in the list, so its old entry gives way to the new one: 199 others plus this
    // one make 200, and N5 stays last.
    items = keptAfter(items, item('N100'), vod(90), 999);
    expect(items).toHaveLength(POSITIONS_LIMIT);
    expect(items.filter((k) => k.url === 'https://x/N100')).toHaveLength(1);
    expect(items[0]).toMatchObject({ name: 'N100', position: 90, duration: 600, at: 999 });
    expect(items.map((k) => k.name)).not.toContain('N4');
    expect(items.at(-1)!.name).toBe('N5');
  });

  it.each([
    ['video', true],
    ['youtube', true],
    ['web', false],
    ['iframe', false],
    [undefined, false],
  ])('a play of type %s keeps its position: %s', (type, expected) => {
    expect(keepsPosition(type)).toBe(expected);
  });
});

/**
 * A zero-delay timer fires after the promise callbacks already queued, which lets the in-memory
 * reads and writes finish. It needs real timers.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('PositionController', () => {
  let prefs: MemoryPreferences;
  let clock: number;

  // With `reuse` the preferences of the previous call stay and `initial` is ignored, so a second
  // call acts as a restart on the same storage.
  function open(initial: Record<string, readonly string[] | string> = {}, reuse = false) {
    if (!reuse) prefs = createMemoryPreferences(initial);
    installPlatform({ preferences: prefs, debugLog: createDebugLogRecorder().sink });
    registry.reset();
    // The clock moves on by one with each reading, so later keeps get a higher `at`, starting from
    // 1000. `init` is called by hand because only the `.i` getter does it itself.
    const c = registry.put(new PositionController(() => clock++));
    c.init();
    return c;
  }

  beforeEach(() => {
    clock = 1_000;
  });

  it('stores each position as a versioned JSON text, and reads it back after a restart', async () => {
    const c = open();
    await settle();
    c.keep(item('Dune', { type: 'youtube', image: 'p', movie: true }), vod(754.2, 9000));
    await settle();
    // The text is compared exactly, so field order counts too. The category the item lacks is
    // written as null, and `at` is the first clock value.
    expect(prefs.snapshot()[POSITIONS_KEY]).toEqual([
      '{"v":1,"url":"https://x/Dune","type":"youtube","name":"Dune","image":"p","category":null,"movie":true,"position":754.2,"duration":9000,"at":1000}',
    ]);
    const again = open({}, true);
    await settle();
    expect(again.positionOf('https://x/Dune')).toMatchObject({ position: 754.2, movie: true });
  });

  it('keeps an unreadable stored value aside before writing over it, and reads the rest', async () => {
    const good = JSON.stringify({ v: 1, url: 'https://x/A', position: 30, duration: 60, at: 5 });
    // Valid JSON, but the position is text instead of a number, so this one entry is unreadable
    // while its neighbour is still read.
    const bad = '{"v":1,"url":"https://x/B","position":"half"}';
    const c = open({ [POSITIONS_KEY]: [bad, good] });
    await settle();
    expect(c.items.map((k) => k.url)).toEqual(['https://x/A']);
    expect(prefs.raw(POSITIONS_KEY)).toBe(JSON.stringify([bad, good])); // not written on read
    // This is the first write since the load, so the old value has to be put aside before it.
    c.keep(item('C'), vod(40));
    await settle();
    // The whole raw value is kept as one text, the readable entry included, not just the damaged
    // part.
    expect(prefs.snapshot()[UNREADABLE_POSITIONS_KEY]).toEqual([JSON.stringify([bad, good])]);
    expect(prefs.snapshot()[POSITIONS_KEY]).toHaveLength(2);
  });

  it('a stored value that is not a list is kept aside as it is', async () => {
    const c = open({ [POSITIONS_KEY]: 'not json at all' });
    await settle();
    expect(c.items).toEqual([]);
    c.keep(item('C'), vod(40));
    await settle();
    expect(prefs.snapshot()[UNREADABLE_POSITIONS_KEY]).toEqual(['not json at all']);
  });

  it('a position kept before the stored list came in wins over the stored one', async () => {
    const stored = JSON.stringify({ v: 1, url: 'https://x/A', position: 30, duration: 600, at: 5 });
    const other = JSON.stringify({ v: 1, url: 'https://x/B', position: 20, duration: 600, at: 4 });
    const c = open({ [POSITIONS_KEY]: [stored, other] });
    // No settling before this: the stored list has not arrived, so A is marked as changed and its
    // stored 30 s will be passed over.
    c.keep(item('A'), vod(300));
    c.forget('https://x/B'); // not there yet: nothing to forget
    await settle();
    // B's stored position survives because `forget` returned before marking its address. A comes
    // first, as its `at` of 1000 is above B's 4.
    expect(c.items.map((k) => `${k.url}@${k.position}`)).toEqual([
      'https://x/A@300',
      'https://x/B@20',
    ]);
  });

  it('forget and clear take positions away and store that', async () => {
    const c = open();
    await settle();
    c.keep(item('A'), vod(30));
    c.keep(item('B'), vod(30));
    c.forget('https://x/A');
    expect(c.items.map((k) => k.name)).toEqual(['B']);
    c.clear();
    await settle();
    // An empty list is written rather than the key being left with old entries; a save takes the
    // list as it stands when the write runs.
    expect(prefs.snapshot()[POSITIONS_KEY]).toEqual([]);
  });
});

describe('PositionSession: when a play is kept', () => {
  let prefs: MemoryPreferences;
  beforeEach(() => {
    // Fake timers must be in place before a session is made, since its constructor starts the
    // interval.
    jest.useFakeTimers();
    prefs = createMemoryPreferences();
    installPlatform({ preferences: prefs, debugLog: createDebugLogRecorder().sink });
    // Without a registered controller, `.i` makes a new one for each test and starts its load.
    registry.reset();
  });
  afterEach(() => jest.useRealTimers());

  const storedPositions = () =>
    (prefs.snapshot()[POSITIONS_KEY] ?? []).map((t) => (JSON.parse(t) as KeptPosition).position);

  it.each<[string, (s: ReturnType<PositionController['follow']>) => void, number[]]>([
    ['reports alone keep nothing before 10 s', () => undefined, []],
    ['the 10 s mark keeps the latest report', () => jest.advanceTimersByTime(SAVE_EVERY_MS), [42]],
    ['closing the page keeps the latest report', (s) => s.close(), [42]],
    ['the app going away keeps the latest report', (s) => s.flush(), [42]],
  ])('%s', async (_case, then, expected) => {
    const c = PositionController.i;
    // Lets the load finish under fake timers; `settle` would wait here for a timeout that nobody
    // advances.
    await jest.advanceTimersByTimeAsync(0);
    const session = c.follow(item('A'));
    session.report(vod(41));
    session.report(vod(42));
    then(session);
    await jest.advanceTimersByTimeAsync(0);
    expect(storedPositions()).toEqual(expected);
    // Closing comes after the check because it saves as well: the first case would otherwise find
    // 42 stored.
    session.close();
  });

  it('each 10 s keeps where it stands then; a closed session keeps nothing more', async () => {
    const c = PositionController.i;
    await jest.advanceTimersByTimeAsync(0);
    const session = c.follow(item('A'));
    let written = 0;
    c.addListener(() => (written += 1));
    // Twenty reports one second apart: the interval fires after the report of 20 and again after
    // that of 30, so those two are kept and the ones between are replaced unsaved.
    for (let t = 11; t <= 30; t++) {
      session.report(vod(t));
      await jest.advanceTimersByTimeAsync(1000);
    }
    expect(written).toBe(2); // at 10 s and at 20 s of the page
    expect(storedPositions()).toEqual([30]);
    session.close();
    session.report(vod(50));
    await jest.advanceTimersByTimeAsync(SAVE_EVERY_MS);
    expect(storedPositions()).toEqual([30]);
    // `close` must clear the interval, or it would go on firing after the page is gone.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('"Start over" forgets the position at once; closing right after keeps nothing', async () => {
    const c = PositionController.i;
    await jest.advanceTimersByTimeAsync(0);
    c.keep(item('A'), vod(300));
    const session = c.follow(item('A'));
    // This report is still pending when the play starts over; if it were not discarded, closing
    // would bring 310 back.
    session.report(vod(310));
    session.startOver();
    expect(c.positionOf('https://x/A')).toBeUndefined();
    // One second is below the 10 s minimum, so the flush on closing drops the entry instead of
    // storing it.
    session.report(vod(1));
    session.close();
    await jest.advanceTimersByTimeAsync(0);
    expect(storedPositions()).toEqual([]);
  });

  it('a live stream is never kept, at any save point', async () => {
    const c = PositionController.i;
    await jest.advanceTimersByTimeAsync(0);
    const session = c.follow(item('Live'));
    session.report({ position: 300, duration: null, live: true });
    jest.advanceTimersByTime(SAVE_EVERY_MS);
    // This report has a duration, so it is the live flag alone that keeps it out.
    session.report({ position: 320, duration: 4, live: true });
    session.close();
    await jest.advanceTimersByTimeAsync(0);
    expect(c.items).toEqual([]);
    // Null, not an empty list: a live report returns before any save is asked for.
    expect(prefs.raw(POSITIONS_KEY)).toBeNull();
  });
});
