/*
 * Exercises the header carousel through its rendered output: pages, texts, dots and buttons are
 * looked up by role, name or test id, and gestures go in as press and responder events. One group
 * renders HeaderCover alone on a registered LiveController, another runs it inside MyApp, and the
 * last ones cover its controls and the web branch. Time is faked, so a test moves the clock itself
 * and then compares what is on screen with controller.banner and controller.version. Most tests go
 * through renderHeader, which must run before the shared fakes are read. Timings are built from
 * the carousel's own constants, so a changed interval or duration carries over to them.
 */
import { Platform, StyleSheet, Text, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Image } from 'expo-image';

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { advance, installShellFakes, setWindow } from '../../../../test/shell';
import { LiveController } from '../../../data/controllers/live_controller';
import { AdsController } from '../../../data/controllers/mediation_controller';
import { CoverChannel, LiveChannel } from '../../../data/models/live';
import { MyApp } from '../../../main';
import { createCatalogueStore } from '../../../platform/document_store/catalogue_store';
import { registry } from '../../../state/registry';
import { launchScreen, pop } from '../../../utils/navigation';
import { TAP_QUIET_MS } from '../tap';
import { HeaderCover } from '.';
import { AUTO_PLAY_INTERVAL_MS, AUTO_PLAY_MOVE_MS, SNAP_MS } from './carousel';

// Counts the renders of the banner pictures (each page renders its picture).
const pictureRenders = { count: 0 };
// Jest lifts this call above the imports, so the module is already replaced when HeaderCover loads
// it. The rest of the module stays real and the wrapper passes its props straight on; the pictures
// behave as usual and just get counted.
jest.mock('../network_image', () => {
  const actual = jest.requireActual('../network_image');
  const Real = actual.CustomNetworkImage;
  return {
    ...actual,
    CustomNetworkImage: (props: object) => {
      pictureRenders.count += 1;
      return <Real {...props} />;
    },
  };
});

// The auto-play interval, the end of a move and the zero-delay timers run only when a test moves
// the clock, which is what lets a check stand one millisecond before a tick.
jest.useFakeTimers();

// The jest window is 750 wide.
const W = 750;
/** A moment after each auto-play move has settled and the dots have finished changing. */
const SETTLED = AUTO_PLAY_MOVE_MS + 600;

/**
 * The number in the title, subtitle and both addresses is the banner's index, so a label seen on
 * screen can be compared with a position in cover.banners. The lookups by /^Banner/ depend on the
 * titles starting that way.
 */
function bannerMaps(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    title: `Banner ${i}`,
    subtitle: `Line ${i}`,
    url: `https://b.example/${i}`,
    type: 'video',
    image: `https://p.example/${i}.png`,
  }));
}

/** HeaderCover alone, on a registered catalogue controller holding `cover`. */
let fakes: ReturnType<typeof installShellFakes>;
/**
 * The controller is filled before the first render and without calling update(), so version is
 * still 0 when a test begins and counts just the announcements made after that. An empty or
 * undefined cover leaves banner undefined.
 */
function renderHeader(cover: CoverChannel | undefined, remoteSwitch: boolean | undefined) {
  fakes = installShellFakes();
  const controller = registry.put(new LiveController());
  controller.cover = cover;
  controller.banner = cover?.banners[0];
  controller.remoteSwitch = remoteSwitch;
  render(<HeaderCover />);
  // The pages beside the centre one come a task later.
  act(() => jest.advanceTimersByTime(0));
  return controller;
}

function coverOf(count: number) {
  return CoverChannel.fromJson({ velmora1: true, banners: bannerMaps(count) });
}

/** The banner page offered to assistive technology: the one in the centre. */
function shownPage() {
  // getByRole throws on two matches and skips hidden elements, so a call also checks that the
  // pages beside the centre are kept from assistive technology.
  return screen.getByRole('button', { name: /^Banner/ });
}

/** The indices of the wide (active) dots; every other dot is narrow. */
function activeDots() {
  // For three dots resting on the second banner the widths are 12, 20, 12 and the result is [1].
  const widths = screen
    .getAllByTestId('header.dot')
    .map((d) => StyleSheet.flatten(d.props.style).width);
  // A width between 12 and 20 means a dot is still changing and fails the test here, so call this
  // after the dots have come to rest.
  expect(widths.filter((w) => w !== 12 && w !== 20)).toEqual([]);
  return widths.flatMap((w, i) => (w === 20 ? [i] : []));
}

/** Every mounted banner page, the hidden ones too. */
function allPages() {
  // Nothing is sorted: pages come in the order they are mounted, which the tests on slots and
  // transitions rely on. The label filter drops the play, pause, previous and next buttons.
  return screen
    .getAllByRole('button', { includeHiddenElements: true })
    .filter((p) => /^Banner/.test(p.props.accessibilityLabel));
}

/** The style of the page holding `button`: its place and size and how it moves there. */
function pageStyle(button: ReactTestInstance) {
  // The transform sits on an ancestor of the button, so this climbs to the nearest one that has a
  // transform. With none up to the root, node ends as null and the return line throws.
  let node = button.parent;
  while (node && !StyleSheet.flatten(node.props.style)?.transform) node = node.parent;
  return StyleSheet.flatten(node!.props.style);
}

/** The place and size of the page holding `button`. */
function pageTransform(button: ReactTestInstance) {
  return pageStyle(button).transform;
}

/** A responder event of one finger at `x` (from `previousX`) at time `t`. */
function touchAt(x: number, previousX: number, t: number, y = 300) {
  // The fields are those of the touch history that React Native's responder system attaches to its
  // events. A gesture's travel is the difference between the current and previous coordinates and
  // its speed is that travel over the time stamps, so `x`, `previousX` and `t` together decide how
  // fast a swipe looks.
  return {
    nativeEvent: {},
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
      touchBank: [
        {
          touchActive: true,
          startPageX: 400,
          startPageY: y,
          startTimeStamp: 1,
          currentPageX: x,
          currentPageY: y,
          currentTimeStamp: t,
          previousPageX: previousX,
          previousPageY: y,
          previousTimeStamp: 1,
        },
      ],
    },
  };
}

/** A one-finger swipe on the carousel through the responder events, `dx` in `ms`. */
function swipe(dx: number, ms: number, root: Pick<typeof screen, 'getByTestId'> = screen) {
  // These events reach the carousel without a pressIn, so the hold in play is the swipe's own. The
  // previous place on release equals the current one, adding no travel. Pass `root` to search a
  // single page of the app.
  const carousel = root.getByTestId('header.carousel');
  act(() => {
    carousel.props.onResponderGrant(touchAt(400, 400, 1));
    carousel.props.onResponderMove(touchAt(400 + dx, 400, ms));
    carousel.props.onResponderRelease(touchAt(400 + dx, 400 + dx, ms));
  });
}

describe('HeaderCover', () => {
  // The rows take away one condition at a time. The last two values of the switch, false and
  // undefined, count alike: it has to be on for anything to show.
  it.each([
    ['no cover has been read', undefined, true],
    ['the remote switch is off', coverOf(3), false],
    ['the remote switch is absent', coverOf(3), undefined],
    ['the cover has no banners', CoverChannel.fromJson({ velmora1: true, banners: [] }), true],
  ])('shows nothing when %s', async (_case, cover, remoteSwitch) => {
    renderHeader(cover, remoteSwitch);
    // 5000 + 1400 ms takes the clock past a first tick and its move, so a header that appeared
    // late would be caught too.
    await advance(AUTO_PLAY_INTERVAL_MS + SETTLED);
    expect(screen.toJSON()).toBeNull();
  });

  it('paints the centre page first and the pages beside it a task later', () => {
    // Set up by hand because renderHeader already runs the zero-delay task, after which the first
    // paint with a single page could no longer be seen.
    installShellFakes();
    const controller = registry.put(new LiveController());
    controller.cover = coverOf(3);
    controller.banner = controller.cover.banners[0];
    render(<HeaderCover />);
    expect(allPages().map((p) => p.props.accessibilityLabel)).toEqual(['Banner 0']);
    act(() => jest.advanceTimersByTime(0));
    expect(
      allPages()
        .map((p) => p.props.accessibilityLabel)
        .sort(),
    ).toEqual(['Banner 0', 'Banner 1', 'Banner 2']);
  });

  it('shows the current banner: title, subtitle, the play button, one dot per banner', () => {
    renderHeader(coverOf(3), true);
    expect(screen.getByText('Banner 0')).toHaveProp('numberOfLines', 1);
    expect(screen.getByText('Line 0')).not.toHaveProp('numberOfLines');
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
    expect(shownPage()).toHaveAccessibleName('Banner 0');
    expect(activeDots()).toEqual([0]);
  });

  describe('in windows of other sizes', () => {
    // The other tests reckon in pages of 750 pixels, so a size left behind would spoil their
    // swipes and offsets.
    afterEach(() => setWindow());

    // The height is 1.15 times the width, with the width counted up to 430: 448.5 on the phone,
    // 494.5 on the tablet. On the laptop half the window, 400, is less and wins; on the desktop
    // half is 540, so 494.5 stands while the width ends at 1280. The phone keeps 448.5 although
    // half its height is 422.
    it.each([
      ['a phone', 390, 844, 1.15 * 390, 390],
      ['a tablet held upright', 768, 1024, 1.15 * 430, 768],
      ['a laptop, at half its height', 1280, 800, 400, 1280],
      ['a desktop, over the content alone', 1920, 1080, 1.15 * 430, 1280],
    ])('on %s (%d × %d): its height and width', (_what, width, height, high, wide) => {
      setWindow(width, height);
      renderHeader(coverOf(3), true);
      expect(screen.getByTestId('header.cover')).toHaveStyle({ height: high });
      expect(screen.getByTestId('header.carousel')).toHaveStyle({ width: wide, height: high });
      const centre = allPages().find((p) => p.props.accessibilityLabel === 'Banner 0')!;
      expect(pageStyle(centre)).toMatchObject({ width: wide, height: high });
    });

    it('a turn keeps the banner the carousel shows and lays it out anew at once', async () => {
      setWindow(768, 1024);
      const controller = renderHeader(coverOf(5), true);
      // Each swipe covers 384 pixels in a second, about 0.38 pixels per millisecond. That is above
      // FLING_SPEED, so pageAfterDrag rounds forwards and two swipes end on page 2.
      for (let i = 0; i < 2; i++) {
        swipe(-768 / 2, 1000);
        await advance(SNAP_MS + 600);
      }
      expect(controller.banner).toBe(controller.cover!.banners[2]);
      setWindow(1024, 768);
      expect(screen.getByTestId('header.cover')).toHaveStyle({ height: 384 });
      expect(shownPage()).toHaveAccessibleName('Banner 2');
      expect(activeDots()).toEqual([2]);
      // The banner fills the new width, its neighbours just off either side.
      const places = Object.fromEntries(
        allPages().map((p) => [p.props.accessibilityLabel, pageTransform(p)[0].translateX]),
      );
      expect(places).toMatchObject({ 'Banner 1': -1024, 'Banner 2': 0, 'Banner 3': 1024 });
      // The two announcements are those of the swipes; laying the pages out for the new width must
      // not count as a page change.
      expect(controller.version).toBe(2);
      // And it goes on from there.
      await advance(AUTO_PLAY_INTERVAL_MS + SETTLED);
      expect(controller.banner).toBe(controller.cover!.banners[3]);
    });
  });

  it('shows empty texts for a banner without them and the loading picture without a picture', () => {
    renderHeader(CoverChannel.fromJson({ velmora1: true, banners: [{}] }), true);
    expect(screen.getAllByText('')).toHaveLength(2);
    expect(shownPage()).toHaveAccessibleName('Banner');
    // One banner still gets three pages, since slotCount(1) is 1 × ceil(3 / 1), and each of them
    // shows the failed picture.
    expect(
      screen.getAllByTestId('network-image.failed', { includeHiddenElements: true }),
    ).toHaveLength(3);
  });

  it.each([
    ['an address', { title: 'Bare', type: 'web' }, /"Bare" has no address/],
    ['a type', { title: 'Bare', url: 'https://bare.example' }, /"Bare" has no type/],
  ])('a banner without %s plays nothing and says why in the log', async (_case, banner, line) => {
    // The play button and the page itself are tapped in turn, and each has to log its own line.
    // The empty lists at the end show that neither tap got as far as opening a link or a web view.
    renderHeader(CoverChannel.fromJson({ velmora1: true, banners: [banner] }), true);
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    await advance(TAP_QUIET_MS);
    fireEvent.press(screen.getByRole('button', { name: 'Bare' }));
    expect(fakes.log.lines).toEqual([expect.stringMatching(line), expect.stringMatching(line)]);
    expect(fakes.links.opened).toEqual([]);
    expect(fakes.webView.made).toEqual([]);
  });

  it('moves one page forward every 5 s, looping after the last; each move sets the banner and announces', async () => {
    const controller = renderHeader(coverOf(3), true);
    const banners = controller.cover!.banners;
    // The clock stands at 4999 ms here and at 6400 after the next advance: the tick came at 5000
    // and the move settled at 5800.
    await advance(AUTO_PLAY_INTERVAL_MS - 1);
    expect(controller.version).toBe(0);
    await advance(1 + SETTLED);
    const seen: number[] = [];
    // Later rounds need no settling time of their own. The clock is already 1400 ms past a tick,
    // so another 5000 ms ends 1400 ms past the next one. Pages 1, 2, 3 and 4 give banners 1, 2, 0
    // and 1, as 3 mod 3 is 0.
    for (const expected of [1, 2, 0, 1]) {
      if (seen.length > 0) await advance(AUTO_PLAY_INTERVAL_MS);
      seen.push(expected);
      expect(controller.banner).toBe(banners[expected]);
      expect(controller.version).toBe(seen.length);
      expect(shownPage()).toHaveAccessibleName(`Banner ${expected}`);
      expect(screen.getByText(`Line ${expected}`)).toBeTruthy();
      expect(activeDots()).toEqual([expected]);
    }
  });

  // Page numbers run below zero and beyond the last banner: one swipe back rests on page −1, and
  // −1 mod 5 is 4; five forwards rest on page 5, which is banner 0. A tenth of the width is 75
  // pixels in 50 ms, or 1.5 per millisecond, and turns the page. A third is 250 in 1000 ms, or
  // 0.25, below FLING_SPEED, so a third of a page rounds back to 0.
  it.each([
    ['backwards from the first shows the last', [W / 2], 4, 1],
    ['forwards from the first shows the second', [-W / 2], 1, 1],
    ['backwards twice shows the one before the last', [W / 2, W / 2], 3, 2],
    ['forwards all round comes back to the first', [-W, -W, -W, -W, -W], 0, 5],
    ['a short fast swipe turns the page', [-W / 10], 1, 1],
    ['a short slow swipe springs back', [-W / 3], 0, 0],
  ])('a swipe %s', async (_case, swipes, expected, announcements) => {
    const controller = renderHeader(coverOf(5), true);
    for (const dx of swipes) {
      // Fast: a tenth of the width in 50 ms; otherwise slow, over a second.
      swipe(dx, Math.abs(dx) === W / 10 ? 50 : 1000);
      // 900 ms covers the 300 ms snap and the change of the dots yet stays far from the next
      // automatic move, as the release of each swipe starts the 5 s again. Even five swipes in a
      // row count no extra page.
      await advance(SNAP_MS + 600);
    }
    expect(controller.banner).toBe(controller.cover!.banners[expected]);
    // Springing back gives 0 because settle() tells the host nothing when the page is the one last
    // reported.
    expect(controller.version).toBe(announcements);
    expect(shownPage()).toHaveAccessibleName(`Banner ${expected}`);
    expect(activeDots()).toEqual([expected]);
  });

  // One, two and four banners get 3, 4 and 4 pages. With an even number one page sits two places
  // from the centre, and with fewer banners than pages the same banner is mounted more than once,
  // so a name alone does not prove which page is in the middle.
  it.each([1, 2, 4])(
    'with %i banners the page drawn in the middle is the one named and current, swipe after swipe',
    async (count) => {
      const controller = renderHeader(coverOf(count), true);
      // Picks pages by where they are drawn, independently of which one is offered to assistive
      // technology. The margin of one pixel leaves room for rounding in the interpolated offsets.
      const onScreen = () =>
        allPages()
          .filter((p) => Math.abs(pageTransform(p)[0].translateX as number) < 1)
          .map((p) => p.props.accessibilityLabel);
      for (const dx of [W / 2, W / 2, -W / 2, W / 2, -W / 2, -W / 2, -W / 2]) {
        swipe(dx, 1000);
        await advance(SNAP_MS + 600);
        const name = controller.banner!.title;
        expect(onScreen()).toEqual([name]);
        expect(shownPage()).toHaveAccessibleName(name!);
      }
      // The last release was 900 ms ago, so the clock ends 5900 ms after it: the tick came at 5000
      // and its 800 ms move is over.
      await advance(AUTO_PLAY_INTERVAL_MS);
      expect(onScreen()).toEqual([controller.banner!.title]);
    },
  );

  it('a single banner still loops: the same banner slides in again every 5 s', async () => {
    const controller = renderHeader(coverOf(1), true);
    const pages = () => allPages().map(pageTransform);
    // A page either side of the centre one, so that the next one is ready whichever way.
    expect(pages()).toEqual([
      [{ translateX: 0 }, { scale: 1 }],
      [{ translateX: W }, { scale: expect.any(Number) }],
      [{ translateX: -W }, { scale: expect.any(Number) }],
    ]);
    await advance(AUTO_PLAY_INTERVAL_MS + SETTLED);
    // The three pages keep their slots and the places rotate. On page 1, slot 2 lies at mod(2 − 1
    // + 1.5, 3) − 1.5 = 1, so the page that waited on the left has gone round to the right.
    expect(pages()).toEqual([
      [{ translateX: -W }, { scale: expect.any(Number) }],
      [{ translateX: 0 }, { scale: 1 }],
      [{ translateX: W }, { scale: expect.any(Number) }],
    ]);
    await advance(AUTO_PLAY_INTERVAL_MS);
    // Both moves are announced although the banner stays the same, because settle() compares page
    // numbers and not banners.
    expect(controller.version).toBe(2);
    expect(controller.banner).toBe(controller.cover!.banners[0]);
    expect(activeDots()).toEqual([0]);
  });

  it('shrinks the pages while they are dragged and shows the settled page at full size', async () => {
    renderHeader(coverOf(3), true);
    const carousel = screen.getByTestId('header.carousel');
    const scales = () => allPages().map((p) => pageTransform(p)[1].scale as number);
    const touch = (x: number, t: number) => touchAt(x, 400, t, 0);
    act(() => {
      carousel.props.onResponderGrant(touch(400, 1));
      carousel.props.onResponderMove(touch(400 - W / 2, 1000));
    });
    // Half a page into the swipe the outgoing and the incoming page are equally far from the
    // centre. At d = 0.5 the scale is easeOut(0.85), the same below-one value for both.
    const [first, second] = scales();
    expect(first).toBeLessThan(1);
    expect(second).toBeCloseTo(first!);
    act(() => carousel.props.onResponderRelease(touch(400 - W / 2, 1000)));
    await advance(SNAP_MS + 100);
    expect(scales()).toContain(1);
  });

  it('a touch stops auto-play; the next move comes 5 s after the finger is lifted', async () => {
    const controller = renderHeader(coverOf(3), true);
    await advance(AUTO_PLAY_INTERVAL_MS - 1000);
    // Pressed at 4000 ms and held for three whole intervals. A timer that was merely paused would
    // fire 1000 ms after the finger lifts; the check at 4999 ms after pressOut rules that out.
    fireEvent(shownPage(), 'pressIn');
    await advance(3 * AUTO_PLAY_INTERVAL_MS);
    expect(controller.version).toBe(0);
    fireEvent(shownPage(), 'pressOut');
    await advance(AUTO_PLAY_INTERVAL_MS - 1);
    expect(controller.version).toBe(0);
    await advance(1 + SETTLED);
    expect(controller.banner).toBe(controller.cover!.banners[1]);
  });

  it('a swipe restarts the 5 s from its release', async () => {
    const controller = renderHeader(coverOf(3), true);
    await advance(AUTO_PLAY_INTERVAL_MS - 1000);
    swipe(-W / 2, 1000);
    // The timer from the mount was due 1000 ms after the release. Had it survived the swipe,
    // version would read 2 here and not the 1 that the swipe itself made.
    await advance(AUTO_PLAY_INTERVAL_MS - 1);
    expect(controller.version).toBe(1);
    await advance(1 + SETTLED);
    expect(controller.version).toBe(2);
    expect(controller.banner).toBe(controller.cover!.banners[2]);
  });

  it('keeps its pages and its place when the controller announces something else', async () => {
    const controller = renderHeader(coverOf(3), true);
    await advance(AUTO_PLAY_INTERVAL_MS + SETTLED);
    // Taken as the very instances, to be compared by identity below: a page mounted afresh would
    // give new ones even with the same picture.
    const pictures = screen.UNSAFE_getAllByType(Image);
    const renders = pictureRenders.count;
    act(() => {
      controller.channels = [new LiveChannel({ name: 'New' })];
      controller.update();
    });
    // A second announcement with nothing changed at all must not redraw the pictures either.
    act(() => controller.update());
    expect(pictureRenders.count).toBe(renders);
    screen.UNSAFE_getAllByType(Image).forEach((p, i) => expect(p).toBe(pictures[i]));
    expect(shownPage()).toHaveAccessibleName('Banner 1');
    await advance(AUTO_PLAY_INTERVAL_MS);
    expect(controller.banner).toBe(controller.cover!.banners[2]);
  });

  it('with many banners keeps only the pages near the centre and loops through all of them', async () => {
    const controller = renderHeader(coverOf(12), true);
    const mounted = () =>
      allPages()
        .map((p) => Number(/\d+/.exec(p.props.accessibilityLabel)![0]))
        .sort((a, b) => a - b);
    // Five pages are mounted. Slots 0 to 2 show banners 0 to 2; slots 3 and 4 lie two and one
    // places behind the centre, on pages −2 and −1, which are banners 10 and 11.
    expect(mounted()).toEqual([0, 1, 2, 10, 11]);
    swipe(W / 2, 1000);
    await advance(SNAP_MS + 600);
    expect(shownPage()).toHaveAccessibleName('Banner 11');
    expect(mounted()).toEqual([0, 1, 9, 10, 11]);
    // The swipe left the carousel on page −1, so twelve moves end on page 11: one full round, back
    // to the same banner. The 900 ms already spent since the release cover the last 800 ms move.
    for (let i = 0; i < 12; i++) await advance(AUTO_PLAY_INTERVAL_MS);
    expect(controller.banner).toBe(controller.cover!.banners[11]);
    expect(shownPage()).toHaveAccessibleName('Banner 11');
  });

  it('with many banners keeps every banner picture loaded while pages come and go', async () => {
    renderHeader(coverOf(12), true);
    const kept = () =>
      within(screen.getByTestId('header.picture-keeper', { includeHiddenElements: true }))
        .UNSAFE_getAllByType(Image)
        .map((image) => (image.props.source as { uri: string }).uri);
    const all = Array.from({ length: 12 }, (_, i) => `https://p.example/${i}.png`);
    expect(kept()).toEqual(all);
    // Four ticks bring banners to the centre region that had no page at the start. The keeper's
    // list must stay whole and in banner order, independent of which pages are mounted.
    for (let i = 0; i < 4; i++) await advance(AUTO_PLAY_INTERVAL_MS);
    expect(kept()).toEqual(all);
  });

  it('with many banners a page coming round shows its kept picture at once, without the loading picture', async () => {
    // Pictures of their own: a picture once loaded counts as shown for the rest of the run.
    const banners = bannerMaps(8).map((b, i) => ({
      ...b,
      image: `https://p.example/kept-${i}.png`,
    }));
    renderHeader(CoverChannel.fromJson({ velmora1: true, banners }), true);
    const keeper = within(
      screen.getByTestId('header.picture-keeper', { includeHiddenElements: true }),
    );
    // With eight banners the pages mounted at first show banners 0, 1, 2, 6 and 7. Reporting the
    // keeper's pictures as loaded is thus the only load that banners 3, 4 and 5 have had when
    // their pages come round.
    act(() => keeper.UNSAFE_getAllByType(Image).forEach((image) => fireEvent(image, 'load')));
    await advance(3 * AUTO_PLAY_INTERVAL_MS + SETTLED);
    // Banners 3, 4 and 5 came round to pages mounted for them after the keeper had loaded them.
    for (const label of ['Banner 3', 'Banner 4', 'Banner 5']) {
      const page = allPages().find((p) => p.props.accessibilityLabel === label)!;
      expect(
        within(page).queryByTestId('network-image.placeholder', { includeHiddenElements: true }),
      ).toBeNull();
      expect(within(page).UNSAFE_getByType(Image).props.source).toEqual({
        uri: `https://p.example/kept-${label.slice(-1)}.png`,
      });
    }
  });

  it('new banners arriving during a drag start it at their first page: the banner named, shown and played agree', async () => {
    const controller = renderHeader(coverOf(3), true);
    await advance(AUTO_PLAY_INTERVAL_MS + SETTLED);
    expect(shownPage()).toHaveAccessibleName('Banner 1');
    const carousel = screen.getByTestId('header.carousel');
    // The swipe is granted and moved but never released. Its start put page 1 into the position's
    // offset, so unless attach() clears that, setting the value to 0 would draw page 1 while
    // banner 0 is named.
    act(() => {
      carousel.props.onResponderGrant(touchAt(400, 400, 1));
      carousel.props.onResponderMove(touchAt(300, 400, 500));
    });
    const fresh = CoverChannel.fromJson({
      velmora1: true,
      // Played in another app, which needs no page of ours.
      banners: bannerMaps(3).map((b) => ({
        ...b,
        title: `${b.title}n`,
        url: `${b.url}n`,
        type: 'app',
      })),
    });
    act(() => {
      controller.cover = fresh;
      controller.banner = fresh.banners[0];
      controller.update();
    });
    act(() => jest.advanceTimersByTime(0));
    /** The page drawn in the middle of the header, whatever assistive technology is told. */
    const onScreen = () =>
      allPages().filter((p) => Math.abs(pageTransform(p)[0].translateX as number) < 1);
    // The first round checks the state right after the change. The later ones show that auto-play
    // runs again, although the release that would have ended the drag hold never came.
    for (const expected of [0, 1, 2]) {
      if (expected > 0) await advance(AUTO_PLAY_INTERVAL_MS + (expected === 1 ? SETTLED : 0));
      expect(onScreen().map((p) => p.props.accessibilityLabel)).toEqual([`Banner ${expected}n`]);
      expect(shownPage()).toHaveAccessibleName(`Banner ${expected}n`);
      expect(controller.banner).toBe(fresh.banners[expected]);
    }
    fireEvent.press(shownPage());
    await advance(0); // the players come in their own chunk, loaded once
    expect(fakes.links.opened).toEqual(['https://b.example/2n']);
  });

  it('with no more banners than pages keeps no extra pictures', () => {
    renderHeader(coverOf(3), true);
    expect(
      screen.queryByTestId('header.picture-keeper', { includeHiddenElements: true }),
    ).toBeNull();
  });
});

describe('HeaderCover in the app', () => {
  const catalogue = {
    Link: { cover: { velmora1: true, banners: bannerMaps(3) } },
    categories: { a: { id: 2, name: 'SPORTS' } },
    channels: {},
    news: {},
    Movies: {},
  };

  /** The app on the dashboard with a page holding the header pushed over it. */
  async function headerPage() {
    // This local `fakes` hides the shared one of the same name, which stays as the last
    // renderHeader left it. Tests in this group must use the returned object.
    const fakes = installShellFakes(createCatalogueStore(catalogue));
    render(<MyApp />);
    await advance(3600);
    act(() => {
      // The braces and `void` keep the result of launchScreen from reaching act; a promise
      // returned there would turn the call into an asynchronous act that has to be awaited.
      void launchScreen(
        <View testID="test.header-page">
          <HeaderCover />
        </View>,
      );
    });
    await advance(500);
    const controller = registry.find(LiveController);
    const page = within(screen.getByTestId('test.header-page'));
    return { fakes, controller, page };
  }

  it.each([
    ['a banner page', 'Banner 2'],
    ['the play button', 'Play'],
  ])('a tap on %s plays the current banner without an ad', async (_case, name) => {
    const { fakes, controller, page } = await headerPage();
    // A current banner set from elsewhere is the one shown, named and played.
    act(() => {
      // Changes the banner as code outside the header would, without a move of the carousel. The
      // pages then have to follow the controller, which is the reverse of the usual direction.
      controller.banner = controller.cover!.banners[2];
      controller.update();
    });
    expect(page.getByRole('button', { name: /^Banner/ })).toHaveAccessibleName('Banner 2');
    const taps = AdsController.tapCount;
    // Copied, because comparing the live list with itself at the end would pass whatever had been
    // added to it.
    const adCalls = [...fakes.ads.calls];
    fireEvent.press(page.getByRole('button', { name }));
    await advance(500);
    expect(fakes.webView.latest().initialHtml).toContain('source: "https://b.example/2"');
    expect(AdsController.tapCount).toBe(taps);
    expect(fakes.ads.calls).toEqual(adCalls);
  });

  it.each(['Movies', 'Favorites'])(
    'the header of the %s page opens on the current banner: shown, named and played alike',
    async (tab) => {
      const fakes = installShellFakes(createCatalogueStore(catalogue));
      render(<MyApp />);
      await advance(3600);
      const controller = registry.find(LiveController);
      await advance(AUTO_PLAY_INTERVAL_MS + SETTLED);
      // Moving off banner 0 first is what gives the test its force: a header that simply opened on
      // its first page would look right if the current banner were still the first.
      expect(controller.banner).toBe(controller.cover!.banners[1]);
      fireEvent.press(screen.getByTestId(`tab.${tab}`));
      await advance(1000);
      const header = within(screen.getByTestId('header.cover'));
      const onScreen = header
        .getAllByRole('button', { name: /^Banner/, includeHiddenElements: true })
        .filter((p) => Math.abs(pageTransform(p)[0].translateX as number) < 1);
      expect(onScreen.map((p) => p.props.accessibilityLabel)).toEqual(['Banner 1']);
      expect(header.getByRole('button', { name: /^Banner/ })).toHaveAccessibleName('Banner 1');
      expect(header.getByText('Line 1')).toBeTruthy();
      fireEvent.press(header.getByRole('button', { name: 'Banner 1' }));
      await advance(500);
      expect(fakes.webView.latest().initialHtml).toContain('source: "https://b.example/1"');
    },
  );

  it('a tap that ends a mouse drag plays nothing', async () => {
    const { fakes, page } = await headerPage();
    fireEvent(page.getByRole('button', { name: 'Banner 0' }), 'pressIn');
    swipe(-W / 2, 1000, page);
    // No time may pass between the swipe and this press. dragEnd clears `dragged` in a zero-delay
    // timer, and it is that flag, still true here, that marks the press as the end of a drag. The
    // centre page is still called Banner 0 because the snap has not settled.
    fireEvent.press(page.getByRole('button', { name: 'Banner 0' }));
    await advance(500);
    expect(fakes.webView.made).toEqual([]);
  });

  it('does not move while another page is on top, and moves at the next tick after it closes', async () => {
    const { controller } = await headerPage();
    const version = controller.version;
    act(() => void launchScreen(<Text>Above</Text>));
    await advance(3 * AUTO_PLAY_INTERVAL_MS);
    expect(controller.version).toBe(version);
    act(() => pop());
    // The interval keeps running under the other page and its ticks do nothing. The header has
    // been up for about 15.5 s when that page closes, so the next tick comes some 4.5 s later and
    // there is room for exactly one move.
    await advance(AUTO_PLAY_INTERVAL_MS + SETTLED);
    expect(controller.version).toBe(version + 1);
    expect(controller.banner).toBe(controller.cover!.banners[1]);
  });
});

describe('HeaderCover: holding still and moving on request', () => {
  const button = (name: string) => screen.getByRole('button', { name });

  it('under reduced motion moves only on request, and then without sliding', async () => {
    // The setting has to be on before the header is first rendered. renderHeader installs the
    // fakes and renders in one go, hence the setup by hand.
    installShellFakes().motion.set(true);
    const controller = registry.put(new LiveController());
    controller.cover = coverOf(3);
    controller.banner = controller.cover.banners[0];
    controller.remoteSwitch = true;
    render(<HeaderCover />);
    await advance(3 * AUTO_PLAY_INTERVAL_MS);
    expect(controller.version).toBe(0);
    // With reduced motion the duration is 0, and moveTo then sets the position and settles within
    // the same call, so the checks below need no advance.
    fireEvent.press(button('Next banner'));
    // No time passes: the page is there at once.
    expect(shownPage()).toHaveAccessibleName('Banner 1');
    expect(controller.banner).toBe(controller.cover.banners[1]);
    fireEvent.press(button('Play carousel'));
    // Exactly one interval is enough: the tick changes the page without sliding, so there is no
    // move to wait for.
    await advance(AUTO_PLAY_INTERVAL_MS);
    expect(shownPage()).toHaveAccessibleName('Banner 2');
    expect(button('Pause carousel')).toBeTruthy();
  });

  it('the reduce-motion setting turned on stops auto-play; the user may start it again', async () => {
    const controller = renderHeader(coverOf(3), true);
    await advance(AUTO_PLAY_INTERVAL_MS + SETTLED);
    expect(controller.version).toBe(1);
    act(() => fakes.motion.set(true));
    await advance(3 * AUTO_PLAY_INTERVAL_MS);
    expect(controller.version).toBe(1);
    // Turning the setting off starts a full 5 s, not what was left of an earlier interval, so 6400
    // ms hold a single further move.
    act(() => fakes.motion.set(false));
    await advance(AUTO_PLAY_INTERVAL_MS + SETTLED);
    expect(controller.version).toBe(2);
  });

  it('pause holds it until play; the texts are read out while it stands still', async () => {
    const controller = renderHeader(coverOf(3), true);
    // Looks the live region up by its prop, which can match a component as well as the host view
    // it renders. That is why the checks ask for an empty list or take the first match.
    const liveTexts = () => screen.UNSAFE_queryAllByProps({ 'aria-live': 'polite' });
    expect(liveTexts()).toEqual([]);
    fireEvent.press(button('Pause carousel'));
    await advance(3 * AUTO_PLAY_INTERVAL_MS);
    expect(controller.version).toBe(0);
    expect(within(liveTexts()[0]!).getByText('Banner 0')).toBeTruthy();
    fireEvent.press(button('Play carousel'));
    await advance(AUTO_PLAY_INTERVAL_MS + SETTLED);
    expect(controller.banner).toBe(controller.cover!.banners[1]);
    expect(liveTexts()).toEqual([]);
    expect(button('Pause carousel')).toBeTruthy();
  });

  it.each([
    ['Previous banner', [2, 1]],
    ['Next banner', [1, 2]],
  ])('%s goes one page that way, looping, with a page change each time', async (name, seen) => {
    const controller = renderHeader(coverOf(3), true);
    // Going back from page 0 gives pages −1 and −2, which are banners 2 and 1. Each press also
    // restarts the 5 s, and 1400 ms later the next one follows, so the two announcements counted
    // at the end are those of the presses.
    for (const expected of seen) {
      fireEvent.press(button(name));
      await advance(SETTLED);
      expect(shownPage()).toHaveAccessibleName(`Banner ${expected}`);
      expect(screen.getByText(`Line ${expected}`)).toBeTruthy();
      expect(activeDots()).toEqual([expected]);
    }
    expect(controller.version).toBe(2);
  });

  it.each([
    ['next', 'increment', 1],
    ['previous', 'decrement', 2],
  ])('a screen reader asks the banner for the %s one', async (_case, actionName, expected) => {
    renderHeader(coverOf(3), true);
    // The order of the actions is checked as well as their names. Decrement from the first banner
    // goes to page −1 and so shows the last, banner 2.
    expect(shownPage().props.accessibilityActions.map((a: { name: string }) => a.name)).toEqual([
      'increment',
      'decrement',
    ]);
    fireEvent(shownPage(), 'accessibilityAction', { nativeEvent: { actionName } });
    await advance(SETTLED);
    expect(shownPage()).toHaveAccessibleName(`Banner ${expected}`);
  });

  // Both rows hold the timer in the same way; they differ in whether the texts are read out
  // meanwhile. The focus event here carries no target to ask, and it is then taken as coming from
  // the keyboard.
  it.each([
    ['keyboard focus', 'focus', {}, 'blur'],
    ['a mouse', 'pointerEnter', { nativeEvent: { pointerType: 'mouse' } }, 'pointerLeave'],
  ])(
    '%s inside the header holds it; the next move comes 5 s after it leaves',
    async (_c, enter, event, leave) => {
      const controller = renderHeader(coverOf(3), true);
      await advance(AUTO_PLAY_INTERVAL_MS - 1000);
      fireEvent(screen.getByTestId('header.cover'), enter, event);
      await advance(3 * AUTO_PLAY_INTERVAL_MS);
      expect(controller.version).toBe(0);
      // Standing still under focus, it reads out the banners its controls bring.
      expect(screen.UNSAFE_queryAllByProps({ 'aria-live': 'polite' }).length > 0).toBe(
        enter === 'focus',
      );
      fireEvent(screen.getByTestId('header.cover'), leave, {});
      await advance(AUTO_PLAY_INTERVAL_MS - 1);
      expect(controller.version).toBe(0);
      await advance(1 + SETTLED);
      expect(controller.banner).toBe(controller.cover!.banners[1]);
    },
  );

  it('focus handed over without the keyboard (a closed interstitial) holds nothing', async () => {
    const controller = renderHeader(coverOf(3), true);
    // The target answers false to every selector, so the browser does not regard this focus as one
    // to be made visible. Auto-play then goes on and the first move settles within the usual 6400
    // ms.
    fireEvent(screen.getByTestId('header.cover'), 'focus', {
      nativeEvent: { target: { matches: () => false } },
    });
    await advance(AUTO_PLAY_INTERVAL_MS + SETTLED);
    expect(controller.version).toBe(1);
  });

  it('a finger entering the header holds nothing by itself (its press does)', async () => {
    const controller = renderHeader(coverOf(3), true);
    fireEvent(screen.getByTestId('header.cover'), 'pointerEnter', {
      nativeEvent: { pointerType: 'touch' },
    });
    await advance(AUTO_PLAY_INTERVAL_MS + SETTLED);
    expect(controller.version).toBe(1);
  });

  it.each([
    ['from the keyboard shows a ring inside the banner', true, 1],
    ['from a click or tap shows none', false, 0],
  ])('focus %s', (_case, visible, rings) => {
    renderHeader(coverOf(3), true);
    // Answers true for the one selector that tells keyboard focus apart, and just in the first
    // row; a query for plain focus would get false and show no ring.
    const target = { matches: (selector: string) => selector === ':focus-visible' && visible };
    fireEvent(shownPage(), 'focus', { nativeEvent: { target } });
    expect(screen.queryAllByTestId('header.focus-ring')).toHaveLength(rings);
    fireEvent(shownPage(), 'blur', {});
    expect(screen.queryAllByTestId('header.focus-ring')).toHaveLength(0);
  });
});

describe('HeaderCover in a browser', () => {
  // Has to be in place before the render, because the controller looks at Platform.OS when it is
  // constructed to choose between CSS transitions and animations.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  /** The CSS transition each mounted page carries, in slot order. */
  const transitions = () => allPages().map((p) => pageStyle(p).transitionDuration ?? 'none');

  it('hands the slide to a CSS transition: no animation runs, the page going round jumps', async () => {
    const controller = renderHeader(coverOf(5), true);
    // The spy goes in after the mount, so the frames it sees are those of the move alone. An
    // Animated.timing move on the JavaScript side would ask for one per step.
    const frames = jest.spyOn(global, 'requestAnimationFrame');
    // Stops at the tick itself, as the move is handed over. Slot 3 goes from offset −2 to +2 while
    // the carousel moves by one page; slotGlides finds a difference of 5 where a sliding page has
    // 0, so that page gets no transition.
    await advance(AUTO_PLAY_INTERVAL_MS);
    // Slot 3 sat two pages back and goes round to two pages ahead, off screen both times.
    expect(transitions()).toEqual(['800ms', '800ms', '800ms', '0ms', '800ms']);
    // The first page already carries its final place at the start of the move: the position jumps
    // to its end and the browser draws the way there.
    expect(pageStyle(allPages()[0]!)).toMatchObject({
      transitionProperty: 'transform',
      transitionTimingFunction: 'cubic-bezier(0.4, 0, 0.2, 1)',
      transform: [{ translateX: -W }, { scale: expect.any(Number) }],
    });
    // The end of the move is known from a timer of the same 800 ms and not from the browser, so
    // the banner changes exactly then.
    await advance(AUTO_PLAY_MOVE_MS);
    expect(controller.banner).toBe(controller.cover!.banners[1]);
    expect(frames).not.toHaveBeenCalled();
    // The dots change by CSS too.
    const dots = screen.getAllByTestId('header.dot').map((d) => StyleSheet.flatten(d.props.style));
    expect(dots.map((d) => [d.width, d.transitionDuration])).toEqual([
      [12, '500ms'],
      [20, '500ms'],
      [12, '500ms'],
      [12, '500ms'],
      [12, '500ms'],
    ]);
  });

  it('a swipe holds the pages still under the finger, then snaps in 300 ms', () => {
    renderHeader(coverOf(5), true);
    const carousel = screen.getByTestId('header.carousel');
    act(() => {
      carousel.props.onResponderGrant(touchAt(400, 400, 1));
      carousel.props.onResponderMove(touchAt(400 - W / 2, 400, 500));
    });
    // A zero duration on all pages makes them follow the finger directly; a transition left on
    // would let them trail behind it.
    expect(transitions()).toEqual(['0ms', '0ms', '0ms', '0ms', '0ms']);
    act(() => carousel.props.onResponderRelease(touchAt(400 - W / 2, 400 - W / 2, 1000)));
    // From half a page on, slot 3 lies at −2.5 and has to end at +2 on page 1. It jumps round out
    // of sight while the other four slide the remaining half page.
    expect(transitions()).toEqual(['300ms', '300ms', '300ms', '0ms', '300ms']);
  });
});
