/*
 * Runs the whole app on fake platform services and a small catalogue, and follows the recently
 * watched row on the Favorites tab. Plays go in through cards, a banner or a direct call to the
 * play dispatch; the results are read back from the row's button labels and from the faked
 * preferences. Timers are faked, so each wait for a page, a dialog or a save is an explicit
 * advance of the clock.
 */
import { Image } from 'expo-image';

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { advance, installShellFakes } from '../../../test/shell';
import { AdsController } from '../../data/controllers/mediation_controller';
import { playItem } from '../../data/play_dispatch';
import { RECENT_KEY } from '../../data/repository/recent_store';
import { MyApp } from '../../main';
import { createCatalogueStore } from '../../platform/document_store/catalogue_store';
import { TAP_QUIET_MS } from './tap';

jest.useFakeTimers();

const outside = (name: string) => `https://apps.example.com/${name}`;
/**
 * Address and picture both follow from the name, so a test can work out a channel's address from
 * its label alone. Category 2 is the id of the one category in the catalogue below.
 */
const channel = (name: string) => ({
  name,
  category: 2,
  visible: true,
  type: 'external',
  url: outside(name),
  image: `https://p/${name}.png`,
});

/** A picture given as its own text, as the demo's are (and some are hundreds of kilobytes). */
const STUDIO_PICTURE = `data:image/png;base64,${'A'.repeat(200_000)}`;

/**
 * One item of each kind the tests play: a banner, channels and a movie. Studio overrides the
 * picture made from its name with the long text one, so its card can show whether a picture came
 * from the catalogue.
 */
const catalogue = {
  Link: {
    cover: {
      velmora1: true,
      banners: [
        { title: 'Big Night', type: 'external', url: outside('night'), image: 'https://p/b.png' },
      ],
    },
  },
  categories: { b: { id: 2, name: 'SPORTS' } },
  channels: {
    c1: channel('Arena'),
    c2: channel('Goal'),
    c3: { ...channel('Studio'), image: STUDIO_PICTURE },
  },
  news: {},
  Movies: {
    m1: {
      id: 1,
      title: 'Dune',
      type: 'web',
      url: 'https://youtu.be/dQw4w9WgXcQ',
      image: 'https://p/d.png',
    },
  },
};

/** The app, started with `stored` as the recently watched list already on the device. */
async function openApp(stored: readonly object[] = []) {
  const fakes = installShellFakes(createCatalogueStore(catalogue));
  // Must be in the preferences before the app renders, so that it is there whenever the app reads
  // it. The defaults come before the spread, so an item can override them, as Dune does with
  // `movie: true`.
  if (stored.length > 0) {
    await fakes.preferences.setStringList(
      'recently_watched',
      stored.map((item) => JSON.stringify({ v: 1, movie: false, ...item })),
    );
  }
  render(<MyApp />);
  await advance(3600);
  const column = screen.getByTestId('home.column');
  // The test renderer computes no layout, so the column gets its size by hand.
  fireEvent(column, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 2400 } },
  });
  await advance(100);
  return fakes;
}

/**
 * Null when the row is absent, which the last test relies on; the row's other helpers need it
 * present.
 */
const row = () => screen.queryByTestId('row.Recently watched');
/**
 * The row's own "Clear" is a button too, so it is filtered out to leave the card names in display
 * order.
 */
const rowCards = () =>
  within(row()!)
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel)
    .filter((name) => name !== 'Clear');

describe('recently watched', () => {
  it('plays from a card, a movie card, a banner and a notification show on Favorites, newest first', async () => {
    const fakes = await openApp();
    // Scoped to the home page, so that "Play" further down is looked up there and not across the
    // whole screen.
    const home = within(screen.getByTestId('page.home'));
    fireEvent.press(
      within(screen.getByTestId('row.Sports')).getByRole('button', { name: 'Arena' }),
    );
    await advance(TAP_QUIET_MS); // a second tap before then would be taken for a double tap
    fireEvent.press(within(screen.getByTestId('row.Movies')).getByRole('button', { name: 'Dune' }));
    await advance(500);
    expect(screen.getByTestId('youtube.page')).toBeTruthy();
    // `void` drops the result, so `act` gets a plain synchronous callback and has no promise to
    // await.
    act(() => void fakes.systemBack.press());
    await advance(800);
    fireEvent.press(home.getByRole('button', { name: 'Play' }));
    await advance(TAP_QUIET_MS);
    // A push message names only an address and a type: the catalogue's item gives the rest.
    act(() => playItem(outside('Goal'), 'external'));

    fireEvent.press(screen.getByTestId('tab.Favorites'));
    // The plays ran Arena, Dune, Big Night, Goal, so newest first is exactly the reverse.
    expect(rowCards()).toEqual(['Goal', 'Big Night', 'Dune', 'Arena']);
    const page = within(screen.getByTestId('page.favourites'));
    const heads = page.getAllByRole('header').map((h) => h.props.children);
    expect(heads.indexOf('Recently watched')).toBeLessThan(heads.indexOf('My Favorites'));

    // Playing from the row works as any card: an ad tap, the play, and it moves to the front.
    const taps = AdsController.tapCount;
    // The count is static on the controller and earlier presses may have raised it, so the check
    // compares with the value read just before.
    fireEvent.press(within(row()!).getByRole('button', { name: 'Arena' }));
    expect(AdsController.tapCount).toBe(taps + 1);
    expect(fakes.links.opened.at(-1)).toBe(outside('Arena'));
    expect(rowCards()).toEqual(['Arena', 'Goal', 'Big Night', 'Dune']);
    await advance(10); // the saves
    // Five plays but four entries: playing Arena again moved its entry instead of adding a second.
    expect(fakes.preferences.snapshot()[RECENT_KEY]).toHaveLength(4);
  });

  it("items stored without their picture show the catalogue's; a picture given as text is not stored", async () => {
    const fakes = await openApp([
      { url: outside('Studio'), type: 'external', name: 'Studio', at: 2 },
      { url: 'https://youtu.be/dQw4w9WgXcQ', type: 'youtube', name: 'Dune', movie: true, at: 1 },
    ]);
    fireEvent.press(screen.getByTestId('tab.Favorites'));
    await advance(10); // the stored list is read as the row first shows
    expect(rowCards()).toEqual(['Studio', 'Dune']);
    // The loading picture's source is a number, whose `uri` is undefined, so the search passes
    // over it and returns the card's own picture address.
    const picture = (name: string) =>
      within(within(row()!).getByRole('button', { name }))
        .UNSAFE_getAllByType(Image)
        .map((i) => (i.props.source as { uri?: string }).uri)
        .find((uri) => uri !== undefined);
    // The stored entry had no picture, so this long text can only have come from the catalogue.
    expect(picture('Studio')).toBe(STUDIO_PICTURE);
    expect(picture('Dune')).toBe('https://p/d.png');

    fireEvent.press(within(row()!).getByRole('button', { name: 'Studio' }));
    await advance(10); // the save
    // The list is saved newest first, so the item just played is the first entry.
    const [saved] = fakes.preferences.snapshot()[RECENT_KEY]!;
    expect(JSON.parse(saved!)).toMatchObject({ name: 'Studio', image: null });
  });

  it('no row while nothing was played; "Clear" asks first, and Cancel keeps the row', async () => {
    const fakes = await openApp();
    fireEvent.press(screen.getByTestId('tab.Favorites'));
    expect(row()).toBeNull();
    act(() => playItem(outside('Arena'), 'external'));
    expect(rowCards()).toEqual(['Arena']);

    fireEvent.press(within(row()!).getByRole('button', { name: 'Clear' }));
    await advance(300);
    // A function, not a value: the dialog closes and opens again below, and each use must find the
    // one now on screen.
    const dialog = () => within(screen.getByTestId('dialog.card'));
    expect(dialog().getByText('Clear recently watched?')).toBeTruthy();
    fireEvent.press(dialog().getByRole('button', { name: 'Cancel' }));
    await advance(300);
    expect(screen.queryByTestId('dialog.card')).toBeNull();
    expect(rowCards()).toEqual(['Arena']);

    fireEvent.press(within(row()!).getByRole('button', { name: 'Clear' }));
    await advance(300);
    // Looked up inside the dialog because the row behind it has a button of the same name.
    fireEvent.press(dialog().getByRole('button', { name: 'Clear' }));
    await advance(300);
    expect(screen.queryByTestId('dialog.card')).toBeNull();
    expect(row()).toBeNull();
    // Clearing empties the saved list as well as the row, and leaves an empty list under the key.
    expect(fakes.preferences.snapshot()[RECENT_KEY]).toEqual([]);
  });
});
