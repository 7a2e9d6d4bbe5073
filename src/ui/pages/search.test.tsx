/*
 * Drives search from the outside: the whole app is rendered over a fake catalogue, the splash is
 * waited out on fake time, and the page is opened with the same button a user presses. Tests then
 * set the field's text and read the headings and card labels back from the result list. Nothing
 * moves on until `advance` runs the clock, so a step that changes the page is followed by one
 * before its effect is checked.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { advance, installShellFakes } from '../../../test/shell';
import { LiveController } from '../../data/controllers/live_controller';
import { AdsController } from '../../data/controllers/mediation_controller';
import { RecentController } from '../../data/controllers/recent_controller';
import { LiveChannel } from '../../data/models/live';
import { MyApp } from '../../main';
import { createCatalogueStore } from '../../platform/document_store/catalogue_store';
import { registry } from '../../state/registry';
import { SEARCH_LABEL } from './search';

jest.useFakeTimers();

/**
 * Encoded because names hold spaces and accents: "Café Noir" ends as `Caf%C3%A9%20Noir`, the
 * string the tap test expects to have been opened.
 */
const outside = (name: string) => `https://apps.example.com/${encodeURIComponent(name)}`;
const channel = (name: string, category: number) => ({
  name,
  category,
  visible: true,
  type: 'external',
  url: outside(name),
  image: `https://p/${name}.png`,
});

/**
 * The entries differ in where a query can hit: n1 holds "cafe" only in its `search` text, n2 can
 * match "news" only through its category, and c3 sits in SPORTS, so "cafe" finds it by name alone.
 */
const catalogue = {
  Link: {
    cover: { velmora1: true, banners: [{ title: 'Big Night', type: 'web', url: 'https://b' }] },
  },
  categories: {
    a: { id: 1, name: 'hidden' },
    b: { id: 2, name: 'SPORTS' },
    c: { id: 3, name: 'news' },
    d: { id: 5, name: 'CAFÉ CULTURE' },
  },
  channels: {
    c1: channel('Arena', 2),
    c2: channel('Café Noir', 5),
    c3: channel('Cafeteria TV', 2),
    c4: channel('Secret Cafe', 1), // in the hidden category
    ...Object.fromEntries(
      Array.from({ length: 7 }, (_, n) => [`s${n + 1}`, channel(`Summit ${n + 1}`, 2)]),
    ),
  },
  news: {
    n1: {
      title: 't',
      name: 'Morning Briefing',
      search: 'cafe politics',
      type: 'external',
      url: outside('Morning Briefing'),
      category: 3,
    },
    n2: {
      title: 't',
      name: 'Evening Roundup',
      type: 'external',
      url: outside('Evening'),
      category: 3,
    },
  },
  Movies: {
    m1: {
      id: 1,
      title: 'Café Society',
      type: 'web',
      url: 'https://youtu.be/dQw4w9WgXcQ',
      image: 'https://p/m1.png',
    },
    m2: { id: 2, title: 'Heat', type: 'web', url: 'https://youtu.be/aqz-KE-bpKQ', image: null },
  },
};

async function openSearch(from: 'Home' | 'Category' = 'Home') {
  const fakes = installShellFakes(createCatalogueStore(catalogue));
  render(<MyApp />);
  // The dashboard opens 3000 ms after the first load (`SPLASH_DELAY_MS`); the other 600 ms leave
  // it time to come in.
  await advance(3600);
  if (from === 'Category') fireEvent.press(screen.getByTestId('tab.Category'));
  fireEvent.press(screen.getByRole('button', { name: 'Search' }));
  await advance(500);
  return fakes;
}

const field = () => screen.getByLabelText(SEARCH_LABEL);
/**
 * Replaces the whole text at once, not key by key. Results follow a deferred copy of the query,
 * hence the short wait before reading them.
 */
async function type(text: string) {
  fireEvent.changeText(field(), text);
  await advance(50);
}
/**
 * Throws when a non-blank query matches nothing, as the page then shows a message in place of this
 * list; such a test has to query `screen`.
 */
const results = () => within(screen.getByTestId('search.results'));
const headings = () =>
  results()
    .queryAllByRole('header')
    .map((h) => h.props.children);
const cards = () =>
  results()
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel);

describe('search page', () => {
  it.each(['Home', 'Category'] as const)(
    'opens from the %s page with the field focused and empty; back closes it',
    async (from) => {
      const fakes = await openSearch(from);
      expect(screen.getByTestId('page.search')).toBeTruthy();
      expect(field().props.autoFocus).toBe(true);
      expect(field().props.value).toBe('');
      expect(headings()).toEqual([]);
      act(() => void fakes.systemBack.press());
      await advance(800);
      expect(screen.queryByTestId('page.search')).toBeNull();
    },
  );

  it('groups what matches under Channels, News and Movies, accents ignored, name matches first', async () => {
    await openSearch();
    await type('cafe');
    expect(headings()).toEqual(['Channels', 'News', 'Movies']);
    // The channel of the hidden category is nowhere; the news item is found by its search
    // text, the movie by its name.
    expect(cards()).toEqual(['Café Noir', 'Cafeteria TV', 'Morning Briefing', 'Café Society']);
  });

  it('finds by the category display name, and each news item once', async () => {
    await openSearch();
    await type('NEWS');
    expect(headings()).toEqual(['News']);
    expect(cards()).toEqual(['Morning Briefing', 'Evening Roundup']);
  });

  // Seven cards need several rows, so a dropped last row would show. "arena" and "noir" then both
  // give a single row keyed `channels.0`, which React reuses: were `sameCards` to compare only
  // lengths, the Arena card would stay.
  it("shows each query's own cards, every row of the group", async () => {
    await openSearch();
    await type('summit');
    expect(cards()).toEqual(Array.from({ length: 7 }, (_, n) => `Summit ${n + 1}`));
    // One card in the first row each time: the row shows the new query's card.
    await type('arena');
    expect(cards()).toEqual(['Arena']);
    await type('noir');
    expect(cards()).toEqual(['Café Noir']);
  });

  it('says when nothing matches, and clears back to an empty page', async () => {
    await openSearch();
    // The spaces check that the message quotes the trimmed words while the field keeps the text as
    // typed.
    await type('  zebra ');
    expect(screen.getByText('No results for “zebra”')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    await advance(50);
    expect(field().props.value).toBe('');
    expect(screen.queryByText(/No results/)).toBeNull();
  });

  it('a result plays as its card does elsewhere: an ad tap first, then the play, remembered', async () => {
    const fakes = await openSearch();
    await type('noir');
    // The count outlives a single test, so only its growth is checked.
    const before = AdsController.tapCount;
    fireEvent.press(results().getByRole('button', { name: 'Café Noir' }));
    await advance(50);
    expect(AdsController.tapCount).toBe(before + 1);
    expect(fakes.links.opened).toEqual([outside('Café Noir')]);
    expect(registry.find(RecentController).items.map((i) => i.name)).toEqual(['Café Noir']);
  });

  it('follows the catalogue: a load that brings a new channel is found', async () => {
    await openSearch();
    await type('arena');
    expect(cards()).toEqual(['Arena']);
    const live = registry.find(LiveController);
    act(() => {
      // A new array, not a push: the page remakes its index only when a list's identity changes,
      // so the same array grown in place would leave the old results.
      live.channels = [
        ...live.channels,
        new LiveChannel({ name: 'Arena Two', category: 2, type: 'external', url: outside('2') }),
      ];
      live.update();
    });
    await advance(50);
    expect(cards()).toEqual(['Arena', 'Arena Two']);
  });
});
