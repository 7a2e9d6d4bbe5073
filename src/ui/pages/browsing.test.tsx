/*
 * Mounts the whole app on fake platform services and a small made-up catalogue, then walks through
 * it with presses, system back and time moved on by hand. Most checks compare accessible names in
 * order, scoped to one page, row or list, so they cover both what is shown and where. Some tests
 * also reach into the registry's controllers, to change data behind a page that is already drawn.
 * Each test installs its fakes before rendering, because the app starts loading from them at once.
 */
import { FlatList, RefreshControl } from 'react-native';

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { advance, installShellFakes, layOutHomeColumn, setWindow } from '../../../test/shell';
import { FavouriteController } from '../../data/controllers/favourite_controller';
import { LiveController } from '../../data/controllers/live_controller';
import { LiveChannel } from '../../data/models/live';
import { MyApp } from '../../main';
import { installPlatform } from '../../platform';
import { createCatalogueStore } from '../../platform/document_store/catalogue_store';
import { registry } from '../../state/registry';
import { AUTO_PLAY_INTERVAL_MS, AUTO_PLAY_MOVE_MS } from '../components/header/carousel';

/** The header carousel's own buttons, after its play button. */
const CONTROLS = ['Previous banner', 'Pause carousel', 'Next banner'];

// The splash, the page transitions and the carousel all run on timers, so each test moves time on
// itself with `advance`.
jest.useFakeTimers();
// Tests that give the window another size leave it as it was.
afterEach(() => setWindow());

/**
 * Passing false for `visible` makes a channel that the pages are expected to leave out.
 */
const channel = (name: string, category: number, visible = true) => ({
  name,
  category,
  visible,
  type: 'video',
  url: `https://s/${name}`,
  image: `https://p/${name}.png`,
});

/**
 * `on` is the remote switch that decides which rows Home shows. The entries cover the edge cases:
 * a category named "hidden" with a channel of its own, a category with no channels, an invisible
 * channel, and names in upper and lower case that the pages show as "Sports" and "Kids".
 */
function catalogue(on: boolean) {
  return {
    Link: {
      cover: { velmora1: on, banners: [{ title: 'Big Night', type: 'video', url: 'https://b' }] },
    },
    categories: {
      a: { id: 1, name: 'hidden' },
      b: { id: 2, name: 'SPORTS', image: 'https://p/sports.png' },
      c: { id: 4, name: 'empty one' },
      d: { id: 5, name: 'kids' },
    },
    channels: {
      c1: channel('Arena', 2),
      c2: channel('Goal', 2),
      c3: channel('Secret', 2, false),
      c4: channel('Sprout', 5),
      c5: channel('Lost', 1),
    },
    news: {
      n1: { title: 't', name: 'Morning Briefing', type: 'web', url: 'https://n/1', category: 3 },
    },
    Movies: {
      m1: { id: 1, title: 'Dune', type: 'web', url: 'https://youtu.be/dQw4w9WgXcQ', image: null },
      m2: { id: 2, title: 'Heat', type: 'web', url: 'https://youtu.be/aqz-KE-bpKQ', image: null },
    },
  };
}

/**
 * The 3600 ms take the app past the splash. The home column is laid out afterwards, since it has
 * to be on screen first. The returned fakes let a test press back, change connectivity or read the
 * log.
 */
async function openApp(on = true) {
  const fakes = installShellFakes(createCatalogueStore(catalogue(on)));
  render(<MyApp />);
  await advance(3600);
  await layOutHomeColumn();
  return fakes;
}

/** The cards' names (a row's "View all" control aside). */
const names = (scope: Pick<typeof screen, 'getAllByRole'> = screen) =>
  scope
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel)
    .filter((name) => !String(name).startsWith('View all'));

/** The rows' titles: the level-2 headings under the page's own title. */
const rowTitles = (scope: Pick<typeof screen, 'getAllByRole'>) =>
  scope
    .getAllByRole('header')
    .filter((h) => h.props['aria-level'] === 2)
    .map((h) => h.props.children);

describe('home page', () => {
  // "Empty one" has no channels and so gets no row, and "Secret" is missing from Sports because it
  // is not visible. Movies come in the reverse of their catalogue order: Heat (id 2) before Dune
  // (id 1).
  it('switch on: the rows by display name, the movies row, no news row, nothing hidden', async () => {
    await openApp(true);
    const home = within(screen.getByTestId('page.home'));
    expect(rowTitles(home)).toEqual(['Movies', 'Sports', 'Kids']);
    expect(home.getByRole('header', { name: 'Home' }).props['aria-level']).toBe(1);
    expect(home.queryByText('Pakistan News')).toBeNull();
    expect(names(within(screen.getByTestId('row.Sports')))).toEqual(['Arena', 'Goal']);
    expect(names(within(screen.getByTestId('row.Movies')))).toEqual(['Dune', 'Heat'].reverse());
  });

  it('switch off: only the news row under the first banner', async () => {
    await openApp(false);
    const home = within(screen.getByTestId('page.home'));
    expect(rowTitles(home)).toEqual(['Pakistan News']);
    expect(names(within(screen.getByTestId('row.Pakistan News')))).toEqual(['Morning Briefing']);
  });

  it.each([
    // A category's list has an address of its own, which its app bar shares; the Movies row's
    // has none.
    ['Sports', ['Arena', 'Goal'], ['Back', 'Share']],
    ['Movies', ['Heat', 'Dune'], ['Back']],
  ])('"View all >" on %s opens its list under its title', async (row, items, bar) => {
    await openApp(true);
    fireEvent.press(screen.getByRole('button', { name: `View all ${row}` }));
    await advance(500);
    const list = within(screen.getByTestId('channel-list'));
    expect(list.getByText(row)).toBeTruthy();
    expect(names(within(screen.getByTestId('appbar')))).toEqual(bar);
    // The app bar's buttons lie inside the list's own test id, so their names are taken out before
    // the items are compared.
    expect(names(list).filter((n) => !bar.includes(n))).toEqual(items);
    expect(
      screen.queryByTestId(row === 'Movies' ? 'channel-list.movies' : 'channel-list.channels'),
    ).toBeTruthy();
  });

  it('a pull reloads the catalogue; the indicator closes with the new rows in place', async () => {
    const fakes = await openApp(true);
    const fresh = catalogue(true);
    // The store is swapped after the first load, so "Fresh" can appear only if the pull reads the
    // catalogue again.
    installPlatform({
      documentStore: createCatalogueStore({
        ...fresh,
        channels: { ...fresh.channels, c6: channel('Fresh', 2) },
      }),
    });
    const refresh = screen.UNSAFE_getByType(RefreshControl);
    // The handler's result is returned to `act`, which waits for it if it is a promise; the reload
    // is then over before the indicator is checked.
    await act(async () => refresh.props.onRefresh());
    // The control is looked up again because `refresh` was found before the reload.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    await advance(0);
    expect(names(within(screen.getByTestId('row.Sports')))).toEqual(['Arena', 'Goal', 'Fresh']);
    expect(fakes.log.lines).toEqual([]);
  });
});

/** Counts the renders of each of the page's lists (the column, then each row) from now on. */
function countListRenders(): number[] {
  // The array is filled in place by the wrapped renders, so the caller can keep it and read the
  // counts later.
  const counts: number[] = [];
  screen.UNSAFE_getAllByType(FlatList).forEach((list, i) => {
    const instance = list.instance as { render(): unknown };
    const render = instance.render.bind(instance);
    counts[i] = 0;
    // React calls `render` on the instance, so a function set there shadows the class's own
    // method. The original was bound first, which keeps its `this`.
    instance.render = () => {
      counts[i] += 1;
      return render();
    };
  });
  return counts;
}

describe('the home page as the carousel moves', () => {
  it('a page change re-renders the header, not the column of rows beneath it', async () => {
    // Two banners are needed for the carousel to have another page to move to.
    const banners = ['First', 'Second'].map((title) => ({
      title,
      type: 'video',
      url: `https://b/${title}`,
    }));
    // The spread is shallow: this `Link` replaces the catalogue's whole one, so the switch has to
    // be given again beside the banners.
    installShellFakes(
      createCatalogueStore({ ...catalogue(true), Link: { cover: { velmora1: true, banners } } }),
    );
    render(<MyApp />);
    await advance(3600);
    await layOutHomeColumn();
    const header = within(screen.getByTestId('header.cover'));
    expect(header.getByText('First')).toBeTruthy();
    // Counting starts after the first layout, so the renders that built the page are not included.
    const renders = countListRenders();
    // The column and its two rows with cards (Movies, Sports; Kids is out of view).
    expect(renders.length).toBeGreaterThanOrEqual(3);
    // One full wait, then the move itself, then 100 ms to spare: enough for one page change.
    await advance(AUTO_PLAY_INTERVAL_MS + AUTO_PLAY_MOVE_MS + 100);
    expect(header.getByText('Second')).toBeTruthy();
    // The controller's banner has changed too, so the zero counts below are measured across a real
    // state change and not an idle page.
    expect(registry.find(LiveController).banner?.title).toBe('Second');
    expect(renders).toEqual(renders.map(() => 0));
  });
});

describe('the exit dialog on the home page', () => {
  it('back opens it and keeps the page; back closes it; a third back opens it again', async () => {
    const fakes = await openApp(true);
    // Each value is whether the dialog should be showing after that press.
    for (const shown of [true, false, true]) {
      let consumed = false;
      act(() => {
        consumed = fakes.systemBack.press();
      });
      await advance(300);
      // Back counts as handled on each press, including the one that closes the dialog, so the
      // system does not act on it as well.
      expect(consumed).toBe(true);
      expect(screen.queryByText('Exit App') !== null).toBe(shown);
      // Hidden elements are included so that the page is still found while the dialog covers it.
      expect(screen.getByTestId('page.home', { includeHiddenElements: true })).toBeTruthy();
    }
  });
});

describe('category page and channel list', () => {
  it('a tile per category by display name; a tap lists the channels as they are at the tap', async () => {
    await openApp(true);
    fireEvent.press(screen.getByTestId('tab.Category'));
    const page = within(screen.getByTestId('page.category'));
    // "Empty one" has a tile here although Home gives it no row; the category named "hidden" has
    // neither.
    expect(names(page)).toEqual(['Search', 'Sports', 'Empty one', 'Kids']);
    const live = registry.find(LiveController);
    // The channel is added after the tiles are drawn and before the tap, so it is listed only if
    // the tap reads the controller afresh. It has no `visible` value, which counts as visible.
    live.channels = [...live.channels, new LiveChannel({ name: 'Late', category: 2 })];
    fireEvent.press(page.getByRole('button', { name: 'Sports' }));
    await advance(500);
    const list = within(screen.getByTestId('channel-list'));
    expect(list.getByText('Sports')).toBeTruthy();
    expect(names(list).filter((n) => n !== 'Back' && n !== 'Share')).toEqual([
      'Arena',
      'Goal',
      'Late',
    ]);
  });

  it('a long list opens with its first two rows and has the rest in order before it shows', async () => {
    setWindow(390, 844); // a phone's: three to a row
    // Keys are padded to two digits so that their text order matches the number order; unpadded,
    // "k10" would sort before "k2".
    const many = Object.fromEntries(
      Array.from({ length: 30 }, (_, i) => [
        `k${String(i).padStart(2, '0')}`,
        channel(`Ch ${i}`, 2),
      ]),
    );
    installShellFakes(createCatalogueStore({ ...catalogue(true), channels: many }));
    render(<MyApp />);
    await advance(3600);
    fireEvent.press(screen.getByTestId('tab.Category'));
    fireEvent.press(screen.getByRole('button', { name: 'Sports' }));
    const cards = () =>
      names(within(screen.getByTestId('channel-list.channels'))).filter((n) => n !== 'Back');
    // Time moves in 10 ms steps to catch the list as soon as it mounts, before its next batch is
    // added. The limit makes a list that never opens fail the test instead of looping forever.
    for (let waited = 0; !screen.queryByTestId('channel-list.channels'); waited += 10) {
      expect(waited).toBeLessThan(1000);
      await advance(10);
    }
    const order = Array.from({ length: 30 }, (_, i) => `Ch ${i}`);
    // Two rows of three cards.
    expect(cards()).toEqual(order.slice(0, 6));
    // Within the grid's hidden start (100 ms), a screenful: the list's first batch.
    await advance(100);
    // Six rows of three.
    expect(cards()).toEqual(order.slice(0, 18));
  });

  it('a category without channels opens an empty list; back closes it', async () => {
    const fakes = await openApp(true);
    fireEvent.press(screen.getByTestId('tab.Category'));
    fireEvent.press(screen.getByRole('button', { name: 'Empty one' }));
    await advance(500);
    // An empty category still has an address of its own, so Share stays in the bar.
    expect(names(within(screen.getByTestId('channel-list')))).toEqual(['Back', 'Share']);
    act(() => void fakes.systemBack.press());
    await advance(800);
    expect(screen.queryByTestId('channel-list')).toBeNull();
    expect(screen.getByTestId('page.category')).toBeTruthy();
  });
});

describe('movies and favourites pages', () => {
  it('the movies page lists every movie under its heading; the No-Internet page covers it', async () => {
    const fakes = await openApp(true);
    fireEvent.press(screen.getByTestId('tab.Movies'));
    const page = within(screen.getByTestId('page.movies'));
    expect(page.getByText('Movies')).toBeTruthy();
    // The header's banner, play button and carousel controls, then the movies.
    expect(names(page)).toEqual(['Big Night', 'Play', ...CONTROLS, 'Heat', 'Dune']);
    // The connectivity event sets off a reachability check; answering the first one with false
    // brings up the No-Internet page.
    act(() => fakes.connectivity.emit());
    await act(async () => fakes.reachability.answer(0, false));
    expect(screen.getByTestId('no-internet')).toBeTruthy();
  });

  it('the favourites page shows the favourites in the order added, and follows changes', async () => {
    await openApp(true);
    const favourites = registry.find(FavouriteController);
    // Goal is added before Arena, the reverse of the catalogue, so the order checked below can
    // come only from the order of adding.
    await act(() =>
      favourites.addFavourite(new LiveChannel({ name: 'Goal', type: 'video', url: 'u' })),
    );
    await act(() =>
      favourites.addFavourite(new LiveChannel({ name: 'Arena', type: 'video', url: 'u' })),
    );
    fireEvent.press(screen.getByTestId('tab.Favorites'));
    // A function, so that each check queries the page as it is by then.
    const page = () => within(screen.getByTestId('page.favourites'));
    expect(page().getByText('My Favorites')).toBeTruthy();
    expect(names(page())).toEqual(['Big Night', 'Play', ...CONTROLS, 'Goal', 'Arena']);
    // Adding a favourite a second time removes it. This Goal has no type or address, yet it still
    // matches the stored one.
    await act(() => favourites.addFavourite(new LiveChannel({ name: 'Goal' })));
    expect(names(page())).toEqual(['Big Night', 'Play', ...CONTROLS, 'Arena']);
  });
});
