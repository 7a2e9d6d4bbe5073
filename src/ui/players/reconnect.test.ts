/*
 * Drives a ReconnectPlan through failures, progress reports and user actions on fake timers, and
 * checks the state it publishes and the timers it leaves. One helper builds a plan and records
 * what it publishes; another fails the current load and measures the wait before the next one.
 * That measuring moves the shared clock, so the order of steps within a case decides which tries
 * still count. Streams, with their timed tries, come first; pages, which go straight to the next
 * address, come last.
 */
import {
  type PlanState,
  RECONNECT_DELAYS_MS,
  RECONNECT_TRIES,
  RECONNECT_WINDOW_MS,
  ReconnectPlan,
} from './reconnect';

// The plan waits with setTimeout and measures its window with Date.now, so both have to stand on
// the fake clock: one advance then brings a try due and ages the earlier tries by the same amount.
jest.useFakeTimers();

const OWN = 'https://s.example/live.m3u8';
const BACKUP = 'https://b.example/live.m3u8';
const LAST = 'https://c.example/live.m3u8';

function plan(addresses: string[] = [OWN], reconnects = true) {
  const p = new ReconnectPlan(addresses, { reconnects, now: () => Date.now() });
  const seen: PlanState[] = [];
  p.subscribe((state) => seen.push(state));
  // Keeps just the states that begin a new load. Subscribing does not deliver the current state,
  // so the first entry is compared with load 0: a state that merely turns to "reconnecting" at
  // load 0 is dropped.
  const loads = () => seen.filter((s, i) => s.load !== (seen[i - 1] ?? { load: 0 }).load);
  return { p, seen, loads };
}

/** How long after a failure the next load comes, or none within a minute. */
function delayAfterFailure(p: ReconnectPlan): number | undefined {
  // Read before the failure, because a switch to the next address raises the load inside `failed`
  // itself.
  const before = p.state.load;
  p.failed();
  // The load is checked before the clock moves, so an immediate switch measures 0, and a 1 s wait
  // measures 1000 after ten steps. When no load comes, the clock has moved 60,100 ms in all by the
  // time the loop ends.
  for (let waited = 0; waited <= RECONNECT_WINDOW_MS; waited += 100) {
    if (p.state.load !== before) return waited;
    jest.advanceTimersByTime(100);
  }
  return undefined;
}

describe('the reconnect plan of a stream', () => {
  it('the named schedule: 1, 2, 4, 8 and 15 s, five tries within a minute', () => {
    expect(RECONNECT_DELAYS_MS).toEqual([1000, 2000, 4000, 8000, 15_000]);
    expect(RECONNECT_TRIES).toBe(5);
    expect(RECONNECT_WINDOW_MS).toBe(60_000);
  });

  // Each row is one failure: the wait until the next load, then the address and status after it.
  // An address makes its five tries 1, 3, 7, 15 and 30 s after its first failure, all inside the
  // minute, so the sixth failure finds them used up.
  it.each<[string, string[], [number | undefined, string, string][]]>([
    [
      'an item without fallbacks: five tries, then the failure',
      [OWN],
      [
        [1000, OWN, 'reconnecting'],
        [2000, OWN, 'reconnecting'],
        [4000, OWN, 'reconnecting'],
        [8000, OWN, 'reconnecting'],
        [15_000, OWN, 'reconnecting'],
        [undefined, OWN, 'failed'],
      ],
    ],
    [
      'with two fallbacks: each address its five tries, the next one at once, then the failure',
      [OWN, BACKUP, LAST],
      [
        ...RECONNECT_DELAYS_MS.map((d): [number, string, string] => [d, OWN, 'reconnecting']),
        [0, BACKUP, 'switching'],
        ...RECONNECT_DELAYS_MS.map((d): [number, string, string] => [d, BACKUP, 'reconnecting']),
        [0, LAST, 'switching'],
        ...RECONNECT_DELAYS_MS.map((d): [number, string, string] => [d, LAST, 'reconnecting']),
        [undefined, LAST, 'failed'],
      ],
    ],
  ])('%s', (_case, addresses, table) => {
    const { p } = plan(addresses);
    expect(p.state).toMatchObject({ status: 'playing', address: OWN, load: 0 });
    const rows = table.map(() => {
      // Has to come before the state is read: this call causes the failure and moves the clock,
      // and the address and status below are its result.
      const delay = delayAfterFailure(p);
      return [delay, p.state.address, p.state.status] as [number | undefined, string, string];
    });
    expect(rows).toEqual(table);
    // Given up: nothing more is tried, however long the page stays.
    const load = p.state.load;
    jest.advanceTimersByTime(10 * RECONNECT_WINDOW_MS);
    expect(p.state.load).toBe(load);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('"Reconnecting…" shows from the failure until playback moves in a fresh load', () => {
    const { p } = plan();
    p.failed();
    // The load number stays until the delay is over. The try then carries the status over, so it
    // is the progress report, not the new load, that brings back "playing".
    expect(p.state).toMatchObject({ status: 'reconnecting', load: 0 });
    jest.advanceTimersByTime(1000);
    expect(p.state).toMatchObject({ status: 'reconnecting', load: 1 });
    p.moved({ position: 3, live: true });
    expect(p.state).toMatchObject({ status: 'playing', load: 1 });
  });

  it('playback moving starts the delays over, but never more than five tries within a minute', () => {
    const { p } = plan([OWN, BACKUP]);
    const delays: (number | undefined)[] = [];
    // Each progress report sets the step back to 0 but keeps the list of tries. The five rounds
    // therefore wait 1 s each and leave tries at 1 to 5 s, which the sixth failure still counts.
    for (let i = 0; i < RECONNECT_TRIES; i++) {
      delays.push(delayAfterFailure(p));
      p.moved({ position: 10, live: true });
    }
    expect(delays).toEqual([1000, 1000, 1000, 1000, 1000]);
    // The sixth failure within the minute: the address has used up its tries.
    expect(delayAfterFailure(p)).toBe(0);
    expect(p.state).toMatchObject({ status: 'switching', address: BACKUP });
  });

  it('a try made more than a minute ago no longer counts', () => {
    const { p } = plan();
    for (let i = 0; i < RECONNECT_TRIES; i++) {
      delayAfterFailure(p);
      p.moved({ position: 10, live: true });
    }
    // The last try was made at 5 s, and this brings the clock to 65 s. The window then reaches
    // back to exactly 5 s, and a try counts only if it is later than that, so even the last one
    // has dropped out.
    jest.advanceTimersByTime(RECONNECT_WINDOW_MS);
    expect(delayAfterFailure(p)).toBe(1000);
    expect(p.state.status).toBe('reconnecting');
  });

  it('a VOD resumes where it last played; a live stream rejoins its live edge', () => {
    const { p } = plan();
    p.moved({ position: 42.5, live: false });
    p.failed();
    jest.advanceTimersByTime(1000);
    expect(p.state).toMatchObject({ load: 1, resumeAt: 42.5, address: OWN });

    // A live report clears the remembered position, so the same steps load the stream without a
    // resume point.
    const live = plan().p;
    live.moved({ position: 42.5, live: true });
    live.failed();
    jest.advanceTimersByTime(1000);
    expect(live.state).toMatchObject({ load: 1, resumeAt: undefined });
  });

  it('the next address starts from its beginning', () => {
    // Without tries the first failure switches inside the call, so no time has to pass. The 42.5 s
    // belonged to the first address and must not be applied to another source.
    const { p } = plan([OWN, BACKUP], false);
    p.moved({ position: 42.5, live: false });
    p.failed();
    expect(p.state).toMatchObject({ address: BACKUP, resumeAt: undefined, status: 'switching' });
  });

  describe('a play that was left part-way', () => {
    // `startAt` seeds two values: where the own address starts when it is loaded afresh, and the
    // position at which a try resumes.
    const resumed = (addresses: string[] = [OWN, BACKUP]) =>
      new ReconnectPlan(addresses, { reconnects: true, now: () => Date.now(), startAt: 754 });

    it('starts where it was left, and a try before it moves resumes there too', () => {
      const p = resumed();
      expect(p.state).toMatchObject({ load: 0, resumeAt: 754, address: OWN });
      p.failed();
      jest.advanceTimersByTime(1000);
      expect(p.state).toMatchObject({ load: 1, resumeAt: 754 });
    });

    it('"Try again" comes back where the own address last played', () => {
      const p = resumed([OWN]);
      // A report from the own address overwrites the 754 s given at the start, and `retry` builds
      // its state from the newer value.
      p.moved({ position: 800, live: false });
      p.stop();
      p.retry();
      expect(p.state).toMatchObject({ status: 'playing', resumeAt: 800, address: OWN });
    });

    it('"Start over" loads the address afresh from its beginning, and nothing resumes after', () => {
      const p = resumed();
      p.moved({ position: 760, live: false });
      p.failed(); // a try waits…
      // Drops both remembered positions as well as the waiting timer, which is why the later
      // `retry` has nothing to resume.
      p.startOver();
      expect(p.waiting).toBe(false);
      expect(p.state).toMatchObject({ status: 'playing', load: 1, resumeAt: undefined });
      p.stop();
      p.retry();
      expect(p.state).toMatchObject({ load: 2, resumeAt: undefined });
    });

    it('a fallback starts from its own beginning', () => {
      const p = resumed();
      // Runs six times, from 0 to 5: five tries of the own address, then the failure that switches
      // to the fallback.
      for (let i = 0; i <= RECONNECT_TRIES; i++) delayAfterFailure(p);
      expect(p.state).toMatchObject({ address: BACKUP, resumeAt: undefined });
    });
  });

  it('the connection coming back makes a waiting try at once, counted as a try', () => {
    const { p } = plan();
    p.failed();
    jest.advanceTimersByTime(1000);
    p.failed(); // the second try waits 2 s
    jest.advanceTimersByTime(500);
    // Made 0.5 s into a 2 s wait; the timer is cleared, so it cannot bring a second load. The step
    // goes from 1 to 2 as for a timed try, which makes the next delay 4 s.
    p.connectionBack();
    expect(p.state.load).toBe(2);
    expect(p.waiting).toBe(false);
    // The delays go on from there.
    expect(delayAfterFailure(p)).toBe(4000);
    // With no try waiting, the connection coming back changes nothing.
    p.moved({ position: 1, live: true });
    p.connectionBack();
    expect(p.state).toMatchObject({ load: 3, status: 'playing' });
  });

  it('content made afresh (after the No-Internet page) loads again where it played, in place of a waiting try', () => {
    const { p } = plan();
    p.moved({ position: 42.5, live: false });
    expect(delayAfterFailure(p)).toBe(1000);
    p.failed(); // the second try would wait 2 s
    // Raises the load from 1 to 2 but leaves the tries and the step alone. The step is still 1, so
    // the next failure waits 2 s and brings load 3.
    p.reload();
    expect(p.state).toMatchObject({ load: 2, resumeAt: 42.5, status: 'reconnecting' });
    expect(p.waiting).toBe(false);
    // It was no try: the next failure still waits the second delay.
    expect(delayAfterFailure(p)).toBe(2000);
    p.stop();
    p.reload();
    expect(p.state).toMatchObject({ load: 3, status: 'failed' });
  });

  it('a stalled load that plays again by itself cancels its try', () => {
    const { p } = plan();
    p.failed();
    // Besides clearing the timer, the report removes the mark that load 0 has failed, so a later
    // failure of the same load would be taken again.
    p.moved({ position: 5, live: true });
    jest.advanceTimersByTime(RECONNECT_WINDOW_MS);
    expect(p.state).toMatchObject({ load: 0, status: 'playing' });
  });

  it('a load fails once: repeated reports, and reports of an earlier load, change nothing', () => {
    const { p, loads } = plan();
    // The second report is dropped because load 0 has already failed, so one timer runs, not two.
    // Once load 1 has begun, the failure and the progress of load 0 are both out of date, and the
    // status stays "reconnecting".
    p.failed(0);
    p.failed(0);
    jest.advanceTimersByTime(1000);
    p.failed(0); // the old document, reporting late
    p.moved({ position: 1, live: true }, 0);
    expect(p.state).toMatchObject({ load: 1, status: 'reconnecting' });
    jest.advanceTimersByTime(RECONNECT_WINDOW_MS);
    expect(loads().map((s) => s.load)).toEqual([1]);
  });

  it('"Stop" gives up at once; "Try again" starts over from the own address with fresh tries', () => {
    const { p } = plan([OWN, BACKUP]);
    // Five tries and one switch make six loads, so the fallback plays as load 6. Its own failure
    // then starts a 1 s wait, which `stop` cancels.
    for (let i = 0; i < RECONNECT_TRIES + 1; i++) delayAfterFailure(p);
    expect(p.state).toMatchObject({ address: BACKUP, status: 'switching' });
    p.failed();
    p.stop();
    expect(p.state.status).toBe('failed');
    jest.advanceTimersByTime(RECONNECT_WINDOW_MS);
    expect(p.state.load).toBe(6);
    p.moved({ position: 1, live: true }); // a late report changes nothing
    expect(p.state.status).toBe('failed');

    // Goes back to source 0 with no tries counted, but the load goes on from 6 to 7, so reports of
    // earlier loads can still be told apart.
    p.retry();
    expect(p.state).toMatchObject({ status: 'playing', address: OWN, source: 0, load: 7 });
    expect(delayAfterFailure(p)).toBe(1000);
  });

  it('a closed page makes no try any more, and leaves no timer behind', () => {
    const { p, seen } = plan([OWN, BACKUP]);
    p.failed();
    p.close();
    // Closing drops the subscribers, so the count shows that nothing more is published; the load
    // checked at the end shows that the state itself did not move either.
    const count = seen.length;
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(RECONNECT_WINDOW_MS);
    p.connectionBack();
    p.failed();
    p.retry();
    expect(seen).toHaveLength(count);
    expect(p.state.load).toBe(0);
  });
});

describe('the plan of a page ("web", "iframe")', () => {
  // Each row is one failure. With `reconnects` off no timer is set: the switch or the final
  // failure has happened when `failed` returns, so the rows are read without moving the clock.
  it.each<[string, string[], [string, string][]]>([
    ['without fallbacks: the failure at once', [OWN], [[OWN, 'failed']]],
    [
      'with fallbacks: the next address at once, each tried once',
      [OWN, BACKUP, LAST],
      [
        [BACKUP, 'switching'],
        [LAST, 'switching'],
        [LAST, 'failed'],
      ],
    ],
  ])('%s', (_case, addresses, table) => {
    const { p } = plan(addresses, false);
    const rows = table.map(() => {
      p.failed();
      return [p.state.address, p.state.status] as [string, string];
    });
    expect(rows).toEqual(table);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('the first address that plays is kept for the play', () => {
    const { p } = plan([OWN, BACKUP, LAST], false);
    p.failed();
    // A report at position 0 counts as playback too. It ends "switching" without a new load, so
    // the fallback stays at load 1.
    p.moved({ position: 0, live: true });
    expect(p.state).toMatchObject({ address: BACKUP, status: 'playing', load: 1 });
  });
});
