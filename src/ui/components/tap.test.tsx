/*
 * Drives the whole app, and at the end `tapItem` alone, to check that a tap made while an earlier
 * one is still being answered does nothing. The app tests open the dashboard on fakes, press an
 * element twice at a chosen distance on the fake clock, and then count pages, ad taps, players or
 * opened links. They also check the other side: taps are taken again once the page has come in, or
 * once the quiet interval is over where another app was opened.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { advance, installShellFakes, layOutHomeColumn } from '../../../test/shell';
import { AdsController } from '../../data/controllers/mediation_controller';
import { MyApp } from '../../main';
import { createCatalogueStore } from '../../platform/document_store/catalogue_store';
import { navigationRef } from '../../utils/navigation';
import { TAP_OPEN_LIMIT_MS, TAP_QUIET_MS } from './tap';

jest.useFakeTimers();

const catalogue = {
  Link: {
    cover: { velmora1: true, banners: [{ title: 'Big Night', type: 'video', url: 'https://b' }] },
  },
  categories: { b: { id: 2, name: 'SPORTS' } },
  channels: {
    c1: { visible: true, name: 'Arena', category: 2, type: 'video', url: 'https://s/arena' },
    c2: { visible: true, name: 'Away', category: 2, type: 'external', url: 'https://apps/away' },
  },
  news: {},
  Movies: {
    m1: { id: 1, title: 'Dune', type: 'web', url: 'https://youtu.be/dQw4w9WgXcQ', image: null },
  },
};

/** The app on its dashboard, the home column given a phone's height so its rows mount. */
async function openApp() {
  const fakes = installShellFakes(createCatalogueStore(catalogue));
  render(<MyApp />);
  await advance(3600);
  await layOutHomeColumn();
  return fakes;
}

/**
 * Tests compare this count before and after the taps, so the depth the app starts at doesn't
 * matter; it is 0 while the navigator has no state.
 */
const pages = () => navigationRef.getRootState()?.routes.length ?? 0;

type Target = { find: () => ReturnType<typeof screen.getByRole>; countsAdTap: boolean };

/**
 * Each target is wrapped in a function that runs after the app is open, since no element exists
 * yet while this table is built.
 */
const targets: [string, () => Target][] = [
  [
    'a channel card',
    () => ({
      find: () => within(screen.getByTestId('row.Sports')).getByRole('button', { name: 'Arena' }),
      countsAdTap: true,
    }),
  ],
  [
    'a movie card',
    () => ({
      find: () => screen.getByRole('button', { name: 'Dune' }),
      countsAdTap: true,
    }),
  ],
  [
    'the banner',
    () => ({
      find: () => screen.getByRole('button', { name: 'Play' }),
      countsAdTap: false,
    }),
  ],
  [
    '"View all >"',
    () => ({
      find: () => screen.getByRole('button', { name: 'View all Sports' }),
      countsAdTap: false,
    }),
  ],
  [
    'a category tile',
    () => {
      // The tab is switched here, before the test reads its starting counts, so this press isn't
      // part of what is measured.
      fireEvent.press(screen.getByTestId('tab.Category'));
      return {
        find: () => screen.getByRole('button', { name: 'Sports' }),
        countsAdTap: false,
      };
    },
  ],
];

describe('a quick double tap', () => {
  describe.each(targets)('on %s', (_name, target) => {
    it.each([100, 200])(
      'with %i ms between the taps opens one page and counts at most one ad tap',
      async (gap) => {
        await openApp();
        const { find, countsAdTap } = target();
        // The same element twice: once a page is on top, the one below is hidden from queries.
        const element = find();
        const press = () => fireEvent.press(element);
        const before = { pages: pages(), taps: AdsController.tapCount };
        act(() => press());
        await advance(gap);
        act(() => press());
        await advance(500);
        expect(pages()).toBe(before.pages + 1);
        expect(AdsController.tapCount).toBe(before.taps + (countsAdTap ? 1 : 0));
      },
    );
  });

  it('a mouse double-click (two presses in one moment) opens one player', async () => {
    const fakes = await openApp();
    const card = within(screen.getByTestId('row.Sports')).getByRole('button', { name: 'Arena' });
    // Both presses share one `act`, so React doesn't render between them: the second has to be
    // refused without relying on anything the first changed on screen.
    act(() => {
      fireEvent.press(card);
      fireEvent.press(card);
    });
    await advance(500);
    expect(fakes.webView.made).toHaveLength(1);
  });

  it('taps count again as soon as the page has come in, well before the longest wait', async () => {
    await openApp();
    const start = pages();
    const card = within(screen.getByTestId('row.Sports')).getByRole('button', { name: 'Arena' });
    const banner = screen.getByRole('button', { name: 'Play' });
    act(() => fireEvent.press(card));
    await advance(450); // the 400 ms zoom-in has ended
    // Guards the case itself: if the limit were 450 ms or less, the banner's tap could be taken
    // merely because the limit had run out.
    expect(450).toBeLessThan(TAP_OPEN_LIMIT_MS);
    act(() => fireEvent.press(banner));
    await advance(450);
    expect(pages()).toBe(start + 2);
  });

  it('a card that hands its address to another app ignores taps for the quiet interval', async () => {
    const fakes = await openApp();
    const card = () =>
      within(screen.getByTestId('row.Sports')).getByRole('button', { name: 'Away' });
    act(() => fireEvent.press(card()));
    await advance(TAP_QUIET_MS - 100);
    act(() => fireEvent.press(card()));
    // The refused tap must not restart the interval: the third tap comes only 100 ms after it, but
    // a full `TAP_QUIET_MS` after the first, and goes through.
    await advance(100);
    expect(fakes.links.opened).toEqual(['https://apps/away']);
    act(() => fireEvent.press(card()));
    await advance(0);
    expect(fakes.links.opened).toEqual(['https://apps/away', 'https://apps/away']);
  });
});

describe('at a fresh start', () => {
  it('the first tap is taken: no tap is being answered yet', async () => {
    // A fresh module registry gives `tap` its starting state, untouched by the tests above. The
    // platform is imported inside it too, and installed before `tap` is loaded, so that both
    // belong to the same new set of modules.
    await jest.isolateModulesAsync(async () => {
      (await import('../../platform')).installPlatform({ debugLog: () => undefined });
      const { tapItem } = await import('./tap');
      // An item without an address plays nothing, but the tap itself is taken.
      expect(tapItem({ play: {}, item: '"Bare"', countsAdTap: false })).toBe(true);
      // The clock isn't moved between the two calls, so the second is refused even though the
      // first had nothing to play.
      expect(tapItem({ play: {}, item: '"Bare"', countsAdTap: false })).toBe(false);
    });
  });
});
