/*
 * These tests run the whole app over fake storage and a small catalogue, and check which cards
 * carry a watched bar and a time left. Stored entries go into the fake preferences before the app
 * renders, and the rows are then read back the way a screen reader would name them. The app and
 * the stored entries share the same addresses, which is what ties a position to a card. Timers are
 * faked, so a step shows on screen only after the clock is advanced.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { advance, installShellFakes, layOutHomeColumn } from '../../../test/shell';
import { PositionController } from '../../data/controllers/position_controller';
import { POSITIONS_KEY } from '../../data/repository/position_store';
import { RECENT_KEY } from '../../data/repository/recent_store';
import { MyApp } from '../../main';
import { createCatalogueStore } from '../../platform/document_store/catalogue_store';

jest.useFakeTimers();

/**
 * Channel `c` belongs to category id 2, so its row is headed "Sports", from the stored name
 * "SPORTS".
 */
const catalogue = {
  Link: { cover: { velmora1: true, banners: [{ title: 'B', type: 'video', url: 'https://b' }] } },
  categories: { a: { id: 2, name: 'SPORTS' } },
  channels: {
    c: { visible: true, name: 'Clip', category: 2, type: 'video', url: 'https://c/clip.mp4' },
  },
  news: {},
  Movies: {
    m: {
      id: 1,
      title: 'Dune',
      type: 'web',
      url: 'https://youtu.be/dQw4w9WgXcQ',
      image: 'https://p/d',
    },
  },
};

/**
 * `extra` is spread last, so an entry can override `movie: false`, as the one for Dune does.
 */
const position = (url: string, name: string, extra: object) =>
  JSON.stringify({ v: 1, url, name, movie: false, ...extra });

async function openApp(positions: string[] = []) {
  const fakes = installShellFakes(createCatalogueStore(catalogue));
  // Written before the render, because the row reads the stored list when it first shows.
  await fakes.preferences.setStringList(POSITIONS_KEY, positions);
  render(<MyApp />);
  await advance(3600);
  await layOutHomeColumn();
  return fakes;
}

/**
 * A query rather than a get: it gives null for an absent row, which the tests of absence rely on.
 */
const row = () => screen.queryByTestId('row.Continue watching');
/** The cards of a row, as screen readers name and describe them. */
const cards = (region: ReturnType<typeof screen.getByTestId>) =>
  within(region)
    .getAllByRole('button')
    .filter((b) => !String(b.props.accessibilityLabel).startsWith('Clear'))
    .map((b) => `${b.props.accessibilityLabel}: ${b.props.accessibilityHint}`);

describe('"Continue watching" on the home page', () => {
  it('is not there while there is nothing to continue', async () => {
    await openApp();
    expect(row()).toBeNull();
    // Shows that the home page did render, so the null above means the row itself is absent.
    expect(screen.getByTestId('row.Movies')).toBeTruthy();
  });

  it('shows the items left part-way, newest first, with their bars and the time left', async () => {
    await openApp([
      position('https://youtu.be/dQw4w9WgXcQ', 'Dune', {
        type: 'youtube',
        movie: true,
        position: 3120,
        duration: 9000,
        at: 20,
      }),
      position('https://c/clip.mp4', 'Clip', { type: 'video', position: 30, duration: 80, at: 10 }),
    ]);
    // Dune has 9000 − 3120 = 5880 s left, which is 98 minutes or 1 h 38 min; Clip has 80 − 30 = 50
    // s, under a minute.
    expect(cards(row()!)).toEqual(['Dune: 1 h 38 min left', 'Clip: Less than a minute left']);
    expect(
      within(row()!).getAllByTestId('card.watched', { includeHiddenElements: true }),
    ).toHaveLength(2);
    // Above the catalogue's rows, in their order, which have no bars.
    const titles = within(screen.getByTestId('page.home'))
      .getAllByRole('header')
      .filter((h) => h.props['aria-level'] === 2)
      .map((h) => h.props.children);
    expect(titles).toEqual(['Continue watching', 'Movies', 'Sports']);
    // Dune has a stored position, yet its card in the Movies row stays without a bar.
    expect(
      within(screen.getByTestId('row.Movies')).queryByTestId('card.watched', {
        includeHiddenElements: true,
      }),
    ).toBeNull();
  });

  it('comes with the first item left part-way, and goes with "Clear" once confirmed', async () => {
    const fakes = await openApp();
    // The app opened with an empty list, so the row can only come from this change reaching the
    // mounted page.
    act(() =>
      PositionController.i.keep(
        { url: 'https://c/clip.mp4', type: 'video', name: 'Clip', movie: false },
        { position: 600, duration: 2880, live: false },
      ),
    );
    await advance(100);
    expect(cards(row()!)).toEqual(['Clip: 38 min left']);
    fireEvent.press(within(row()!).getByRole('button', { name: 'Clear continue watching' }));
    await advance(500);
    // The name matches in full, so this is the confirming button and not the row's "Clear continue
    // watching".
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    await advance(500);
    expect(row()).toBeNull();
    // The stored list is emptied too, so nothing would come back at the next start.
    expect(fakes.preferences.snapshot()[POSITIONS_KEY]).toEqual([]);
  });
});

describe('"Recently watched"', () => {
  it('shows the bar on the cards of the items left part-way', async () => {
    // Set up by hand, as `openApp` fills only the positions and this case needs the recent list
    // before the render as well.
    const fakes = installShellFakes(createCatalogueStore(catalogue));
    await fakes.preferences.setStringList(RECENT_KEY, [
      JSON.stringify({
        v: 1,
        url: 'https://c/clip.mp4',
        type: 'video',
        name: 'Clip',
        movie: false,
        at: 2,
      }),
      JSON.stringify({
        v: 1,
        url: 'https://c/other',
        type: 'video',
        name: 'Other',
        movie: false,
        at: 1,
      }),
    ]);
    await fakes.preferences.setStringList(POSITIONS_KEY, [
      position('https://c/clip.mp4', 'Clip', {
        type: 'video',
        position: 600,
        duration: 2880,
        at: 3,
      }),
    ]);
    render(<MyApp />);
    await advance(3600);
    fireEvent.press(screen.getByRole('tab', { name: /Favorites/ }));
    await advance(1000);
    const recent = screen.getByTestId('row.Recently watched');
    // "undefined" is a missing hint turned into text: Other has no stored position, while Clip has
    // 2880 − 600 = 2280 s, or 38 minutes, left.
    expect(cards(recent)).toEqual(['Clip: 38 min left', 'Other: undefined']);
    expect(
      within(recent).getAllByTestId('card.watched', { includeHiddenElements: true }),
    ).toHaveLength(1);
  });
});
