/*
 * Exercises the carousel's timing and paging on a fake clock, without rendering a page. A small
 * fixture attaches a controller to a host of plain callbacks; tests then press, drag, step or let
 * time pass, and compare what the host was told. The shared controller suite runs twice, once per
 * way of moving pages, so both must keep the same timing; a further suite covers what is special
 * to CSS transitions. The last suites check the pure arithmetic that places slots and picks their
 * banners. Pages are unbounded integers that may go below zero, and only the banner lookup wraps
 * them.
 */
import {
  AUTO_PLAY_INTERVAL_MS,
  AUTO_PLAY_MOVE_MS,
  bannerOfSlot,
  CarouselController,
  FLING_SPEED,
  type Hold,
  pageAfterDrag,
  slotCount,
  slotGlides,
  slotOffset,
  SNAP_MS,
} from './carousel';

// The fake clock also drives Date.now, so the times noted in `settled` are exact multiples of what
// a test advances.
jest.useFakeTimers();

/**
 * A controller on a host 100 px wide; `settled` notes each page it is told of, with the time,
 * `moves` each move handed to CSS transitions.
 */
function attached({ focused = true, transitions = false, page = 0 } = {}) {
  const controller = new CarouselController({ transitions });
  // The fake clock runs on from test to test, so times are counted from this moment and not from
  // zero.
  const start = Date.now();
  const settled: { page: number; at: number }[] = [];
  const moves: [from: number, to: number, duration: number][] = [];
  const jumps: number[] = [];
  // An object, not a plain boolean: the controller asks through the callback, so a test can change
  // the focus after attaching.
  const host = { focused };
  controller.attach(
    {
      width: () => 100,
      focused: () => host.focused,
      settled: (p) => settled.push({ page: p, at: Date.now() - start }),
      moving: (from, to, duration) => moves.push([from, to, duration]),
      jumped: (p) => jumps.push(p),
    },
    page,
  );
  // `pages` is a function because `settled` goes on filling after this returns.
  return { controller, settled, moves, jumps, host, pages: () => settled.map((s) => s.page) };
}

const MODES = [
  ['animated', { transitions: false }],
  ['with CSS transitions', { transitions: true }],
] as const;

// Most tests leave their controller attached with auto-play running; without this its timers would
// go on firing during the next test.
afterEach(() => jest.clearAllTimers());

describe('pageAfterDrag', () => {
  // Columns: position in pages when the finger lifts, finger speed in px/ms, resulting page. A
  // negative speed is a finger going left, which means forwards. Slow releases round to the
  // nearest page (7.55 gives 8); at FLING_SPEED or above the direction decides alone, so 0.1
  // flicked forwards gives 1, and 0.8 flicked backwards gives 0.
  it.each([
    ['a slow release short of half a page springs back', 0.4, 0, 0],
    ['a slow release past half a page turns it', 0.6, 0, 1],
    ['backwards past half a page', -0.6, 0, -1],
    ['a fast flick forwards turns the page however short', 0.1, -FLING_SPEED, 1],
    ['a fast flick backwards', -0.1, FLING_SPEED, -1],
    ['a flick just under the speed counts as slow', 0.1, -FLING_SPEED + 0.01, 0],
    ['a flick against a long drag goes back the way the finger went', 0.8, FLING_SPEED, 0],
    ['from a page far along', 7.55, 0, 8],
  ])('%s', (_case, at, speed, page) => {
    expect(pageAfterDrag(at, speed)).toBe(page);
  });
});

describe.each(MODES)('CarouselController, %s', (_mode, mode) => {
  describe('CarouselController: drag end → page', () => {
    // An empty list means the page sprang back to where it was, which is not reported as a change.
    // The 10 px flicks cover a tenth of a page, so their speed alone turns it.
    it.each([
      // dx: the finger's travel in px on a page 100 px wide; speed in px/ms.
      ['half and more to the left turns forwards', -60, 0, [1]],
      ['less than half to the left springs back', -40, 0, []],
      ['half and more to the right turns backwards', 60, 0, [-1]],
      ['a quick short flick to the left turns forwards', -10, -0.5, [1]],
      ['a quick short flick to the right turns backwards', 10, 0.5, [-1]],
      ['a drag of more than a page still turns only one', -250, 0, [1]],
    ])('%s', (_case, dx, speed, pages) => {
      const { controller, pages: told } = attached(mode);
      controller.pressStart();
      controller.dragStart();
      // Travel is the total since the drag began, not the part since the last call. Were the two
      // calls added up, the -40 case would come to -60 px and wrongly turn the page.
      controller.dragMove(dx / 2);
      controller.dragMove(dx);
      controller.dragEnd(dx, speed);
      controller.pressEnd();
      jest.advanceTimersByTime(SNAP_MS + 50);
      expect(told()).toEqual(pages);
    });

    // Halfway in time the pages stand at roughly 0.78, so 80 px more puts them near 1.58, which
    // rounds to 2. Counting from page 0 would give 0.8 and page 1. The interrupted move to page 1
    // is never reported.
    it('a swipe during an automatic move starts from where the pages are', () => {
      const { controller, pages } = attached(mode);
      jest.advanceTimersByTime(AUTO_PLAY_INTERVAL_MS + AUTO_PLAY_MOVE_MS / 2);
      controller.dragStart();
      controller.dragMove(-80);
      controller.dragEnd(-80, 0);
      jest.advanceTimersByTime(SNAP_MS + 50);
      expect(pages()).toEqual([2]);
    });
  });

  describe('CarouselController: hold and release', () => {
    type Step = [at: number, act: (c: CarouselController) => void];
    const press = (c: CarouselController) => c.pressStart();
    const lift = (c: CarouselController) => c.pressEnd();
    // Ten pixels at no speed springs back, so this swipe adds no page of its own to the list.
    const swipe = (c: CarouselController) => {
      c.dragStart();
      c.dragMove(-10);
      c.dragEnd(-10, 0);
    };

    // Step times count from attaching; the last column holds the times at which automatic moves
    // begin. A lift starts a full interval: released at 3500, the next moves begin at 8500 and
    // 13500. In the last case the press is never lifted, so nothing follows the move already under
    // way.
    it.each<[string, Step[], number[]]>([
      ['untouched: a page every 5 s', [], [5000, 10000, 15000]],
      [
        'held through two ticks: the next move 5 s after the lift',
        [
          [4000, press],
          [12000, lift],
        ],
        [17000],
      ],
      [
        'a short press restarts the 5 s',
        [
          [3000, press],
          [3500, lift],
        ],
        [8500, 13500],
      ],
      [
        'a swipe in a press: the 5 s run from the lift',
        [
          [2000, press],
          [2500, swipe],
          [6000, lift],
        ],
        [11000, 16000],
      ],
      ['a press after the move began lets it finish', [[5400, press]], [5000]],
    ])('%s', (_case, steps, ticks) => {
      const { controller, settled } = attached(mode);
      let now = 0;
      for (const [at, act] of steps) {
        jest.advanceTimersByTime(at - now);
        now = at;
        act(controller);
      }
      // Every case ends at 18.9 s. By then a move begun at 17000 has settled, while the one that
      // the short-press case begins at 18500 has not, so it is missing from that row.
      jest.advanceTimersByTime(18900 - now);
      // Only the end of a move is reported, so its length is taken off to get the start. Rounding
      // to 100 ms below tolerates a settle that comes less than 50 ms late.
      const moves = settled.map((s) => s.at - AUTO_PLAY_MOVE_MS);
      expect(moves.map((at) => Math.round(at / 100) * 100)).toEqual(ticks);
      expect(settled.map((s) => s.page)).toEqual(ticks.map((_t, i) => i + 1));
    });

    // The pager reads `dragged` when a press completes, to decide whether it was a tap. No time
    // passes here, so the new press itself has to clear the flag.
    it('a press is a tap until it swipes: the press after a swipe is a tap again', () => {
      const { controller } = attached(mode);
      const taps: boolean[] = [];
      press(controller);
      taps.push(!controller.dragged);
      lift(controller);
      press(controller);
      swipe(controller);
      taps.push(!controller.dragged); // the swipe's release is no tap
      lift(controller);
      press(controller); // before the swipe's flag would clear by itself
      taps.push(!controller.dragged);
      expect(taps).toEqual([true, false, true]);
    });

    // The ticks at 5, 10 and 15 s are skipped, not saved up: once focused, a single move begins at
    // 20 s.
    it('ticks do nothing while the screen is not on top and go on at the next one after', () => {
      const { settled, host } = attached({ ...mode, focused: false });
      jest.advanceTimersByTime(3 * AUTO_PLAY_INTERVAL_MS);
      expect(settled).toEqual([]);
      host.focused = true;
      jest.advanceTimersByTime(AUTO_PLAY_INTERVAL_MS + AUTO_PLAY_MOVE_MS);
      expect(settled).toEqual([{ page: 1, at: 4 * AUTO_PLAY_INTERVAL_MS + AUTO_PLAY_MOVE_MS }]);
    });

    it('detached, it moves no more', () => {
      const { controller, settled } = attached(mode);
      controller.detach();
      jest.advanceTimersByTime(3 * AUTO_PLAY_INTERVAL_MS);
      expect(settled).toEqual([]);
    });
  });

  // The last step leads to page -1, and the automatic move that follows goes forwards to 0. One
  // millisecond short of the interval nothing has been added yet, which shows that the wait was
  // counted anew from that step.
  it('steps forward and back on request, and the 5 s start again from the step', () => {
    const { controller, settled } = attached(mode);
    jest.advanceTimersByTime(3000);
    controller.step(1);
    jest.advanceTimersByTime(AUTO_PLAY_MOVE_MS + 50);
    controller.step(-1);
    jest.advanceTimersByTime(AUTO_PLAY_MOVE_MS + 50);
    controller.step(-1);
    jest.advanceTimersByTime(AUTO_PLAY_INTERVAL_MS - 1);
    expect(settled.map((s) => s.page)).toEqual([1, 0, -1]);
    jest.advanceTimersByTime(1 + AUTO_PLAY_MOVE_MS + 50);
    expect(settled.map((s) => s.page)).toEqual([1, 0, -1, 0]);
  });

  it('with auto-play off moves only on request; turned on, the first move comes 5 s later', () => {
    const { controller, pages } = attached(mode);
    controller.setAutoPlay(false);
    jest.advanceTimersByTime(3 * AUTO_PLAY_INTERVAL_MS);
    expect(pages()).toEqual([]);
    controller.step(1);
    jest.advanceTimersByTime(3 * AUTO_PLAY_INTERVAL_MS);
    expect(pages()).toEqual([1]);
    controller.setAutoPlay(true);
    jest.advanceTimersByTime(AUTO_PLAY_INTERVAL_MS - 1);
    expect(pages()).toEqual([1]);
    jest.advanceTimersByTime(1 + AUTO_PLAY_MOVE_MS + 50);
    expect(pages()).toEqual([1, 2]);
  });

  // After the first tick the clock stands still, so the step and the drag must report before their
  // calls return. The drag goes from page 2 to 2.6 and lands on 3.
  it('under reduced motion every move lands at once', () => {
    const { controller, settled } = attached(mode);
    controller.setReducedMotion(true);
    jest.advanceTimersByTime(AUTO_PLAY_INTERVAL_MS);
    controller.step(1);
    controller.dragStart();
    controller.dragMove(-60);
    controller.dragEnd(-60, 0);
    expect(settled).toEqual([
      { page: 1, at: AUTO_PLAY_INTERVAL_MS },
      { page: 2, at: AUTO_PLAY_INTERVAL_MS },
      { page: 3, at: AUTO_PLAY_INTERVAL_MS },
    ]);
  });

  it.each<[string, Hold]>([
    ['keyboard focus', 'focus'],
    ['a mouse', 'pointer'],
  ])('%s inside the header holds it until it leaves, new banners or not', (_case, kind) => {
    const { controller, settled } = attached(mode);
    controller.hold(kind);
    // Attaching again without a detach stands for a new list of banners, which remounts the
    // carousel on the same controller. The hold belongs to the controller and must outlast the
    // host. This host leaves out `moving` and `jumped`, which are optional.
    controller.attach(
      { width: () => 100, focused: () => true, settled: (p) => settled.push({ page: p, at: 0 }) },
      0,
    );
    jest.advanceTimersByTime(3 * AUTO_PLAY_INTERVAL_MS);
    expect(settled).toEqual([]);
    controller.release(kind);
    jest.advanceTimersByTime(AUTO_PLAY_INTERVAL_MS + AUTO_PLAY_MOVE_MS + 50);
    expect(settled.map((s) => s.page)).toEqual([1]);
  });

  // The pager jumps when the current banner was set elsewhere; reporting that as a page change
  // would send the choice back to where it came from. During a drag the jump is refused with
  // false, so the finger keeps the pages.
  it('jumps to a page without telling of a page change, and goes on from there', () => {
    const { controller, pages, jumps } = attached({ ...mode, page: 2 });
    expect(controller.jumpTo(4)).toBe(true);
    expect(jumps).toEqual([4]);
    jest.advanceTimersByTime(AUTO_PLAY_INTERVAL_MS + AUTO_PLAY_MOVE_MS + 50);
    expect(pages()).toEqual([5]);
    controller.dragStart();
    expect(controller.jumpTo(0)).toBe(false);
  });
});

describe('CarouselController with CSS transitions', () => {
  // No page is rendered, so the settling comes from the controller's own timer and not from a
  // browser's transition event.
  it('hands each move to the pages and settles when its time is up', () => {
    const { moves, pages } = attached({ transitions: true });
    jest.advanceTimersByTime(AUTO_PLAY_INTERVAL_MS);
    expect(moves).toEqual([[0, 1, AUTO_PLAY_MOVE_MS]]);
    jest.advanceTimersByTime(AUTO_PLAY_MOVE_MS - 1);
    expect(pages()).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(pages()).toEqual([1]);
  });

  it('a swipe during a move holds the pages where the curve has them, then snaps from the finger', () => {
    const { controller, moves, pages } = attached({ transitions: true });
    jest.advanceTimersByTime(AUTO_PLAY_INTERVAL_MS + AUTO_PLAY_MOVE_MS / 2);
    controller.dragStart();
    // The second move is the freeze: from and to are equal and the duration is 0, which makes the
    // pager drop the transition.
    const [from, to, duration] = moves[1]!;
    // Half the time along the fast-out-slow-in curve is most of the way.
    expect(from).toBeGreaterThan(0.7);
    expect(from).toBeLessThan(0.85);
    expect([to, duration]).toEqual([from, 0]);
    controller.dragMove(-50);
    controller.dragEnd(-50, 0);
    // With the freeze at about 0.78, half a page of drag reaches 1.28, and the snap goes back to
    // 1. Dragging itself hands over no move, so the snap is the third entry.
    expect(moves[2]).toEqual([from + 0.5, 1, SNAP_MS]);
    jest.advanceTimersByTime(SNAP_MS);
    expect(pages()).toEqual([1]);
  });
});

describe('slot → banner', () => {
  // A slot shows the page nearest the resting one that equals the slot modulo the slot count. On
  // page 13 with 5 slots, slot 3 is the centre and shows banner 13 mod 12 = 1, while slot 0 holds
  // page 15, banner 3.
  it.each([
    // slots, banners, page the carousel rests on, the banner of each slot in turn
    [5, 5, 0, [0, 1, 2, 3, 4]],
    [5, 5, 7, [0, 1, 2, 3, 4]],
    [5, 12, 0, [0, 1, 2, 10, 11]],
    [5, 12, -1, [0, 1, 9, 10, 11]],
    [5, 12, 13, [3, 11, 0, 1, 2]],
    [3, 3, -4, [0, 1, 2]],
    [2, 1, 5, [0, 0]],
  ])('%i slots, %i banners, on page %i', (slots, count, page, banners) => {
    expect(
      Array.from({ length: slots }, (_, slot) => bannerOfSlot(slot, page, slots, count)),
    ).toEqual(banners);
  });

  // Offsets wrap into the range from minus half the slot count up to, but not including, plus
  // half. At 0.25 slot 3 would lie at 2.75, so it wraps to -2.25. With two slots, slot 1 lies on
  // the left at position 0 and on the right at 0.5.
  it.each([
    // slots, position, the offset in pages from the centre of each slot in turn
    [5, 0, [0, 1, 2, -2, -1]],
    [5, 1, [-1, 0, 1, 2, -2]],
    [5, 0.25, [-0.25, 0.75, 1.75, -2.25, -1.25]],
    [5, -1, [1, 2, -2, -1, 0]],
    [2, 0, [0, -1]],
    [2, 0.5, [-0.5, 0.5]],
  ])('%i slots at position %d lie at these offsets', (slots, position, offsets) => {
    const got = Array.from({ length: slots }, (_, slot) => slotOffset(position, slot, slots));
    got.forEach((offset, i) => expect(offset).toBeCloseTo(offsets[i]!));
  });
});

describe('pages for the banners', () => {
  // One or two banners are repeated so that the centre has a neighbour on both sides. Up to five
  // banners the slot count is a multiple of theirs, so a slot keeps its banner; from six on, slots
  // are reused for other banners.
  it.each([
    [1, 3],
    [2, 4],
    [3, 3],
    [4, 4],
    [5, 5],
    [6, 5],
    [40, 5],
  ])('%i banners: %i pages', (count, slots) => {
    expect(slotCount(count)).toBe(slots);
  });

  // A slot whose offset wraps during the move must not slide, or it would cross the visible page.
  // With 3 slots going from 0 to 1, slot 2 passes from -1 to 1 and is left out.
  it.each([
    // slots, from, to, the slots that slide (the others jump, off screen at both ends)
    [5, 0, 1, [0, 1, 2, 4]],
    [5, 1, 0, [0, 1, 2, 4]],
    [5, 0.4, 1, [0, 1, 2, 4]],
    [5, 7.6, 7, [1, 2, 3, 4]],
    [3, 0, 1, [0, 1]],
    [3, 0, -1, [0, 2]],
    [4, 2, 3, [1, 2, 3]],
  ])('%i pages from %d to %d: these slide', (slots, from, to, sliding) => {
    const glide = Array.from({ length: slots }, (_, slot) => slot).filter((slot) =>
      slotGlides(slot, from, to, slots),
    );
    expect(glide).toEqual(sliding);
  });
});
