/*
 * Runs the whole app over fakes and checks the recently watched row on the Favorites tab: what
 * puts an item there, in what order, and how the row is emptied. Both tests start from openApp,
 * which hands back the fakes so that opened links and saved preferences can be read later. The row
 * itself is read from the screen through row and rowCards. Timers are fake, so time passes only
 * through advance, and pages, dialogs and saves need such a wait before their results are looked
 * at.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { advance, installShellFakes } from '../../../test/shell';
import { AdsController } from '../../data/controllers/mediation_controller';
import { playItem } from '../../data/play_dispatch';
import { RECENT_KEY } from '../../data/repository/channels_repo';
import { MyApp } from '../../main';
import { createCatalogueStore } from '../../platform/document_store/catalogue_store';

jest.useFakeTimers();

const outside = (name: string) => `https://apps.example.com/${name}`;
const channel = (name: string) => ({
  name,
  category: 2,
  visible: true,
  type: 'external',
  url: outside(name),
  image: `https://p/${name}.png`,
});

/**
 * Both channels belong to category 2, whose stored name SPORTS appears on screen as the row
 * "Sports". Dune has the type "web", yet its address leads to the YouTube page, which the first
 * test expects.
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
  channels: { c1: channel('Arena'), c2: channel('Goal') },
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

/**
 * The wait takes the app past its splash. The test renderer measures nothing, so the layout event
 * gives the home column a height tall enough for its rows to mount.
 */
async function openApp() {
  const fakes = installShellFakes(createCatalogueStore(catalogue));
  render(<MyApp />);
  await advance(3600);
  const column = screen.getByTestId('home.column');
  fireEvent(column, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 2400 } },
  });
  await advance(100);
  return fakes;
}

/**
 * A query rather than a get: it gives null when there is no row, which the second test relies on.
 */
const row = () => screen.queryByTestId('row.Recently watched');
/**
 * The cards' names in drawn order. The row's own "Clear" is a button too, so it is filtered out.
 * Use it only while the row is on screen.
 */
const rowCards = () =>
  within(row()!)
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel)
    .filter((name) => name !== 'Clear');

describe('recently watched', () => {
  it('plays from a card, a movie card, a banner and a notification show on Favorites, newest first', async () => {
    const fakes = await openApp();
    const home = within(screen.getByTestId('page.home'));
    fireEvent.press(
      within(screen.getByTestId('row.Sports')).getByRole('button', { name: 'Arena' }),
    );
    fireEvent.press(within(screen.getByTestId('row.Movies')).getByRole('button', { name: 'Dune' }));
    await advance(500);
    expect(screen.getByTestId('youtube.page')).toBeTruthy();
    // The YouTube page covers home, so it has to be closed, and its closing waited out, before the
    // banner is pressed.
    act(() => void fakes.systemBack.press());
    await advance(800);
    fireEvent.press(home.getByRole('button', { name: 'Play' }));
    // A push message names only an address and a type: the catalogue's item gives the rest.
    act(() => playItem(outside('Goal'), 'external'));

    fireEvent.press(screen.getByTestId('tab.Favorites'));
    // The plays were Arena, Dune, Big Night, Goal; the row shows them reversed.
    expect(rowCards()).toEqual(['Goal', 'Big Night', 'Dune', 'Arena']);
    const page = within(screen.getByTestId('page.favourites'));
    const heads = page.getAllByRole('header').map((h) => h.props.children);
    expect(heads.indexOf('Recently watched')).toBeLessThan(heads.indexOf('My Favorites'));

    // Playing from the row works as any card: an ad tap, the play, and it moves to the front.
    const taps = AdsController.tapCount;
    fireEvent.press(within(row()!).getByRole('button', { name: 'Arena' }));
    expect(AdsController.tapCount).toBe(taps + 1);
    expect(fakes.links.opened.at(-1)).toBe(outside('Arena'));
    // Arena moves from fourth place to first and leaves no second copy behind, so the saved list
    // below still has four entries.
    expect(rowCards()).toEqual(['Arena', 'Goal', 'Big Night', 'Dune']);
    await advance(10); // the saves
    expect(fakes.preferences.snapshot()[RECENT_KEY]).toHaveLength(4);
  });

  it('no row while nothing was played; "Clear" asks first, and Cancel keeps the row', async () => {
    const fakes = await openApp();
    fireEvent.press(screen.getByTestId('tab.Favorites'));
    expect(row()).toBeNull();
    act(() => playItem(outside('Arena'), 'external'));
    expect(rowCards()).toEqual(['Arena']);

    fireEvent.press(within(row()!).getByRole('button', { name: 'Clear' }));
    await advance(300);
    // Looked up afresh at each call, because the dialog opened the second time is a new one.
    // Searching inside it also tells its "Clear" button from the row's button of the same name.
    const dialog = () => within(screen.getByTestId('dialog.card'));
    expect(dialog().getByText('Clear recently watched?')).toBeTruthy();
    fireEvent.press(dialog().getByRole('button', { name: 'Cancel' }));
    await advance(300);
    expect(screen.queryByTestId('dialog.card')).toBeNull();
    expect(rowCards()).toEqual(['Arena']);

    fireEvent.press(within(row()!).getByRole('button', { name: 'Clear' }));
    await advance(300);
    fireEvent.press(dialog().getByRole('button', { name: 'Clear' }));
    await advance(300);
    expect(screen.queryByTestId('dialog.card')).toBeNull();
    expect(row()).toBeNull();
    // Clearing saves an empty list; the key stays in the preferences.
    expect(fakes.preferences.snapshot()[RECENT_KEY]).toEqual([]);
  });
});
