/*
 * Runs the whole app against an in-memory catalogue and checks the programme guide from its button
 * to its lines. The tests share one timeline counted in minutes from a fixed evening, and the app
 * is started 30 minutes into it. openApp has to come first, because it sets the clock before
 * rendering; openGuide then presses the button and hands back queries limited to the guide page.
 * From there the tests press cells, move the clock or change the live controller, and read the
 * outcome from labels, opened links, the snack bar and the controllers.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { advance, installShellFakes } from '../../../test/shell';
import { LiveController } from '../../data/controllers/live_controller';
import { AdsController } from '../../data/controllers/mediation_controller';
import { RecentController } from '../../data/controllers/recent_controller';
import { MyApp } from '../../main';
import { createCatalogueStore } from '../../platform/document_store/catalogue_store';
import { registry } from '../../state/registry';
import { timeOfDay } from '../components/guide_texts';

// Must be in force before openApp, since jest.setSystemTime works only on faked timers.
jest.useFakeTimers();

/** 19:00 on 31 December 2026, UTC, and minutes from it. */
const T0 = Date.UTC(2026, 11, 31, 19, 0);
/**
 * Negative minutes lie before T0: at(-30) is 18:30, while at(500) is 03:20 on 1 January, past
 * midnight and the new year.
 */
const at = (minutes: number) => T0 + minutes * 60_000;
/**
 * Goes through the app's own formatter, so the expected labels follow its format instead of a
 * literal text.
 */
const time = (minutes: number) => timeOfDay(at(minutes));
const programme = (title: string, from: number, to: number) => ({
  title,
  start: at(from),
  stop: at(to),
});

/**
 * Encodes the name, so "Old Times" ends in Old%20Times. Fixture and expectation both call it and
 * cannot drift apart.
 */
const outside = (name: string) => `https://apps.example.com/${encodeURIComponent(name)}`;
/**
 * Without a guideId the spread adds no key at all, and guidedChannels passes over such a channel.
 */
const channel = (name: string, guideId?: string) => ({
  name,
  category: 2,
  visible: true,
  type: 'external',
  url: outside(name),
  image: `https://p/${name}.png`,
  ...(guideId && { guideId }),
});

/**
 * Keyed by guideId. At minute 30, Match and World Report are on and Gone has ended;
 * "missing.example", which the channel Lost asks for, is left out on purpose.
 */
const guides = {
  'world.example': {
    programmes: [
      programme('World Report', 0, 60),
      programme('Business Today', 60, 90),
      programme('Late News', 90, 150),
      // Beyond the next six hours: not in the line.
      programme('Night Desk', 500, 560),
    ],
  },
  'sport.example': { programmes: [programme('Match', -30, 45), programme('Studio', 45, 100)] },
  'ended.example': { programmes: [programme('Gone', -120, -60)] },
};

function catalogue(withGuide = true, extraChannels: Record<string, unknown> = {}) {
  return {
    Link: { cover: { velmora1: true, banners: [{ title: 'B', type: 'web', url: 'https://b' }] } },
    categories: { a: { id: 2, name: 'NEWS' } },
    channels: {
      c1: channel('Arena', 'sport.example'),
      c2: channel('Plain'),
      c3: channel('World', 'world.example'),
      c4: channel('Old Times', 'ended.example'),
      c5: channel('Lost', 'missing.example'),
      ...extraChannels,
    },
    news: {},
    Movies: {},
    ...(withGuide && { guide: guides }),
  };
}

async function openApp(store = catalogue()) {
  jest.setSystemTime(at(30));
  const fakes = installShellFakes(createCatalogueStore(store));
  render(<MyApp />);
  await advance(3600);
  return fakes;
}

async function openGuide() {
  fireEvent.press(screen.getByRole('button', { name: 'Guide' }));
  await advance(500);
  return within(screen.getByTestId('page.guide'));
}

/**
 * Uses queryAll, so a line without such cells gives an empty list to compare instead of throwing.
 */
const labels = (scope: ReturnType<typeof within>, testID: string) =>
  scope.queryAllByTestId(testID).map((cell) => cell.props.accessibilityLabel);

describe('the Guide button', () => {
  it.each([
    ['shows beside Search while a channel has a guide', true, ['Guide', 'Search']],
    ['is not there without a guide', false, ['Search']],
  ])('%s, on Home and on Category', async (_case, withGuide, buttons) => {
    await openApp(catalogue(withGuide));
    // Keeps the order of the buttons on the page, so the comparison also proves that Guide comes
    // before Search.
    const beside = (page: string) =>
      within(screen.getByTestId(page))
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel)
        .filter((name) => ['Guide', 'Search'].includes(name));
    expect(beside('page.home')).toEqual(buttons);
    fireEvent.press(screen.getByTestId('tab.Category'));
    expect(beside('page.category')).toEqual(buttons);
  });
});

describe('the guide page', () => {
  it("has a line per channel with a guide, in the catalogue's order, each programme read with its times", async () => {
    await openApp();
    const page = await openGuide();
    expect(page.getByRole('header', { name: 'Guide' }).props['aria-level']).toBe(1);
    // The channel without a guideId and the one whose guide is not stored have no line.
    expect(labels(page, 'guide.channel')).toEqual(['Arena', 'World', 'Old Times']);
    const world = within(screen.getByTestId('guide.line.1'));
    // Six hours from minute 30 reach to about minute 390, so Night Desk, starting at 500, must be
    // absent from the later cells.
    expect(labels(world, 'guide.now')).toEqual([`World Report, ${time(0)} to ${time(60)}`]);
    expect(labels(world, 'guide.later')).toEqual([
      `Business Today, ${time(60)} to ${time(90)}`,
      `Late News, ${time(90)} to ${time(150)}`,
    ]);
    // A guide that has run out keeps its line, with nothing listed.
    const old = within(screen.getByTestId('guide.line.2'));
    expect(old.getByText('Nothing listed')).toBeTruthy();
    expect(old.queryAllByTestId(/guide\.(now|later)/)).toEqual([]);
  });

  it.each([
    ['the channel', 'guide.channel'],
    ['its programme on now', 'guide.now'],
  ])('a tap on %s plays it as a card tap does: an ad tap, the play, remembered', async (_c, id) => {
    const fakes = await openApp();
    await openGuide();
    // The count sits on the class and may carry taps from earlier tests, so only the difference is
    // checked.
    const taps = AdsController.tapCount;
    fireEvent.press(within(screen.getByTestId('guide.line.1')).getByTestId(id));
    await advance(50);
    expect(AdsController.tapCount).toBe(taps + 1);
    expect(fakes.links.opened).toEqual([outside('World')]);
    expect(registry.find(RecentController).items.map((i) => i.name)).toEqual(['World']);
  });

  it('a tap on a later programme says when it starts, and plays nothing', async () => {
    const fakes = await openApp();
    await openGuide();
    const taps = AdsController.tapCount;
    const line = within(screen.getByTestId('guide.line.1'));
    fireEvent.press(line.getAllByTestId('guide.later')[0]!);
    await advance(50);
    // The clock is about four seconds past minute 30 by now, so slightly less than 30 minutes
    // remain and the message still has to say 30.
    expect(fakes.snackbar.current()?.message).toBe(
      `Business Today starts at ${time(60)} on World, in 30 minutes.`,
    );
    expect(AdsController.tapCount).toBe(taps);
    expect(fakes.links.opened).toEqual([]);
  });

  it('moves on at each programme’s end, on its own line', async () => {
    await openApp();
    await openGuide();
    const now = (line: number) =>
      labels(within(screen.getByTestId(`guide.line.${line}`)), 'guide.now');
    expect(now(0)).toEqual([`Match, ${time(-30)} to ${time(45)}`]);
    // Counted from Date.now() because starting the app and opening the page have already used some
    // seconds. It lands exactly on minute 45, where Match stops and Studio starts, so the ending
    // programme must already have given way.
    await advance(at(45) - Date.now());
    expect(now(0)).toEqual([`Studio, ${time(45)} to ${time(100)}`]);
    expect(now(1)).toEqual([`World Report, ${time(0)} to ${time(60)}`]);
    await advance(at(60) - Date.now());
    expect(now(1)).toEqual([`Business Today, ${time(60)} to ${time(90)}`]);
  });

  it('mounts only the lines near the screen, whatever the number of channels', async () => {
    const many = Object.fromEntries(
      Array.from({ length: 3000 }, (_, i) => [`m${i}`, channel(`Channel ${i}`, 'world.example')]),
    );
    await openApp(catalogue(true, many));
    const page = await openGuide();
    const lines = page.getByTestId('guide.lines');
    // The test renderer does no layout, so the list is told its height by hand; its window of
    // mounted lines depends on it.
    fireEvent(lines, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 760 } },
    });
    await advance(500);
    // The dot after "line" keeps the list itself, "guide.lines", out of the count.
    const mounted = screen.queryAllByTestId(/^guide\.line\./).length;
    expect(mounted).toBeGreaterThanOrEqual(9);
    expect(mounted).toBeLessThan(60);
  });

  it('says "Nothing here yet" when a reload leaves no channel with a guide', async () => {
    await openApp();
    const page = await openGuide();
    act(() => {
      const live = registry.find(LiveController);
      // A new Map is needed: the page memoises its lines on the identity of this value, so
      // emptying the old one in place would leave them standing.
      live.guide = new Map();
      live.update();
    });
    expect(page.getByTestId('state.guide-empty')).toBeTruthy();
    expect(page.getByText('Nothing here yet')).toBeTruthy();
  });
});
