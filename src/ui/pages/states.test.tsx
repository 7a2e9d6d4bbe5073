/*
 * Runs the whole app over small catalogues and checks what its pages show when there is nothing to
 * list, while reads are pending, after a reload that succeeds or fails, and when the connection is
 * lost. The tests start through openApp, which installs the fakes, renders and moves the fake
 * clock before anything is queried. Where timing matters, heldStore stands between the app and a
 * catalogue, so a test decides when a collection's read ends, how it ends, and which data answers
 * it. Favourites are changed through the registered controller, not by pressing buttons, to show
 * that open pages follow it.
 */
import { Dimensions, FlatList, RefreshControl } from 'react-native';

import { Image } from 'expo-image';

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { advance, installShellFakes, layOutHomeColumn, setWindow } from '../../../test/shell';
import { FavouriteController } from '../../data/controllers/favourite_controller';
import { LiveChannel } from '../../data/models/live';
import { MyApp } from '../../main';
import { installPlatform } from '../../platform';
import type { Catalogue } from '../../platform/document_store/catalogue';
import { createCatalogueStore } from '../../platform/document_store/catalogue_store';
import type { DocumentStore, QueryRequest } from '../../platform/document_store/port';
import { registry } from '../../state/registry';
import { navigationRef } from '../../utils/navigation';
import { playVideo } from '../components/header';
import { channelCardWidth, movieCardWidth } from '../components/sizes';
import { stateTexts } from '../components/states';

jest.useFakeTimers();
// Tests that give the window another size leave it as it was.
afterEach(() => setWindow());

const channel = (name: string, category: number, image = `https://p/${name}.png`) => ({
  name,
  category,
  visible: true,
  type: 'video',
  url: `https://s/${name}`,
  image,
});

/** Sports with two channels, an empty category, two movies. */
function catalogue(over: Partial<Catalogue> = {}): Catalogue {
  // The spread at the end replaces whole top-level keys and merges nothing inside them. Passing
  // channels with one entry would drop Arena and Goal, so a test that adds a channel has to list
  // all of them again.
  return {
    Link: {
      cover: { velmora1: true, banners: [{ title: 'Big Night', type: 'video', url: 'https://b' }] },
    },
    categories: { b: { id: 2, name: 'SPORTS' }, c: { id: 4, name: 'empty one' } },
    channels: { c1: channel('Arena', 2), c2: channel('Goal', 2) },
    news: {},
    Movies: {
      m1: {
        id: 1,
        title: 'Dune',
        type: 'web',
        url: 'https://youtu.be/dQw4w9WgXcQ',
        image: 'https://p/dune.png',
      },
    },
    ...over,
  };
}

/** Nothing to watch: categories, but no channels, news or movies. */
const nothing = catalogue({ channels: {}, Movies: {} });

/**
 * A store whose reads of the named collections wait until released; `fail` makes them fail
 * instead. Every read is answered from the store `use` set last.
 */
function heldStore(first: DocumentStore, held: string[]) {
  // Read when a query's work runs, not when the query is made, so a held read is answered from the
  // store in place at its release.
  let inner = first;
  // Held reads in the order they were asked for, each with the function that settles it.
  const waiting: { name: string; open: (failure?: Error) => void }[] = [];
  // The promise's executor runs at once, so a held read is in the waiting list as soon as the app
  // asks for it. The work starts only after it is opened. Opened with a failure, the work is
  // skipped and the app gets the rejection. Collections that are not held go straight through.
  const hold = <T,>(name: string, work: () => Promise<T>): Promise<T> =>
    held.includes(name)
      ? new Promise<void>((resolve, reject) =>
          waiting.push({ name, open: (failure) => (failure ? reject(failure) : resolve()) }),
        ).then(work)
      : work();
  const store: DocumentStore = {
    runQuery: (request: QueryRequest) => hold(request.collection, () => inner.runQuery(request)),
    // Single documents wait under their collection's name too, so holding a collection stops both
    // kinds of read.
    getDocument: (c, id) => hold(c, () => inner.getDocument(c, id)),
  };
  return {
    store,
    use(next: DocumentStore) {
      inner = next;
    },
    async release(name: string, failure?: Error) {
      // Takes the oldest waiting read of that name and leaves later ones, so two reads of one
      // collection need two releases.
      const at = waiting.findIndex((w) => w.name === name);
      // Thrown inside an async function, this reaches the caller as a rejection. The "once at a
      // time" test relies on it to prove that no second read was made.
      if (at < 0) throw new Error(`no read of ${name} is waiting`);
      waiting.splice(at, 1)[0]!.open(failure);
      // Lets the app deal with the answer before the test's next check.
      await advance(0);
    },
  };
}

async function openApp(store: DocumentStore = createCatalogueStore(catalogue())) {
  // MyApp takes no props, so the store can reach it only through the fakes, which must be in place
  // before the render.
  const fakes = installShellFakes(store);
  render(<MyApp />);
  await advance(3600);
  // The test renderer computes no layout, so the column's has to be supplied by hand.
  await layOutHomeColumn();
  return fakes;
}

/** The names of a row's cards (its "View all" control left out). */
const cardNames = (testID: string) =>
  within(screen.getByTestId(testID))
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel)
    .filter((name) => !name.startsWith('View all'));

/** Lets every network picture on screen arrive, and their placeholders fade. */
async function picturesArrive() {
  for (const image of screen.UNSAFE_getAllByType(Image)) {
    // Pictures whose source is not an object carry no network address and are passed over, here
    // and in waitingPictures.
    if (typeof image.props.source === 'object') fireEvent(image, 'load');
  }
  await advance(1100);
}

/** The addresses of the pictures still behind the loading picture, in a region. */
const waitingPictures = (testID: string) =>
  within(screen.getByTestId(testID))
    .UNSAFE_queryAllByType(Image)
    .filter((image) => typeof image.props.source === 'object')
    .filter(
      (image) =>
        image.parent?.parent?.findAll((n) => n.props.testID === 'network-image.placeholder').length,
    )
    .map((image) => (image.props.source as { uri: string }).uri);

describe('empty states', () => {
  it('no favourites: the heading, the line and how to add one; a favourite replaces them', async () => {
    await openApp();
    fireEvent.press(screen.getByTestId('tab.Favorites'));
    const page = within(screen.getByTestId('page.favourites'));
    expect(page.getByText('My Favorites')).toBeTruthy();
    // Both lines are read out as one label: the empty text, a full stop and the hint.
    expect(
      page.getByLabelText(`${stateTexts.favouritesEmpty}. ${stateTexts.favouritesEmptyHint}`),
    ).toBeTruthy();
    // The page is already open, so this also shows that it listens to the controller and needs no
    // second visit.
    await act(() =>
      registry.find(FavouriteController).addFavourite(new LiveChannel({ name: 'Goal' })),
    );
    expect(page.queryByTestId('state.favourites-empty')).toBeNull();
    expect(page.getByRole('button', { name: 'Goal' })).toBeTruthy();
  });

  it('a category without channels opens a list that says so', async () => {
    await openApp();
    fireEvent.press(screen.getByTestId('tab.Category'));
    // The catalogue has the name as "empty one"; the app shows it with a capital, just as SPORTS
    // appears as Sports in the row ids.
    fireEvent.press(screen.getByRole('button', { name: 'Empty one' }));
    await advance(500);
    expect(within(screen.getByTestId('channel-list')).getByText(stateTexts.listEmpty)).toBeTruthy();
  });

  // The second case keeps its channels and movies and loses only the cover under Link, so a
  // catalogue with plenty to show can still end at the empty page.
  it.each([
    ['has nothing to show', nothing],
    ['could not read its cover', catalogue({ Link: {} })],
  ])('a catalogue that %s: the home page says so and reloads on request', async (_c, first) => {
    const fakes = await openApp(createCatalogueStore(first));
    const empty = within(screen.getByTestId('state.home-empty'));
    expect(empty.getByText(stateTexts.homeEmpty)).toBeTruthy();
    // Replaced after the first load and before the press, so only the reload reads the full
    // catalogue. The snack bar checked below is still the one from the first fakes.
    installPlatform({ documentStore: createCatalogueStore(catalogue()) });
    fireEvent.press(empty.getByRole('button', { name: stateTexts.reload }));
    await advance(0);
    expect(screen.queryByTestId('state.home-empty')).toBeNull();
    expect(cardNames('row.Sports')).toEqual(['Arena', 'Goal']);
    expect(fakes.snackbar.current()).toBeUndefined();
  });

  // The Category tab depends on categories and the Movies tab on movies. The `nothing` catalogue
  // still has its categories, so the Category case that expects the line has to empty them as
  // well.
  it.each([
    ['Category', 'nothing at all', true, catalogue({ categories: {}, channels: {}, Movies: {} })],
    ['Movies', 'nothing to watch', true, nothing],
    ['Category', 'categories', false, catalogue()],
    ['Movies', 'movies', false, catalogue()],
  ])(
    'the %s tab of a catalogue with %s says "Nothing here yet": %s',
    async (tab, _has, said, first) => {
      await openApp(createCatalogueStore(first));
      fireEvent.press(screen.getByTestId(`tab.${tab}`));
      await advance(0);
      const page = within(screen.getByTestId(`page.${tab.toLowerCase()}`));
      // The query gives null when the text is absent, so one comparison serves the cases that
      // expect the line and those that don't.
      expect(page.queryByText(stateTexts.listEmpty) !== null).toBe(said);
    },
  );

  it('a catalogue with rows never shows the empty state', async () => {
    await openApp();
    expect(screen.queryByTestId('state.home-empty')).toBeNull();
  });
});

describe('a picture follows its cell', () => {
  it('favourites [an item without a picture, Goal]: after removing the first, Goal loads its picture', async () => {
    await openApp();
    const favourites = registry.find(FavouriteController);
    await act(() =>
      favourites.addFavourite(new LiveChannel({ name: 'Bare', type: 'video', url: 'https://s/b' })),
    );
    await act(() =>
      favourites.addFavourite(
        new LiveChannel({
          name: 'Goal',
          type: 'video',
          url: 'https://s/g',
          image: 'https://p/goal-fav.png',
        }),
      ),
    );
    fireEvent.press(screen.getByTestId('tab.Favorites'));
    // Adding the same name again takes Bare out, and Goal moves from the second cell to the first
    // while the page is open.
    await act(() => favourites.addFavourite(new LiveChannel({ name: 'Bare' })));
    const goal = within(screen.getByRole('button', { name: 'Goal' }));
    // A cell that kept its state by position would still show Bare's failed picture here. The
    // placeholder proves that Goal's own address is being loaded.
    expect(goal.queryByTestId('network-image.failed')).toBeNull();
    expect(goal.getByTestId('network-image.placeholder')).toBeTruthy();
  });
});

describe('reload', () => {
  // Arena and Goal stay and Fresh comes third, so a test can tell kept cards from new ones. A
  // function, so each test gets a store of its own.
  const fresh = () =>
    createCatalogueStore(
      catalogue({
        channels: { c1: channel('Arena', 2), c2: channel('Goal', 2), c3: channel('Fresh', 2) },
      }),
    );

  it('the pull keeps the rows and their pictures while the load runs, then shows the new rows in place', async () => {
    const held = heldStore(createCatalogueStore(catalogue()), ['Movies']);
    const fakes = await openApp(held.store);
    // The first load has to finish before the pull; otherwise its own held read would be the one
    // released further down.
    await held.release('Movies');
    await picturesArrive();
    // Swapped between the two loads: the rows on screen come from the old store and the reload
    // reads the new one.
    held.use(fresh());
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // The load is under way (its movies are held): feedback, and the rows as they were.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    // Only Movies is held, so Fresh may have been read already. The row must not change until the
    // whole load is done.
    expect(cardNames('row.Sports')).toEqual(['Arena', 'Goal']);
    expect(screen.getByTestId('row.Movies')).toBeTruthy();
    await held.release('Movies');
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(cardNames('row.Sports')).toEqual(['Arena', 'Goal', 'Fresh']);
    // Only the new address waits for its picture.
    expect(waitingPictures('row.Sports')).toEqual(['https://p/Fresh.png']);
    expect(fakes.log.lines).toEqual([]);
  });

  it('a refresh that fails says so in the snack bar and keeps what was shown', async () => {
    const held = heldStore(createCatalogueStore(catalogue()), ['Movies']);
    const fakes = await openApp(held.store);
    await held.release('Movies');
    held.use(fresh());
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await held.release('Movies', new Error('unavailable'));
    expect(fakes.snackbar.current()).toMatchObject({ message: stateTexts.refreshFailed });
    // The store in use by now has Fresh, so its absence shows that a failed load hands over none
    // of its rows, not even those that could be read.
    expect(cardNames('row.Sports')).toEqual(['Arena', 'Goal']);
    expect(screen.getByTestId('row.Movies')).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(fakes.log.lines.join('\n')).toMatch(/Refreshing the catalogue failed/);
  });

  it('the accessibility action "Reload" of the column starts the same reload, once at a time', async () => {
    const held = heldStore(createCatalogueStore(catalogue()), ['Movies']);
    await openApp(held.store);
    await held.release('Movies');
    held.use(fresh());
    const column = screen.getByTestId('home.column');
    expect(column.props.accessibilityActions).toEqual([{ name: 'reload', label: 'Reload' }]);
    // Sent twice with no wait between, so the second action arrives while the first reload is
    // still running.
    act(() => fireEvent(column, 'accessibilityAction', { nativeEvent: { actionName: 'reload' } }));
    act(() => fireEvent(column, 'accessibilityAction', { nativeEvent: { actionName: 'reload' } }));
    await advance(0);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await held.release('Movies');
    // A second reload would still hold its movies.
    await expect(held.release('Movies')).rejects.toThrow(/no read/);
    expect(cardNames('row.Sports')).toEqual(['Arena', 'Goal', 'Fresh']);
  });
});

describe('the first load', () => {
  it('rows show placeholders of their final size until their cards arrive', async () => {
    setWindow(390, 844); // a phone's, where the sizes are fractions of its width
    // Held separately, so that the Sports row can be seen filling while the Movies row still
    // waits.
    const held = heldStore(createCatalogueStore(catalogue()), ['channels', 'Movies']);
    await openApp(held.store);
    const { width } = Dimensions.get('window');
    // The categories are known but no channels are, so even "Empty one" gets a placeholder:
    // nothing yet says that it is empty.
    for (const title of ['Movies', 'Sports', 'Empty one']) {
      expect(screen.getByTestId(`placeholder.${title}`)).toBeTruthy();
    }
    const cards = screen.getByTestId('placeholder.Sports.cards');
    // For a width of 390 this is 163.41. The loaded row's list is held to the same figure further
    // down, so what lies below does not shift when the cards arrive.
    expect(cards).toHaveStyle({ height: width * 0.419 });
    // getAllByTestId throws when it finds nothing, so the loop can't pass by having no cards to
    // check.
    for (const card of within(cards).getAllByTestId('placeholder.card')) {
      expect(card).toHaveStyle({ width: channelCardWidth(width) });
    }
    const movieCards = within(screen.getByTestId('placeholder.Movies.cards'));
    for (const card of movieCards.getAllByTestId('placeholder.card')) {
      expect(card).toHaveStyle({ width: movieCardWidth(width) });
    }

    await held.release('channels');
    expect(screen.queryByTestId('placeholder.Sports')).toBeNull();
    expect(cardNames('row.Sports')).toEqual(['Arena', 'Goal']);
    // The cards take the placeholders' place: the row's list is as high as they were.
    expect(within(screen.getByTestId('row.Sports')).UNSAFE_getByType(FlatList).props.style).toEqual(
      {
        height: width * 0.419,
      },
    );
    // The empty category shows nothing once its channels are known to be none.
    expect(screen.queryByTestId('placeholder.Empty one')).toBeNull();
    expect(screen.getByTestId('placeholder.Movies')).toBeTruthy();
    await held.release('Movies');
    expect(screen.queryByTestId('placeholder.Movies')).toBeNull();
    expect(cardNames('row.Movies')).toEqual(['Dune']);
  });

  it('a load that stops on a failure leaves no placeholder behind', async () => {
    const held = heldStore(createCatalogueStore(catalogue()), ['Movies']);
    await openApp(held.store);
    expect(screen.getByTestId('placeholder.Movies')).toBeTruthy();
    // Unlike a failed refresh, there is no earlier content to fall back on: the channels that did
    // arrive stay, and only the placeholder goes.
    await held.release('Movies', new Error('unavailable'));
    expect(screen.queryByTestId('placeholder.Movies')).toBeNull();
    expect(cardNames('row.Sports')).toEqual(['Arena', 'Goal']);
  });
});

describe('the No-Internet page', () => {
  // The emitted change makes the app check whether the network can be reached, and the answer to
  // that check brings up the page. `check` is the number of the check to answer, counted from 0
  // within a test, so later retries are 1 and 2.
  async function goOffline(fakes: Awaited<ReturnType<typeof openApp>>, check = 0) {
    act(() => fakes.connectivity.emit());
    await act(async () => fakes.reachability.answer(check, false));
  }

  it('says it will carry on, is announced, and hides its glyph from screen readers', async () => {
    const fakes = await openApp();
    await goOffline(fakes);
    const page = within(screen.getByTestId('no-internet'));
    expect(page.getByText(stateTexts.offlineCarryOn)).toBeTruthy();
    expect(page.getByText('No Internet Connection').parent?.parent?.props.role).toBe('alert');
    expect(fakes.announcer.said).toEqual([`No Internet Connection. ${stateTexts.offlineCarryOn}`]);
    // The plain query skips elements hidden from accessibility and the next one includes them.
    // Together they show that the glyph is drawn but not read out.
    expect(page.queryByText(String.fromCodePoint(0xe1da))).toBeNull();
    expect(
      page.getByText(String.fromCodePoint(0xe1da), { includeHiddenElements: true }),
    ).toBeTruthy();
  });

  it('"Try again" checks now: a failed check keeps the page and says so, a good one brings the page back', async () => {
    const fakes = await openApp();
    await goOffline(fakes);
    fireEvent.press(screen.getByRole('button', { name: stateTexts.tryAgain }));
    // While a check is pending the button changes its name and is disabled, so a second press
    // can't start another.
    expect(screen.getByRole('button', { name: stateTexts.checking })).toBeDisabled();
    await act(async () => fakes.reachability.answer(1, false));
    expect(screen.getByTestId('no-internet')).toBeTruthy();
    expect(screen.getByText(stateTexts.stillOffline)).toBeTruthy();
    // Finding the button under its first name also shows that it came back after the failed check.
    fireEvent.press(screen.getByRole('button', { name: stateTexts.tryAgain }));
    await act(async () => fakes.reachability.answer(2, true));
    expect(screen.queryByTestId('no-internet')).toBeNull();
    expect(screen.getByTestId('page.home')).toBeTruthy();
  });

  it.each([
    ['the home tab', false],
    ['a player page', true],
  ])('on %s: a back control, and back leaving the page: %s', async (_c, onPlayer) => {
    const fakes = await openApp();
    if (onPlayer) {
      act(() => playVideo('https://w.example/page', 'web'));
      await advance(500);
    }
    await goOffline(fakes);
    // A function, because the routes have to be counted anew after the back press.
    const pages = () => navigationRef.getRootState()?.routes.length ?? 0;
    // Counted after the player page has opened, so closing it takes one away, while on the home
    // tab back must leave the number unchanged.
    const before = pages();
    expect(screen.queryByRole('button', { name: 'Back' }) !== null).toBe(onPlayer);
    // `void` drops what the press returns, so act treats the callback as synchronous.
    act(() => void fakes.systemBack.press());
    await advance(800);
    expect(pages()).toBe(onPlayer ? before - 1 : before);
    // Under the closed player lies the home tab, covered too; neither asks to leave the app.
    expect(screen.getByTestId('no-internet')).toBeTruthy();
    expect(screen.queryByText('Exit App')).toBeNull();
  });
});
