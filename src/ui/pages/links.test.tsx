/*
 * Runs the whole app on fake platform services and follows its links in both directions: links
 * that open it or reach it while it runs, and the addresses it hands to the page history and to
 * Share. Each test calls `start`, which installs the fakes, renders the app and gets it to the
 * dashboard. The test then acts by presses, an arriving link or a history step, moves the fake
 * clock, and reads the result from `top` or from what the fakes recorded.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { advance, installShellFakes, layOutHomeColumn } from '../../../test/shell';
import { AdsController } from '../../data/controllers/mediation_controller';
import { playItem } from '../../data/play_dispatch';
import { MyApp } from '../../main';
import { installPlatform } from '../../platform';
import { createCatalogueStore } from '../../platform/document_store/catalogue_store';
import { createLinksRecorder, FAKE_APP_ORIGIN } from '../../platform/links/fake';
import { createFakePictureInPicture } from '../../platform/picture_in_picture/fake';
import type { ShareOutcome } from '../../platform/share/port';

// With faked timers the app's delayed work runs only when a test moves the clock, which is why so
// many steps below are followed by `advance`.
jest.useFakeTimers();

/**
 * Links name channels, news and movies by their key in these maps (`arena`, `n1`, `m1`), but a
 * banner and a category by their `id` field: `/category/2` is the entry under `a`. The channel
 * `hidden` has category 9, which no category declares, so it exists without being reachable from a
 * list. Changing a key, an id or a name here changes the expected addresses and titles below.
 */
const catalogue = {
  Link: {
    cover: {
      velmora1: true,
      banners: [{ id: 'b1', title: 'Big Night', type: 'web', url: 'https://b/night' }],
    },
  },
  categories: { a: { id: 2, name: 'SPORTS' }, b: { id: 3, name: 'news' } },
  channels: {
    arena: { visible: true, name: 'Arena', category: 2, type: 'video', url: 'https://s/arena' },
    goal: { visible: true, name: 'Goal', category: 2, type: 'video', url: 'https://s/goal' },
    hidden: { visible: true, name: 'Lost', category: 9, type: 'video', url: 'https://s/lost' },
    // One relay in two categories: the same address and name under two ids.
    relay1: { visible: true, name: 'Relay', category: 2, type: 'iframe', url: 'https://s/relay' },
    relay2: { visible: true, name: 'Relay', category: 3, type: 'iframe', url: 'https://s/relay' },
  },
  news: {
    n1: { title: 'M', name: 'Morning', category: 3, type: 'web', url: 'https://n/morning' },
  },
  Movies: {
    m1: { id: 1, title: 'Dune', type: 'web', url: 'https://youtu.be/dQw4w9WgXcQ', image: null },
  },
};

/** Starts the app, opened with `initial` (if any), on the catalogue above. */
async function start(initial?: string) {
  // The fakes must be in place before the render, since the app asks for its opening link as it
  // starts.
  const fakes = installShellFakes(createCatalogueStore(catalogue));
  const links = createLinksRecorder(initial);
  installPlatform({ links });
  render(<MyApp />);
  // This takes the app past its splash to the dashboard. A page named by `initial` must be open by
  // then too, as the tests read `top` straight after `start`.
  await advance(3600);
  // No native layout happens under Jest, so the home list gets no measurements by itself. The
  // Share tests press cards in its Sports row.
  await layOutHomeColumn();
  return { ...fakes, links };
}

/** What is on top: the stream page's frame or the YouTube page (by the page's name), or Home. */
function top(): string {
  // The first match wins, so the checks run from the pages that open over others down to the tabs:
  // a player opened from a category list counts as the player even if the list is still mounted
  // beneath. `getByRole` throws unless it finds exactly one header, so a player without a title
  // fails here.
  if (screen.queryByTestId('webview')) return `player ${screen.getByRole('header').props.children}`;
  if (screen.queryByTestId('youtube.page')) return 'youtube';
  if (screen.queryByTestId('channel-list')) {
    return `list ${within(screen.getByTestId('appbar')).getByRole('header').props.children}`;
  }
  if (screen.queryByTestId('page.search')) return 'search';
  if (screen.queryByTestId('page.guide')) return 'guide';
  if (screen.queryByTestId('page.home')) return 'home';
  if (screen.queryByTestId('page.movies')) return 'movies';
  return 'other';
}

async function back(fakes: { systemBack: { press(): boolean } }) {
  // `void` drops the boolean that `press` returns, so that `act` gets a callback with no result.
  act(() => void fakes.systemBack.press());
  await advance(800);
}

describe('a link the app was opened with', () => {
  it.each([
    ['a channel', 'velmora://watch/channel/arena', 'player Arena'],
    ['a news item (copied among the channels)', 'velmora:///watch/news/n1', 'player Morning'],
    ['a movie', `${FAKE_APP_ORIGIN}/watch/movie/m1`, 'youtube'],
    ['a banner', `${FAKE_APP_ORIGIN}/watch/banner/b1`, 'player Big Night'],
    ['a category', 'velmora://category/2', 'list Sports'],
    ['search', `${FAKE_APP_ORIGIN}/search?q=goal`, 'search'],
    ['the guide', `${FAKE_APP_ORIGIN}/guide`, 'guide'],
  ])(
    '%s opens above Home once the dashboard is up; back lands on Home',
    async (_case, link, shown) => {
      const fakes = await start(link);
      expect(top()).toBe(shown);
      // Going back must reveal Home, which shows that the link's page was put above it and did not
      // replace it.
      await back(fakes);
      expect(top()).toBe('home');
    },
  );

  it('opens a tab it names', async () => {
    await start('velmora://movies');
    expect(top()).toBe('movies');
    expect(screen.getByTestId('tab.Movies').props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  it('plays its item as a tap on its card does, with no ad tap', async () => {
    // The count is read from the class, not from an object made for this test, so it is compared
    // with its earlier value instead of a fixed number.
    const taps = AdsController.tapCount;
    const fakes = await start('velmora://watch/channel/arena');
    expect(fakes.webView.latest()).toMatchObject({ initialUrl: 'https://s/arena' });
    expect(AdsController.tapCount).toBe(taps + 1); // the splash's own
  });

  // These links are well formed but lead to nothing that can be shown: a key that is absent, a
  // channel whose category is not declared, and a category id that is absent. The message differs
  // for an item and for a list.
  it.each([
    [
      'an item no longer in the catalogue',
      'velmora://watch/channel/gone',
      'This item is no longer available',
    ],
    [
      'a channel no category shows',
      'velmora://watch/channel/hidden',
      'This item is no longer available',
    ],
    [
      'a category no longer in the catalogue',
      'velmora://category/7',
      'This list is no longer available',
    ],
  ])('%s opens Home and says so', async (_case, link, said) => {
    await start(link);
    expect(top()).toBe('home');
    expect(screen.getByText(said)).toBeTruthy();
  });

  // These links are refused by their form, before any catalogue entry matters. The last two carry
  // a path that would be valid under the app's own scheme or origin, so the path alone must not be
  // enough. `a%20b` decodes to an id with a space.
  it.each([
    ['an unknown kind', 'velmora://watch/show/arena'],
    ['an odd id', 'velmora://watch/channel/a%20b'],
    ['another scheme', 'javascript:alert(1)//watch/channel/arena'],
    ['another host', 'https://elsewhere.example/watch/channel/arena'],
  ])('%s opens Home and logs one line', async (_case, link) => {
    const fakes = await start(link);
    expect(top()).toBe('home');
    // Comparing the filtered lines with a list of one also fails if the same link is logged twice.
    expect(fakes.log.lines.filter((l) => l.startsWith('A link'))).toEqual([
      `A link that names no place opens Home: ${JSON.stringify(link)}`,
    ]);
    // No web view was created, so nothing from the link was loaded in one.
    expect(fakes.webView.made).toHaveLength(0);
  });
});

describe('a link while the app runs', () => {
  it('closes what is open over the dashboard, shows Home and opens its item above it', async () => {
    const fakes = await start();
    fireEvent.press(screen.getByTestId('tab.Category'));
    fireEvent.press(screen.getByRole('button', { name: 'Sports' }));
    await advance(800);
    expect(top()).toBe('list Sports');
    // The link arrives outside any press, so `act` is needed for React to apply the updates it
    // causes.
    act(() => fakes.links.arrive('velmora://watch/channel/goal'));
    await advance(800);
    expect(top()).toBe('player Goal');
    await back(fakes);
    // Home, not "list Sports": the list that was open has been closed and the Category tab left.
    expect(top()).toBe('home');
  });
});

describe('the pages the history follows', () => {
  it('each page with its address, a page with none with the one beneath it', async () => {
    const fakes = await start();
    // A function, because `followed` grows with each change. Its newest element is the whole stack
    // of pages, the lowest first.
    const last = () => fakes.pageHistory.followed.at(-1)!.map((page) => page.address);
    expect(last()).toEqual(['/']);
    fireEvent.press(screen.getByTestId('tab.Category'));
    await advance(0);
    // Changing tabs replaces the lowest address; it does not add a page.
    expect(last()).toEqual(['/category']);
    fireEvent.press(screen.getByRole('button', { name: 'Sports' }));
    await advance(800);
    expect(last()).toEqual(['/category', '/category/2']);
    fireEvent.press(
      within(screen.getByTestId('channel-list')).getByRole('button', { name: 'Goal' }),
    );
    await advance(800);
    expect(last()).toEqual(['/category', '/category/2', '/watch/channel/goal']);
    // Two steps back: from the player to the list, then from the list to the Category tab.
    await back(fakes);
    await back(fakes);
    fireEvent.press(screen.getByTestId('tab.Home'));
    fireEvent.press(screen.getByRole('button', { name: 'View all Movies' }));
    await advance(800);
    // The full Movies list has no address of its own and repeats the one beneath it, so only its
    // `place` tells the two pages apart.
    expect(last()).toEqual(['/', '/']);
    expect(fakes.pageHistory.followed.at(-1)![1]!.place).toEqual({ kind: 'row', row: 'movies' });
  });

  it('forward opens a page again, over the page the user is on', async () => {
    const fakes = await start();
    let done = false;
    // The promise is not awaited here, since the clock has yet to be moved; `done` records that it
    // settled.
    act(() => {
      void fakes.pageHistory
        .forward([
          { address: '/category/2', place: { kind: 'category', id: 2 } },
          { address: '/watch/channel/goal', place: { kind: 'watch', item: 'channel', id: 'goal' } },
        ])
        .then(() => (done = true));
    });
    // Two pages are opened, with 800 ms for each.
    await advance(1600);
    expect(done).toBe(true);
    expect(top()).toBe('player Goal');
    await back(fakes);
    // The list lies beneath the player, so both pages were opened and in the given order.
    expect(top()).toBe('list Sports');
  });
});

describe('Share', () => {
  it.each<[ShareOutcome, string | undefined]>([
    ['shared', undefined],
    ['copied', 'The link to Arena was copied to the clipboard'],
    [
      'unavailable',
      `Sharing is not available here. The link is ${FAKE_APP_ORIGIN}/watch/channel/arena`,
    ],
  ])('on a player offers its name and link (%s)', async (outcome, said) => {
    const fakes = await start();
    // The outcome is set before Share is pressed, as it decides which message follows.
    fakes.share.outcome = outcome;
    fireEvent.press(
      within(screen.getByTestId('row.Sports')).getByRole('button', { name: 'Arena' }),
    );
    await advance(800);
    const bar = within(screen.getByTestId('appbar'));
    expect(bar.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Back',
      'Reload',
      'Add to favourites',
      'Share',
    ]);
    fireEvent.press(bar.getByRole('button', { name: 'Share' }));
    await advance(0);
    expect(fakes.share.shared).toEqual([
      { text: 'Arena', subject: 'Arena', url: `${FAKE_APP_ORIGIN}/watch/channel/arena` },
    ]);
    // After a plain share the app stays silent. Both of the other messages contain the word
    // "link", so the pattern would catch either of them.
    if (said) expect(screen.getByText(said)).toBeTruthy();
    else expect(screen.queryByText(/link/)).toBeNull();
  });

  it('on a device with picture-in-picture the app bar has both; the window keeps the address', async () => {
    const fakes = await start();
    const pip = createFakePictureInPicture('window');
    // Installed after the start but before the player opens, so the player's app bar is built with
    // it.
    installPlatform({ pictureInPicture: pip });
    fireEvent.press(
      within(screen.getByTestId('row.Sports')).getByRole('button', { name: 'Arena' }),
    );
    await advance(800);
    const bar = within(screen.getByTestId('appbar'));
    expect(bar.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Back',
      'Picture in picture',
      'Reload',
      'Add to favourites',
      'Share',
    ]);
    fireEvent.press(bar.getByRole('button', { name: 'Share' }));
    expect(fakes.share.shared.at(-1)!.url).toBe(`${FAKE_APP_ORIGIN}/watch/channel/arena`);
    fireEvent.press(bar.getByRole('button', { name: 'Picture in picture' }));
    expect(pip.entered).toBe(1);
    expect(screen.queryByTestId('appbar')).toBeNull();
    // The app bar is gone in the small window, but the player is still the top page with its own
    // address.
    expect(fakes.pageHistory.followed.at(-1)!.at(-1)!.address).toBe('/watch/channel/arena');
    act(() => pip.setActive(false));
    expect(screen.getByRole('button', { name: 'Share' })).toBeTruthy();
  });

  it('on search offers the words and its address, which follows the field', async () => {
    const fakes = await start(`${FAKE_APP_ORIGIN}/search?q=goal`);
    fakes.share.outcome = 'copied';
    fireEvent.changeText(screen.getByTestId('search.field'), 'goal line');
    await advance(0);
    // The address follows the typed words, with the space encoded as `%20`; the shared text below
    // keeps them as typed.
    expect(fakes.pageHistory.followed.at(-1)!.map((page) => page.address)).toEqual([
      '/',
      '/search?q=goal%20line',
    ]);
    fireEvent.press(within(screen.getByTestId('appbar')).getByRole('button', { name: 'Share' }));
    await advance(0);
    expect(fakes.share.shared).toEqual([
      {
        text: '“goal line” on Velmora',
        subject: '“goal line” on Velmora',
        url: `${FAKE_APP_ORIGIN}/search?q=goal%20line`,
      },
    ]);
    expect(
      screen.getByText('The link to the search for “goal line” was copied to the clipboard'),
    ).toBeTruthy();
  });

  it('on the guide offers its address', async () => {
    const fakes = await start('velmora://guide');
    fakes.share.outcome = 'copied';
    expect(fakes.pageHistory.followed.at(-1)!.map((page) => page.address)).toEqual(['/', '/guide']);
    fireEvent.press(within(screen.getByTestId('appbar')).getByRole('button', { name: 'Share' }));
    await advance(0);
    expect(fakes.share.shared).toEqual([
      { text: 'Guide on Velmora', subject: 'Guide on Velmora', url: `${FAKE_APP_ORIGIN}/guide` },
    ]);
    expect(screen.getByText('The link to the guide was copied to the clipboard')).toBeTruthy();
  });

  // `relay1` and `relay2` differ only in key and category, so a lookup by address and name could
  // return the wrong one. Both ways in must end at `relay2`: the link names it, and the News list
  // is category 3.
  it.each([
    ['opened by its link', 'velmora://watch/channel/relay2', undefined],
    ['played from its card', undefined, 'News'],
  ])(
    'an item that shares its address and name with another keeps its own id (%s)',
    async (_case, link, list) => {
      const fakes = await start(link);
      if (list) {
        fireEvent.press(screen.getByRole('button', { name: `View all ${list}` }));
        await advance(800);
        fireEvent.press(
          within(screen.getByTestId('channel-list')).getByRole('button', { name: 'Relay' }),
        );
        await advance(800);
      }
      expect(top()).toBe('player Relay');
      expect(fakes.pageHistory.followed.at(-1)!.at(-1)!.address).toBe('/watch/channel/relay2');
      fireEvent.press(within(screen.getByTestId('appbar')).getByRole('button', { name: 'Share' }));
      expect(fakes.share.shared.at(-1)!.url).toBe(`${FAKE_APP_ORIGIN}/watch/channel/relay2`);
    },
  );

  it('a favourite played from Favorites (stored without its id) shares the same link', async () => {
    const fakes = await start();
    fireEvent.press(
      within(screen.getByTestId('row.Sports')).getByRole('button', { name: 'Arena' }),
    );
    await advance(800);
    fireEvent.press(screen.getByRole('button', { name: 'Add to favourites' }));
    await advance(0);
    await back(fakes);
    // A later start reads the favourite back from its stored form.
    installPlatform({ preferences: fakes.preferences });
    fireEvent.press(screen.getByTestId('tab.Favorites'));
    await advance(800);
    const grid = screen.getByTestId('page.favourites');
    // The name may match more than one button in the grid, so the last match is pressed.
    const cards = within(grid).getAllByRole('button', { name: 'Arena' });
    fireEvent.press(cards.at(-1)!);
    await advance(800);
    fireEvent.press(within(screen.getByTestId('appbar')).getByRole('button', { name: 'Share' }));
    expect(fakes.share.shared.at(-1)!.url).toBe(`${FAKE_APP_ORIGIN}/watch/channel/arena`);
  });

  it('a player of an address that is no item offers no Share', async () => {
    // The address played below belongs to nothing in the catalogue, so there is no link to offer.
    await start();
    // As a push message plays it: an address and a type.
    act(() => playItem('https://elsewhere/live', 'web'));
    await advance(800);
    expect(screen.getByTestId('webview')).toBeTruthy();
    // `queryByRole` gives null when nothing matches, where `getByRole` would throw.
    expect(
      within(screen.getByTestId('appbar')).queryByRole('button', { name: 'Share' }),
    ).toBeNull();
  });
});
