/*
 * Checks the programme guide at fixed moments: what is on, what is coming, when the display next
 * changes, how programmes are put in order and how a stored map is read. Times are written as
 * minutes from `T0` and turned into milliseconds by `at`, and `p` builds a programme from two of
 * them, so the tables read like a timetable. The tests pass each moment in explicitly, so the
 * results do not depend on the clock.
 */
import { ChannelGuide, nextChange, onAir, orderProgrammes, type Programme } from './guide';
import { FieldKindError } from './read';

/** 19:00 on 31 December 2026, UTC, and minutes from it. */
const T0 = Date.UTC(2026, 11, 31, 19, 0);
/**
 * A minute is 60,000 ms, so `at(60)` is 20:00. Negative and fractional minutes work too: `at(-30)`
 * is 18:30.
 */
const at = (minutes: number) => T0 + minutes * 60_000;
const p = (title: string, from: number, to: number): Programme => ({
  title,
  start: at(from),
  stop: at(to),
});

// 19:00 World Report, 20:00 Business Today, a gap, 21:00 Late News until 22:00.
const evening = new ChannelGuide('world.example', [
  p('Late News', 120, 180),
  p('World Report', 0, 60),
  p('Business Today', 60, 90),
]);

// `evening` is given Late News first, so the answers below also rely on the guide sorting its
// programmes by start.
describe('onAir: what is on at a moment', () => {
  // A programme includes its start and excludes its stop: at minute 60 World Report is over and
  // Business Today is at progress 0. Progress is the share elapsed, so minute 150 of Late News
  // (120 to 180) gives 30 / 60 = 0.5. `changesAt` is the end of the current programme, or the next
  // start in a gap: during Business Today it is minute 90, where the gap begins, and not 120.
  it.each([
    ['before the first programme', -30, undefined, undefined, 'World Report', at(0)],
    ['as the first begins', 0, 'World Report', 0, 'Business Today', at(60)],
    ['half-way through it', 30, 'World Report', 0.5, 'Business Today', at(60)],
    ['a moment before its end', 59.999, 'World Report', 0.99998, 'Business Today', at(60)],
    ['at its end, the next one is on', 60, 'Business Today', 0, 'Late News', at(90)],
    ['in a gap: nothing on now, next at 21:00', 100, undefined, undefined, 'Late News', at(120)],
    ['in the last programme: nothing next', 150, 'Late News', 0.5, undefined, at(180)],
  ] as const)('%s', (_case, minute, nowTitle, progress, nextTitle, changesAt) => {
    const shown = onAir(evening, at(minute));
    expect(shown.now?.programme.title).toBe(nowTitle);
    // Rows without a progress are those with nothing on, which the title check above already
    // covers.
    if (progress !== undefined) expect(shown.now!.progress).toBeCloseTo(progress, 4);
    expect(shown.next?.title).toBe(nextTitle);
    expect(shown.changesAt).toBe(changesAt);
  });

  it.each([
    ['a guide whose programmes have all ended', evening, at(180)],
    ['a guide long past', evening, at(60 * 24 * 3)],
    ['an empty guide', new ChannelGuide('x', []), at(0)],
    ['no guide', undefined, at(0)],
  ])('%s shows nothing and sets no timer', (_case, guide, moment) => {
    // `toEqual` treats an undefined field like a missing one, so this demands that `now`, `next`
    // and `changesAt` all have no value. Minute 180 is the stop of Late News and already counts as
    // ended.
    expect(onAir(guide, moment)).toEqual({ coming: [] });
  });

  it('the coming programmes begin after the moment and before the horizon, in order', () => {
    // At minute 10 World Report is already running and so is not coming. The horizon is exclusive:
    // `until` at 120 leaves out Late News, which begins exactly then, and 60 leaves out Business
    // Today as well.
    const titles = (until?: number) => onAir(evening, at(10), { until }).coming.map((c) => c.title);
    expect(titles()).toEqual(['Business Today', 'Late News']);
    expect(titles(at(120))).toEqual(['Business Today']);
    expect(titles(at(60))).toEqual([]);
  });

  it('one timer for many channels: the soonest change among them, none when all have ended', () => {
    // At minute 10 the candidates are 60 and 45, so 45 wins; at 46 Weather's end at 50 is sooner
    // than 60. From 50 on this guide has ended and no longer counts, which leaves 60.
    const other = new ChannelGuide('other', [p('Sport', 0, 45), p('Weather', 45, 50)]);
    expect(nextChange([evening, other], at(10))).toBe(at(45));
    expect(nextChange([evening, other], at(46))).toBe(at(50));
    expect(nextChange([evening, other], at(50))).toBe(at(60));
    expect(nextChange([evening, other], at(200))).toBeUndefined();
    expect(nextChange([], at(0))).toBeUndefined();
  });
});

describe('orderProgrammes', () => {
  it('sorts, cuts an overlapping programme where the next begins and keeps the first of a tie', () => {
    const { programmes, overlaps } = orderProgrammes([
      p('B', 30, 90),
      p('A', 0, 40),
      p('B twin', 30, 60),
      p('C', 90, 120),
      p('Empty', 130, 130),
    ]);
    // A loses its last ten minutes because B begins at 30. B and its twin start together and the
    // one given first stays. C begins exactly where B stops, which is no overlap.
    expect(programmes.map((x) => [x.title, x.start, x.stop])).toEqual([
      ['A', at(0), at(30)],
      ['B', at(30), at(90)],
      ['C', at(90), at(120)],
    ]);
    // Empty has no length and disappears without an entry here; only the cut and the dropped twin
    // are reported.
    expect(overlaps.map((o) => [o.earlier.title, o.later.title, o.outcome])).toEqual([
      ['A', 'B', 'cut'],
      ['B', 'B twin', 'dropped'],
    ]);
  });
});

describe('ChannelGuide.fromMap', () => {
  // Takes any value, so that malformed lists can be wrapped as well.
  const stored = (programmes: unknown) => ({ programmes });

  it('reads the programmes in start order, with their descriptions', () => {
    const guide = ChannelGuide.fromMap(
      'world.example',
      stored([
        { start: at(60), stop: at(90), title: 'Business Today' },
        { start: at(0), stop: at(60), title: 'World Report', desc: 'The day in an hour.' },
      ]),
    );
    // The id comes from the first argument; the stored map does not carry it.
    expect(guide.id).toBe('world.example');
    expect(guide.programmes).toEqual([
      { start: at(0), stop: at(60), title: 'World Report', desc: 'The day in an hour.' },
      { start: at(60), stop: at(90), title: 'Business Today' },
    ]);
    expect(Object.isFrozen(guide.programmes[0])).toBe(true);
  });

  // A missing or null field drops that one programme and the others still load. A value of the
  // wrong kind fails the whole read instead, as the last table shows.
  it('leaves out programmes without a start, a stop or a title, and those that end as they begin', () => {
    const guide = ChannelGuide.fromMap(
      'x',
      stored([
        { stop: at(10), title: 'No start' },
        { start: at(0), title: 'No stop' },
        { start: at(0), stop: at(10), title: null },
        { start: at(20), stop: at(20), title: 'No length' },
        { start: at(30), stop: at(40), title: 'Kept' },
      ]),
    );
    expect(guide.programmes.map((x) => x.title)).toEqual(['Kept']);
  });

  it('a document without programmes is an empty guide', () => {
    expect(ChannelGuide.fromMap('x', {}).programmes).toEqual([]);
  });

  // The index in the message is the position in the stored list, counted from 0: the fractional
  // stop follows a sound programme and is reported at [1].
  it.each([
    ['"programmes" is a map', { programmes: {} }, '"programmes" must be a list, not object'],
    ['a programme is a text', stored(['x']), '"programmes[0]" must be a map'],
    [
      'a start is a text',
      stored([{ start: '20261231190000 +0000', stop: 1, title: 't' }]),
      '"programmes[0].start" must be an integer',
    ],
    [
      'a stop is fractional',
      stored([
        { start: 0, stop: 1, title: 't' },
        { start: 1, stop: 2.5, title: 't' },
      ]),
      '"programmes[1].stop" must be an integer',
    ],
    ['a title is a number', stored([{ start: 0, stop: 1, title: 7 }]), '"programmes[0].title"'],
    [
      'a description is a list',
      stored([{ start: 0, stop: 1, title: 't', desc: [] }]),
      '"programmes[0].desc"',
    ],
  ])('fails, naming the place, when %s', (_case, map, message) => {
    // Wrapped in a function because `toThrow` has to make the call itself, once for the error's
    // class and once for its text.
    const read = () => ChannelGuide.fromMap('x', map);
    expect(read).toThrow(FieldKindError);
    expect(read).toThrow(message);
  });
});
