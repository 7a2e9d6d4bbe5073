import type { Locator, Page } from '@playwright/test';

import {
  demoCatalogue,
  expect,
  expectAccessible,
  openDashboard,
  settled,
  snapshot,
  test,
} from './fixtures';

// Tablets either way round, a laptop and a desktop: the wide layout's cards, tiles and rows
// keep a large phone's size (a phone 430 wide), so rows show more cards and grids more
// columns; the header is at most half the window high; the content is at most 1280 wide.
const LARGE_PHONE = 430;
const BOUNDED = {
  channelCard: 0.28 * LARGE_PHONE,
  movieCard: 250,
  categoryTile: (LARGE_PHONE - 3 * 8) / 2,
  channelCell: LARGE_PHONE / 3,
  movieCell: LARGE_PHONE / 2,
};
const MAX_CONTENT = 1280;

type Box = { x: number; y: number; width: number; height: number };

/** The boxes of `locator`'s elements, in document order. */
const boxes = (locator: Locator): Promise<Box[]> =>
  locator.evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    }),
  );

/** The cards of a row of the home page: its buttons less its "View all" link. */
const rowCards = (row: Locator) => row.getByRole('button').filter({ hasNotText: /View all/ });

/** The cards in the cells of the grids in `scope` (each cell is marked to keep the focus). */
const gridCards = (scope: Locator) => scope.locator('[data-kept-focus] [role="button"]');

/** How many columns the first line of `items` stands in (the boxes sharing its top). */
function firstLineColumns(items: Box[]): number {
  const top = Math.min(...items.map((b) => b.y));
  return items.filter((b) => Math.abs(b.y - top) < 1).length;
}

/** The widest of `items`. */
const widest = (items: Box[]) => Math.max(...items.map((b) => b.width));

/** Where the tab bar begins: the bottom of the page's first screen. */
async function screenBottom(page: Page): Promise<number> {
  return (await page.getByRole('tablist').boundingBox())!.y;
}

const WIDE = [
  { width: 768, height: 1024 },
  { width: 1024, height: 768 },
  { width: 1280, height: 800 },
  { width: 1920, height: 1080 },
];

for (const viewport of WIDE) {
  const size = `${viewport.width}×${viewport.height}`;
  test.describe(`at ${size}`, () => {
    test.use({ viewport, isMobile: false, hasTouch: false });

    test('home: the header at most half the window, the first row on the first screen, cards a large phone would show, the content centred; axe', async ({
      page,
    }) => {
      await openDashboard(page);
      const header = (await page.getByTestId('header.cover').boundingBox())!;
      expect(header.height).toBeLessThanOrEqual(viewport.height / 2 + 0.5);
      const content = Math.min(viewport.width, MAX_CONTENT);
      expect(header.width).toBeCloseTo(content, 0);
      expect(header.x).toBeCloseTo((viewport.width - content) / 2, 0);
      // The header's texts and buttons where a phone has them: at its bottom, the title at the
      // start, the play button at the end, the dots below the title.
      const within = async (locator: Locator) => (await locator.boundingBox())!;
      const play = await within(page.getByRole('button', { name: 'Play' }));
      const title = await within(
        page.getByTestId('header.cover').getByText('Live: Northwind News 24'),
      );
      const dots = await boxes(page.getByTestId('header.dot'));
      expect(play.x + play.width).toBeCloseTo(header.x + header.width - 16, 0);
      expect(title.x).toBeCloseTo(header.x + 16, 0);
      expect(dots[0]!.y).toBeGreaterThan(title.y);
      for (const part of [play, title, ...dots]) {
        expect(part.y + part.height).toBeLessThanOrEqual(header.y + header.height);
        expect(part.y).toBeGreaterThan(header.y + header.height / 2);
      }

      // The first row: its cards lie on the first screen, several of them whole, none wider
      // than on a large phone.
      const movies = await boxes(rowCards(page.getByTestId('row.Movies')));
      const bottom = await screenBottom(page);
      const whole = movies.filter(
        (b) => b.y + b.height <= bottom && b.x >= header.x && b.x + b.width <= header.x + content,
      );
      expect(whole.length).toBeGreaterThanOrEqual(3);
      expect(widest(movies)).toBeLessThanOrEqual(BOUNDED.movieCard + 0.5);
      const sports = page.getByTestId('row.Sports');
      await sports.scrollIntoViewIfNeeded();
      await expect(sports.getByRole('button', { name: 'Pitch Report' })).toBeVisible();
      expect(widest(await boxes(rowCards(sports)))).toBeLessThanOrEqual(BOUNDED.channelCard + 0.5);
      await settled(page);
      await snapshot(page, `wide-${size}-home`);
      await expectAccessible(page, `Home at ${size}`);
    });

    test('the grids have more columns than on a phone, of cells no wider than a large phone has; every screen passes axe', async ({
      page,
    }) => {
      await openDashboard(page);

      await page.getByTestId('tab.Category').click();
      const tiles = gridCards(page.getByTestId('page.category'));
      await expect(tiles).toHaveCount(5);
      const tileBoxes = await boxes(tiles);
      expect(firstLineColumns(tileBoxes)).toBeGreaterThan(2);
      expect(widest(tileBoxes)).toBeLessThanOrEqual(BOUNDED.categoryTile + 0.5);
      await settled(page);
      await expectAccessible(page, `Category at ${size}`);

      await page.getByRole('button', { name: 'Business' }).click();
      const list = page.getByTestId('channel-list');
      await expect(list.getByRole('heading', { level: 1, name: 'Business' })).toBeVisible();
      await settled(page);
      const listed = await boxes(gridCards(list));
      expect(listed).toHaveLength(5);
      expect(firstLineColumns(listed)).toBeGreaterThan(3);
      expect(widest(listed)).toBeLessThanOrEqual(BOUNDED.channelCell + 0.5);
      await snapshot(page, `wide-${size}-channel-list`);
      await expectAccessible(page, `a channel list at ${size}`);
      await page.goBack();
      await expect(list).toHaveCount(0);

      await page.getByTestId('tab.Movies').click();
      const grid = page.getByTestId('movies.grid');
      await expect(grid.getByRole('button', { name: 'The Final Reel' })).toBeVisible();
      await settled(page);
      const movieBoxes = await boxes(gridCards(grid));
      expect(firstLineColumns(movieBoxes)).toBeGreaterThan(2);
      expect(widest(movieBoxes)).toBeLessThanOrEqual(BOUNDED.movieCell + 0.5);
      // A movie's picture is the shape of a large phone's: 27 % of its width high.
      const picture = (await grid
        .getByRole('button', { name: 'The Final Reel' })
        .locator('img')
        .first()
        .boundingBox())!;
      expect(picture.height).toBeLessThanOrEqual(0.27 * LARGE_PHONE);
      await snapshot(page, `wide-${size}-movies`);
      await expectAccessible(page, `Movies at ${size}`);

      for (const tab of ['Favorites', 'Menu']) {
        await page.getByTestId(`tab.${tab}`).click();
        await settled(page);
        await expectAccessible(page, `${tab} at ${size}`);
      }
      // The menu's tiles keep a large phone's width, in the middle.
      const menu = await boxes(page.getByTestId('page.drawer').getByRole('button'));
      expect(widest(menu)).toBeLessThanOrEqual(LARGE_PHONE);
      expect(menu[0]!.x + menu[0]!.width / 2).toBeCloseTo(viewport.width / 2, 0);

      await page.getByTestId('tab.Home').click();
      await page.goBack();
      const dialog = page.getByRole('dialog', { name: 'Exit App' });
      await expect(dialog).toBeVisible();
      await settled(page); // its fade-in, before the colours are read
      const card = (await dialog.boundingBox())!;
      expect(card.width).toBeLessThanOrEqual(LARGE_PHONE);
      expect(card.x + card.width / 2).toBeCloseTo(viewport.width / 2, 0);
      await expectAccessible(page, `the exit dialog at ${size}`);
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);

      await page.getByTestId('search.open').click();
      await page.getByTestId('search.field').fill('news');
      await expect(page.getByRole('heading', { name: 'News', exact: true })).toBeVisible();
      const results = page.getByTestId('search.results');
      await expect(results.getByRole('button', { name: 'Capital Watch' })).toBeVisible();
      // The first group, "Channels", holds five.
      const found = (await boxes(gridCards(results))).slice(0, 5);
      expect(firstLineColumns(found)).toBeGreaterThan(3);
      expect(widest(found)).toBeLessThanOrEqual(BOUNDED.channelCell + 0.5);
      await settled(page);
      await snapshot(page, `wide-${size}-search`);
      await expectAccessible(page, `Search at ${size}`);
    });
  });
}

// The keyboard's way down the home page is the phone's at every size: the header's controls,
// the guide and search buttons, then the first row's "View all" followed by its cards in order.
for (const viewport of [{ width: 390, height: 844 }, ...WIDE.slice(0, 3)]) {
  const phone = viewport.width < 600;
  test.describe(`the keyboard at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport, isMobile: phone, hasTouch: phone });

    test('Tab walks the home page in the same order', async ({ page }) => {
      await openDashboard(page);
      // The dashboard opens with the focus on its page, so the first Tab goes on from there.
      await expect(page.getByTestId('page.home').locator(':focus')).toHaveCount(1);
      const stops: string[] = [];
      for (let i = 0; i < 40 && !stops.includes('View all Sports'); i++) {
        await page.keyboard.press('Tab');
        stops.push(
          await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? ''),
        );
      }
      const movies = stops.slice(
        stops.indexOf('View all Movies') + 1,
        stops.indexOf('View all Sports'),
      );
      expect(stops.slice(0, stops.indexOf('View all Movies') + 1)).toEqual([
        'Live: Northwind News 24',
        'Play',
        'Previous banner',
        'Pause carousel',
        'Next banner',
        'Guide',
        'Search',
        'View all Movies',
      ]);
      // Then the row's movies, from its first, in the row's order (the newest first). The row
      // mounts its cards as it scrolls, so how far Tab gets before it goes on to the next row
      // depends on the moment; a wide screen has more of them on screen from the start.
      const order = Object.values(demoCatalogue().Movies!)
        .sort((a, b) => Number(b.id) - Number(a.id))
        .map((movie) => String(movie.title));
      const places = movies.map((name) => order.indexOf(name));
      expect(places[0]).toBe(0);
      places.forEach((place, i) => expect(place).toBeGreaterThan(i === 0 ? -1 : places[i - 1]!));
      expect(movies.length).toBeGreaterThanOrEqual(phone ? 2 : 5);
    });
  });
}

test.describe('a tablet turned from upright to sideways', () => {
  test.use({ viewport: { width: 768, height: 1024 }, isMobile: false, hasTouch: false });

  test('the layout follows at once: no reload, the carousel on its banner, the focus where it was', async ({
    page,
  }) => {
    await openDashboard(page);
    await page.evaluate(() => ((window as { notReloaded?: boolean }).notReloaded = true));
    const current = () =>
      page.getByTestId('header.carousel').getByRole('button').getAttribute('aria-label');
    // Two banners on, with the keyboard: the carousel stands still while the focus is in it.
    const next = page.getByRole('button', { name: 'Next banner' });
    for (let i = 0; i < 10 && !(await next.evaluate((el) => el === document.activeElement)); i++) {
      await page.keyboard.press('Tab');
    }
    await expect(next).toBeFocused();
    await page.keyboard.press('Enter');
    await expect.poll(current).toBe('Championship Night');
    await page.keyboard.press('Enter');
    await expect.poll(current).toBe('Market Open');
    const headerBefore = (await page.getByTestId('header.cover').boundingBox())!;

    await page.setViewportSize({ width: 1024, height: 768 });
    // The header takes the new width and its capped height (the cap follows the window's
    // height at the next layout).
    await expect
      .poll(async () => {
        const { width, height } = (await page.getByTestId('header.cover').boundingBox())!;
        return width === 1024 && height <= 384;
      })
      .toBe(true);
    expect(headerBefore.height).toBeGreaterThan(384);
    expect(await current()).toBe('Market Open');
    await expect(next).toBeFocused();
    // The banner shown fills the header; no other is on screen.
    const shown = await boxes(page.getByTestId('header.carousel').getByRole('button'));
    expect(shown).toHaveLength(1);
    expect(shown[0]!.x).toBeCloseTo(0, 0);
    expect(shown[0]!.width).toBeCloseTo(1024, 0);

    // A card in a grid that the turn regroups keeps the focus: the fourth movie moves from the
    // second row (three to a row) to the first (four to a row).
    await page.setViewportSize({ width: 768, height: 1024 });
    await page.getByTestId('tab.Movies').click();
    const grid = page.getByTestId('movies.grid');
    const fourth = grid.getByRole('button', { name: 'Autumn Rain' });
    await expect(fourth).toBeVisible();
    await settled(page);
    const columnsUpright = firstLineColumns(await boxes(gridCards(grid)));
    await fourth.focus();
    await page.setViewportSize({ width: 1024, height: 768 });
    await expect
      .poll(async () => firstLineColumns(await boxes(gridCards(grid))))
      .toBeGreaterThan(columnsUpright);
    await expect(fourth).toBeFocused();
    expect(await page.evaluate(() => (window as { notReloaded?: boolean }).notReloaded)).toBe(true);
  });
});

// 200 % zoom halves the window's width in CSS pixels: a laptop's stays wide, a small one's
// falls back to the phone's layout.
for (const { zoomed, wide } of [
  { zoomed: { width: 640, height: 400 }, wide: true }, // 1280 × 800 at 200 %
  { zoomed: { width: 512, height: 384 }, wide: false }, // 1024 × 768 at 200 %
]) {
  test.describe(`at 200 % zoom of a ${zoomed.width * 2}×${zoomed.height * 2} window`, () => {
    test.use({ viewport: zoomed, deviceScaleFactor: 2, isMobile: false, hasTouch: false });

    test(wide ? 'the wide layout stays' : "the phone's layout returns", async ({ page }) => {
      await openDashboard(page);
      const header = (await page.getByTestId('header.cover').boundingBox())!;
      const sports = page.getByTestId('row.Sports');
      await sports.scrollIntoViewIfNeeded();
      const card = (await sports.getByRole('button', { name: 'Harbor Sports One' }).boundingBox())!;
      if (wide) {
        expect(header.height).toBeLessThanOrEqual(zoomed.height / 2);
        expect(card.width).toBeCloseTo(BOUNDED.channelCard, 1);
      } else {
        expect(header.height).toBeCloseTo(1.15 * zoomed.width, 1);
        expect(card.width).toBeCloseTo(0.28 * zoomed.width, 1);
      }
      await settled(page);
      await expectAccessible(page, `Home at 200 % of ${zoomed.width * 2} wide`);
    });
  });
}
