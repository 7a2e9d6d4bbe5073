/*
 * Checks the Now and Next lines under a player, and the hints of channel cards, against a clock
 * that the tests set. A test puts a LiveController with a hand-made guide into the registry,
 * renders, and then moves time or replaces the guide. Programme times are minutes from T0, so 60
 * means 20:00 UTC. The timer counts matter as much as the texts: everything on screen shares one
 * pending timer, and none may remain once there is no boundary to wait for.
 */
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { act, render, screen } from '@testing-library/react-native';

import { LiveController } from '../../data/controllers/live_controller';
import { ChannelGuide, type Programme } from '../../data/models/guide';
import { LiveChannel } from '../../data/models/live';
import { registry } from '../../state/registry';
import { ChannelCard } from '../components/card';
import { timeOfDay } from '../components/guide_texts';
import { OnAir } from './on_air';

// Jest's fake timers replace Date as well, so the time the components read and the timers they set
// move together.
jest.useFakeTimers();

/** 19:00 on 31 December 2026, UTC, and minutes from it. */
const T0 = Date.UTC(2026, 11, 31, 19, 0);
const at = (minutes: number) => T0 + minutes * 60_000;
/**
 * Takes minutes, not times: p('Late News', 120, 180) runs from 21:00 to 22:00 UTC.
 */
const p = (title: string, from: number, to: number): Programme => ({
  title,
  start: at(from),
  stop: at(to),
});
/**
 * Expected texts go through the formatter, so the tests fix no time zone or clock format of their
 * own.
 */
const time = (minutes: number) => timeOfDay(at(minutes));

// 19:00 World Report, 20:00 Business Today, a gap, 21:00 Late News until 22:00.
const evening = new ChannelGuide('world.example', [
  p('World Report', 0, 60),
  p('Business Today', 60, 90),
  p('Late News', 120, 180),
]);
/**
 * Match ends at 45, before World Report does at 60, which gives the shared timer two different
 * boundaries to choose from.
 */
const sport = new ChannelGuide('sport.example', [p('Match', 0, 45), p('Studio', 45, 100)]);

const channel = (name: string, guideId?: string) =>
  new LiveChannel({ name, guideId, type: 'video', url: `https://s/${name}`, category: 2 });
const world = channel('World', 'world.example');

/** The catalogue with `guides`, the clock at `minute`. */
function catalogueAt(minute: number, guides: ChannelGuide[] = [evening, sport]): LiveController {
  // The clock is set before anything is registered or rendered, so the first render already sees
  // the wanted minute.
  jest.setSystemTime(at(minute));
  registry.reset();
  const live = registry.put(new LiveController());
  // Keyed by the guide's id, which a channel's guideId must equal for its programmes to be found.
  live.guide = new Map(guides.map((g) => [g.id, g]));
  jest.runAllTicks(); // the registry's word of the registration
  return live;
}

const advanceTo = async (minute: number) => {
  await act(async () => {
    // Takes a minute to reach, not a length of time: from minute 59, advanceTo(60) runs 60,000 ms.
    // The target can't lie before the present.
    await jest.advanceTimersByTimeAsync(at(minute) - Date.now());
  });
};

/**
 * Undefined when the line is not rendered, which is how the table below writes a missing line.
 */
const nowText = () => screen.queryByTestId('player.on-air.now')?.props.children;
const nextText = () => screen.queryByTestId('player.on-air.next')?.props.children;
/** How far the bar shows its programme has run. */
const barShare = () => {
  // The bar is hidden from accessibility, so the query has to ask for hidden elements. Its first
  // child is the part that is scaled.
  const fill = screen.getByTestId('programme.bar', { includeHiddenElements: true })
    .children[0] as ReactTestInstance;
  return StyleSheet.flatten(fill.props.style).transform[0].scaleX as number;
};

afterEach(() => registry.reset());

describe("the player page's lines of what is on, from the clock", () => {
  // A programme is on from its start up to, but not including, its stop. The share is the time run
  // over the length: at minute 150, Late News has run 30 of its 60 minutes, which gives 0.5.
  it.each([
    ['before the first programme', -30, undefined, `Next: World Report at ${time(0)}`, undefined],
    [
      'as it begins',
      0,
      `Now: World Report · until ${time(60)}`,
      `Next: Business Today at ${time(60)}`,
      0,
    ],
    [
      'half-way through',
      30,
      `Now: World Report · until ${time(60)}`,
      `Next: Business Today at ${time(60)}`,
      0.5,
    ],
    [
      'in a gap: only what comes next',
      100,
      undefined,
      `Next: Late News at ${time(120)}`,
      undefined,
    ],
    [
      'in the last programme: nothing next',
      150,
      `Now: Late News · until ${time(180)}`,
      undefined,
      0.5,
    ],
  ])('%s', (_case, minute, now, next, share) => {
    catalogueAt(minute);
    render(<OnAir channel={world} />);
    expect(nowText()).toBe(now);
    expect(nextText()).toBe(next);
    if (share !== undefined) expect(barShare()).toBeCloseTo(share, 3);
    else expect(screen.queryByTestId('programme.bar', { includeHiddenElements: true })).toBeNull();
    // One timer, for the next boundary.
    expect(jest.getTimerCount()).toBe(1);
  });

  // Minute 180 is exactly when Late News stops, so by then nothing is left. The other cases use
  // minute 30, when World Report is on, so their empty result comes from the channel and not from
  // the hour.
  it.each([
    ['a guide whose programmes have all ended', world, 180],
    ['a channel whose guide is not in the catalogue', channel('Other', 'gone.example'), 30],
    ['a channel without a guideId', channel('Plain'), 30],
    ['no channel (a web page)', undefined, 30],
  ])('%s shows nothing and sets no timer', (_case, shown, minute) => {
    catalogueAt(minute);
    render(<OnAir channel={shown} />);
    expect(screen.queryByTestId('player.on-air')).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('moves on at each programme’s end without a reload, and stops when the guide runs out', async () => {
    catalogueAt(59);
    render(<OnAir channel={world} />);
    expect(nowText()).toBe(`Now: World Report · until ${time(60)}`);
    await advanceTo(60);
    expect(nowText()).toBe(`Now: Business Today · until ${time(90)}`);
    expect(nextText()).toBe(`Next: Late News at ${time(120)}`);
    expect(barShare()).toBe(0);
    await advanceTo(90);
    // Business Today stops at 90 and Late News starts at 120. The gap removes only the Now line;
    // the box stays for what comes next.
    expect(nowText()).toBeUndefined();
    expect(nextText()).toBe(`Next: Late News at ${time(120)}`);
    await advanceTo(120);
    expect(nowText()).toBe(`Now: Late News · until ${time(180)}`);
    // Nothing follows Late News, yet its end at 180 is still a boundary to wait for.
    expect(jest.getTimerCount()).toBe(1);
    await advanceTo(180);
    expect(screen.queryByTestId('player.on-air')).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('follows a reload that brings another guide', async () => {
    const live = catalogueAt(30);
    render(<OnAir channel={world} />);
    await act(async () => {
      // Setting the time fires no timers, so the new text must come from the update and not from
      // the clock.
      jest.setSystemTime(at(35));
      // Special runs from 20 to 50, so at minute 35 it has run 15 of 30 minutes, the 0.5 checked
      // below.
      live.guide = new Map([
        ['world.example', new ChannelGuide('world.example', [p('Special', 20, 50)])],
      ]);
      // Called once the new guide is in place, so whoever is told reads the new one.
      live.update();
    });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(nowText()).toBe(`Now: Special · until ${time(50)}`);
    expect(barShare()).toBeCloseTo(0.5, 3);
  });
});

describe('one timer for every screen that shows what is on', () => {
  const hint = (name: string) => screen.getByRole('button', { name }).props.accessibilityHint;

  it("the cards' descriptions and the player's lines wait on the soonest boundary among them", async () => {
    catalogueAt(40);
    const arena = channel('Arena', 'sport.example');
    render(
      <>
        <ChannelCard channel={world} url={world.url} />
        <ChannelCard channel={arena} url={arena.url} />
        <ChannelCard channel={channel('Plain')} url="https://s/plain" />
        <OnAir channel={world} />
      </>,
    );
    expect(hint('World')).toBe(`Now: World Report, until ${time(60)}`);
    expect(hint('Arena')).toBe(`Now: Match, until ${time(45)}`);
    expect(hint('Plain')).toBeUndefined();
    // The boundaries ahead are 60 for World, shown both on a card and under the player, and 45 for
    // Arena. One timer, for 45, serves them all.
    expect(jest.getTimerCount()).toBe(1);

    // 19:45: only the sports channel moves on; the timer is set again for 20:00.
    await advanceTo(45);
    expect(hint('Arena')).toBe(`Now: Studio, until ${time(100)}`);
    expect(hint('World')).toBe(`Now: World Report, until ${time(60)}`);
    expect(jest.getTimerCount()).toBe(1);
    await advanceTo(59);
    expect(nowText()).toBe(`Now: World Report · until ${time(60)}`);
    await advanceTo(60);
    expect(hint('World')).toBe(`Now: Business Today, until ${time(90)}`);
    expect(nowText()).toBe(`Now: Business Today · until ${time(90)}`);

    // When the last watcher goes, the pending timer must go too.
    screen.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a card of a channel in a gap has no description until its next programme begins', async () => {
    catalogueAt(95);
    render(<ChannelCard channel={world} url={world.url} />);
    expect(hint('World')).toBeUndefined();
    // Though it shows nothing in the gap from 90 to 120, the card still waits for the next start.
    await advanceTo(120);
    expect(hint('World')).toBe(`Now: Late News, until ${time(180)}`);
  });
});
