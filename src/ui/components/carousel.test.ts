/*
 * Drives the carousel's logic without rendering anything: the page chosen after a drag, the timing
 * of automatic moves around presses and drags, and the sums that map a few slots onto an endless
 * run of pages. The controller gets a stub host and is told of touches by direct calls, while the
 * fake clock stands in for waiting. Pages are unbounded integers, negative ones included; only the
 * slot functions wrap them.
 */
import {
  AUTO_PLAY_INTERVAL_MS,
  AUTO_PLAY_MOVE_MS,
  bannerOfSlot,
  CarouselController,
  FLING_SPEED,
  pageAfterDrag,
  SNAP_MS,
  slotOffset,
} from './carousel';

// Jest's modern fake timers also replace `Date`, so the times noted in `attached` move with the
// advanced clock.
jest.useFakeTimers();

/** A controller on a host 100 px wide; `settled` notes each page it is told of, with the time. */
function attached({ focused = true } = {}) {
  const controller = new CarouselController();
  const start = Date.now();
  const settled: { page: number; at: number }[] = [];
  // `host` is handed back so that a test can change `focused` later; the controller reads it
  // through the closure. With a width of 100, a travel of 60 px is 0.6 of a page.
  const host = { focused };
  controller.attach({
    width: () => 100,
    focused: () => host.focused,
    settled: (page) => settled.push({ page, at: Date.now() - start }),
  });
  return { controller, settled, host, pages: () => settled.map((s) => s.page) };
}

// Most tests leave their controller attached, so its pending timers are dropped here rather than
// run on in the next test.
afterEach(() => jest.clearAllTimers());

describe('pageAfterDrag', () => {
  // Columns: position in pages, finger speed, expected page. A negative speed is a finger moving
  // left, which turns forwards. Slow releases go to the nearest page (7.55 gives 8); fast ones go
  // to the next page in the finger's direction, so 0.8 flicked to the right gives 0, not 1.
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

describe('CarouselController: drag end → page', () => {
  it.each([
    // dx: the finger's travel in px on a page 100 px wide; speed in px/ms.
    ['half and more to the left turns forwards', -60, 0, [1]],
    ['less than half to the left springs back', -40, 0, []],
    ['half and more to the right turns backwards', 60, 0, [-1]],
    ['a quick short flick to the left turns forwards', -10, -0.5, [1]],
    ['a quick short flick to the right turns backwards', 10, 0.5, [-1]],
    ['a drag of more than a page still turns only one', -250, 0, [1]],
  ])('%s', (_case, dx, speed, pages) => {
    const { controller, pages: told } = attached();
    controller.pressStart();
    controller.dragStart();
    // The travel is counted from the start of the drag, not from the previous move: `dx / 2`, then
    // the full `dx`, and the same `dx` at the end.
    controller.dragMove(dx / 2);
    controller.dragMove(dx);
    controller.dragEnd(dx, speed);
    controller.pressEnd();
    jest.advanceTimersByTime(SNAP_MS + 50);
    expect(told()).toEqual(pages);
  });

  it('a swipe during an automatic move starts from where the pages are', () => {
    const { controller, pages } = attached();
    jest.advanceTimersByTime(AUTO_PLAY_INTERVAL_MS + AUTO_PLAY_MOVE_MS / 2);
    controller.dragStart();
    controller.dragMove(-80);
    controller.dragEnd(-80, 0);
    jest.advanceTimersByTime(SNAP_MS + 50);
    // Counted from page 0, 80 px would reach only 0.8 and settle on page 1. Page 2 shows that the
    // part already covered by the automatic move was kept, and the missing 1 that the interrupted
    // move is not reported as settled.
    expect(pages()).toEqual([2]);
  });
});

describe('CarouselController: hold and release', () => {
  type Step = [at: number, act: (c: CarouselController) => void];
  const press = (c: CarouselController) => c.pressStart();
  const lift = (c: CarouselController) => c.pressEnd();
  // A slow 10 px is a tenth of a page and springs back, so the swipe adds no page and affects
  // nothing but the timing.
  const swipe = (c: CarouselController) => {
    c.dragStart();
    c.dragMove(-10);
    c.dragEnd(-10, 0);
  };

  // Step times are ms since attaching, and the last column lists when moves begin. Held from 4000
  // to 12000, the ticks at 5000 and 10000 pass unused and the next move starts at 12000 + 5000 =
  // 17000. In the last row the press is never lifted, so no move follows the one under way.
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
    const { controller, settled } = attached();
    let now = 0;
    for (const [at, act] of steps) {
      jest.advanceTimersByTime(at - now);
      now = at;
      act(controller);
    }
    // The end falls at 18900 in each row. After the short press a third move begins at 18500 and
    // must still be running then, or it would add a page to the list.
    jest.advanceTimersByTime(18900 - now);
    // Pages are noted when a move ends, so its duration is taken off to get the start; rounding to
    // 100 ms below absorbs a slightly late finish.
    const moves = settled.map((s) => s.at - AUTO_PLAY_MOVE_MS);
    expect(moves.map((at) => Math.round(at / 100) * 100)).toEqual(ticks);
    expect(settled.map((s) => s.page)).toEqual(ticks.map((_t, i) => i + 1));
  });

  it('ticks do nothing while the screen is not on top and go on at the next one after', () => {
    const { settled, host } = attached({ focused: false });
    jest.advanceTimersByTime(3 * AUTO_PLAY_INTERVAL_MS);
    expect(settled).toEqual([]);
    // Nothing is called on the controller here: it has to ask `focused` itself at a tick, and the
    // one at 20000 ms is the first to find it true.
    host.focused = true;
    jest.advanceTimersByTime(AUTO_PLAY_INTERVAL_MS + AUTO_PLAY_MOVE_MS);
    expect(settled).toEqual([{ page: 1, at: 4 * AUTO_PLAY_INTERVAL_MS + AUTO_PLAY_MOVE_MS }]);
  });

  it('detached, it moves no more', () => {
    const { controller, settled } = attached();
    controller.detach();
    jest.advanceTimersByTime(3 * AUTO_PLAY_INTERVAL_MS);
    expect(settled).toEqual([]);
  });
});

describe('slot → banner', () => {
  // The resting page sits in slot page mod slots, and the others hold its nearest neighbours. With
  // 5 slots and 12 banners on page 13, slot 3 shows 13 mod 12 = 1, slots 4 and 0 show pages 14 and
  // 15 (banners 2 and 3), and slots 1 and 2 show pages 11 and 12 (banners 11 and 0).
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

  // Offsets wrap to the shorter way round. At 0.25 slot 3 would be 2.75 ahead, more than half of
  // 5, so it lies at 2.75 - 5 = -2.25. An exact half goes to the negative side: of two slots at
  // position 0, slot 1 lies at -1.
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
