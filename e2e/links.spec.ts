/*
 * Checks that the app's addresses and its pages stay in step: a link opens its page above Home,
 * moving about the app changes the address, and back, forward and reload agree with both. Journeys
 * go through openAt, which gets a page past launch, or openDashboard; they then compare the path
 * and query with what is on screen. The Share journeys close the circle by reading the copied link
 * from the clipboard and opening it in a second page of the same context. Interstitials have to be
 * closed at the points where they are due, before the journey goes on.
 */
import type { Page } from '@playwright/test';

import { E2E_PORT } from './config.mjs';
import {
  closeInterstitial,
  demoCatalogue,
  expect,
  expectAccessible,
  openDashboard,
  serveCatalogue,
  settled,
  snapshot,
  test,
} from './fixtures';

/**
 * The origin that copied links must begin with; the Share tests compare whole links, so a
 * channel's is this followed by /watch/channel/ch01.
 */
const APP = `http://127.0.0.1:${E2E_PORT}`;
const STREAM = 'https://test-streams.mux.dev/x36xhzz/x36xhzz.m3u8';

/** The address the page is at: its path and query. */
const address = (page: Page) => {
  // Percent-encoding stays as the browser reports it, so a search for "news 24" reads
  // /search?q=news%2024 here. The origin and any hash are left out.
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};

/** Opens the app at `path` and waits for the dashboard, closing the splash's interstitial. */
async function openAt(page: Page, path: string): Promise<void> {
  // Takes a path, resolved against the configured base URL, as well as a whole link, which the
  // Share tests pass in.
  await page.goto(path);
  await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 15_000 });
  await closeInterstitial(page, { wait: true });
}

/** The stream player of the demo's "Harbor Sports One" is on top, named after it. */
async function harborPlays(page: Page): Promise<void> {
  // The title check retries until the player has opened, so the single read of the frame's src
  // further down does not come too early.
  await expect(page).toHaveTitle('Velmora – Harbor Sports One');
  const frame = page.locator('iframe[title="Harbor Sports One – player"]');
  await expect(frame).toHaveCount(1);
  // The src is percent-encoded and has to be decoded before the stream's address can be found in
  // it. A missing src becomes an empty string, which fails the check below.
  const src = decodeURIComponent((await frame.getAttribute('src')) ?? '');
  // The closing quote and comma are part of the match, so a longer address that merely begins with
  // this one does not pass.
  expect(src).toContain(`source: "${STREAM}",`);
}

test('a link to a channel opened in a new page plays it above Home; back lands on Home, forward and a reload keep the player', async ({
  page,
}) => {
  // The page is new and has visited nothing else in the app, so the Home that back reaches below
  // was put beneath the player by opening the link.
  await openAt(page, '/watch/channel/ch01');
  await harborPlays(page);
  expect(address(page)).toBe('/watch/channel/ch01');
  await snapshot(page, 'link-player');

  await page.goBack();
  await closeInterstitial(page, { wait: true }); // the first back from a player brings one
  await expect(page.getByTestId('page.home')).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
  // Polled, because the address may change a moment after the page does; a plain expect would read
  // it just once.
  await expect.poll(() => address(page)).toBe('/');

  await page.goForward();
  await harborPlays(page);
  expect(address(page)).toBe('/watch/channel/ch01');

  // A reload starts the app over: the launch interstitial is due again, and so is the one after
  // the first back from a player.
  await page.reload();
  await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 15_000 });
  await closeInterstitial(page, { wait: true });
  await harborPlays(page);
  await page.getByTestId('appbar.back').click();
  await closeInterstitial(page, { wait: true });
  await expect(page.getByTestId('page.home')).toBeVisible();
  await expect.poll(() => address(page)).toBe('/');
  // Home is the bottom of the app: the next back asks to rate the app or leave.
  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'Exit App' })).toBeVisible();
});

test('the tabs, a category list and search each have an address; back and forward move through the pages', async ({
  page,
}) => {
  await openDashboard(page);
  expect(address(page)).toBe('/');
  // Home comes fourth, after other tabs, so that its click has an address to change. Category is
  // last because the next steps start from its page.
  for (const [tab, path] of [
    ['Movies', '/movies'],
    ['Favorites', '/favourites'],
    ['Menu', '/menu'],
    ['Home', '/'],
    ['Category', '/category'],
  ] as const) {
    await page.getByTestId(`tab.${tab}`).click();
    await expect.poll(() => address(page)).toBe(path);
  }

  // Without exact, the name would match as a substring and could also find buttons such as "View
  // all Sports".
  await page.getByRole('button', { name: 'Sports', exact: true }).click();
  await expect(page.getByTestId('channel-list')).toBeVisible();
  await expect.poll(() => address(page)).toBe('/category/2');
  await expect(page).toHaveTitle('Velmora – Sports');

  // Back closes just the list: the Category tab it was opened from is still selected, not Home.
  await page.goBack();
  await expect(page.getByTestId('channel-list')).toHaveCount(0);
  await expect(page.getByTestId('tab.Category')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => address(page)).toBe('/category');

  await page.goForward();
  await expect(page.getByTestId('channel-list')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Sports', level: 1 })).toBeVisible();
  await expect.poll(() => address(page)).toBe('/category/2');
  // A card of the reopened list plays, and back comes through the list.
  await page.getByTestId('channel-list').getByRole('button', { name: 'Summit Sports HD' }).click();
  await expect(page).toHaveTitle('Velmora – Summit Sports HD');
  await expect.poll(() => address(page)).toMatch(/^\/watch\/channel\/ch02$/);
  // The list beneath the player has a back control too, so the test id can match twice; the last
  // one in the document is the player's.
  await page.getByTestId('appbar.back').last().click();
  await closeInterstitial(page, { wait: true }); // the first back from a player brings one
  await expect(page.getByTestId('channel-list')).toBeVisible();
  await expect.poll(() => address(page)).toBe('/category/2');

  // Search follows its field; a reload opens it with the same words.
  await page.goBack();
  await expect.poll(() => address(page)).toBe('/category');
  await page.getByTestId('search.open').click();
  await expect.poll(() => address(page)).toBe('/search');
  await page.getByTestId('search.field').fill('news 24');
  await expect.poll(() => address(page)).toBe('/search?q=news%2024');
  // The reload drops what the page held in memory, so the field's words and the result below can
  // be restored from the address alone.
  await page.reload();
  await expect(page.getByTestId('page.search')).toBeVisible({ timeout: 15_000 });
  await closeInterstitial(page, { wait: true });
  await expect(page.getByTestId('search.field')).toHaveValue('news 24');
  await expect(page.getByRole('button', { name: 'Northwind News 24' })).toBeVisible();
  // Search was opened from Category, yet after the reload the page beneath it is Home.
  await page.goBack();
  await expect(page.getByTestId('page.home')).toBeVisible();
  await expect.poll(() => address(page)).toBe('/');
});

test('a link to an item no longer in the catalogue opens Home and says so; a malformed one opens Home and logs a line', async ({
  page,
}) => {
  // The same link plays in the first test; here its channel is taken out, and the catalogue has to
  // be served before the app first loads.
  const catalogue = demoCatalogue();
  delete catalogue.channels!.ch01;
  await serveCatalogue(page, catalogue);
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));

  await openAt(page, '/watch/channel/ch01');
  await expect(page.getByText('This item is no longer available')).toBeVisible();
  await expect(page.getByTestId('page.home')).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect.poll(() => address(page)).toBe('/');
  await snapshot(page, 'link-gone');

  // ch02 is still in the catalogue; it is the word "show" that makes this link malformed, not a
  // missing item.
  await openAt(page, '/watch/show/ch02');
  await expect(page.getByTestId('page.home')).toBeVisible();
  await expect.poll(() => address(page)).toBe('/');
  // Lines are gathered over both openings, so exactly one match also shows that the link to the
  // removed channel logged none.
  expect(lines.filter((line) => line.startsWith('A link that names no place'))).toEqual([
    'A link that names no place opens Home: "http://127.0.0.1:' + E2E_PORT + '/watch/show/ch02"',
  ]);
  // Checked once Home is up, since a count of zero would also hold on a page that has not drawn
  // yet.
  await expect(page.getByText('This item is no longer available')).toHaveCount(0);
});

test.describe('Share', () => {
  // Writing is for the app's copy, reading for the test, which takes the link back out of the
  // clipboard.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  // Without the browser's share sheet the link goes to the clipboard, as in most desktop
  // browsers.
  test.beforeEach(async ({ context }) => {
    // Set on the context, so it runs ahead of the page's own scripts in the friend's page as well
    // as the first.
    await context.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined });
    });
  });

  // Each row gives the wording, how to open the item, its name, its path, and the check that it
  // plays in the other page. The const assertion keeps each row a tuple, so both functions stay
  // callable.
  for (const [what, open, name, path, plays] of [
    [
      'a channel',
      (page: Page) =>
        page.getByTestId('row.Sports').getByRole('button', { name: 'Harbor Sports One' }).click(),
      'Harbor Sports One',
      '/watch/channel/ch01',
      harborPlays,
    ],
    [
      'a movie',
      (page: Page) =>
        page.getByTestId('row.Movies').getByRole('button', { name: 'The Final Reel' }).click(),
      'The Final Reel',
      '/watch/movie/m40',
      async (page: Page) => {
        await expect(page).toHaveTitle('Velmora – The Final Reel');
        await expect(page.getByTestId('youtube.page')).toBeVisible();
      },
    ],
  ] as const) {
    test(`Share on the player of ${what} copies a link that, opened, plays the same item`, async ({
      page,
      context,
    }) => {
      await openDashboard(page);
      await open(page);
      await expect(page).toHaveTitle(`Velmora – ${name}`);
      const bar = page.getByTestId('appbar');
      // After refresh and the heart, where the player has them.
      const labels = await bar
        .getByRole('button')
        .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));
      // The labels come in document order, so the last one is the bar's final button.
      expect(labels.at(-1)).toBe('Share');
      await bar.getByRole('button', { name: 'Share' }).click();
      // Waiting for this message keeps the clipboard from being read before the link is in it.
      await expect(page.getByText(`The link to ${name} was copied to the clipboard`)).toBeVisible();
      const link = await page.evaluate(() => navigator.clipboard.readText());
      expect(link).toBe(`${APP}${path}`);

      // A second page of the same context has a history of its own, so back can reach Home there
      // only if the link put it beneath.
      const friend = await context.newPage();
      await openAt(friend, link);
      await plays(friend);
      await friend.goBack();
      await closeInterstitial(friend, { wait: true });
      await expect(friend.getByTestId('page.home')).toBeVisible();
    });
  }

  test('a category list shares its own address, and opened, the link shows the same list above Home', async ({
    page,
    context,
  }) => {
    await openDashboard(page);
    await page.getByTestId('tab.Category').click();
    await page.getByRole('button', { name: 'Business', exact: true }).click();
    await expect(page.getByTestId('channel-list')).toBeVisible();
    await settled(page);
    await expectAccessible(page, 'channel list with Share');
    await page.getByTestId('appbar').getByRole('button', { name: 'Share' }).click();
    await expect(page.getByText('The link to Business was copied to the clipboard')).toBeVisible();
    const link = await page.evaluate(() => navigator.clipboard.readText());
    expect(link).toBe(`${APP}/category/4`);

    const friend = await context.newPage();
    await openAt(friend, link);
    await expect(friend.getByRole('heading', { name: 'Business', level: 1 })).toBeVisible();
    // The heading alone could stand above an empty list; this card shows that the category's
    // channels came too.
    await expect(
      friend.getByTestId('channel-list').getByRole('button', { name: 'Ledger Business' }),
    ).toBeVisible();
    // No interstitial is awaited here, as this back leaves a list and not a player.
    await friend.goBack();
    await expect(friend.getByTestId('page.home')).toBeVisible();
  });

  test('the guide has an address of its own and shares it; opened, the link shows the guide above Home', async ({
    page,
    context,
  }) => {
    await openDashboard(page);
    await page.getByTestId('guide.open').click();
    await expect(page.getByTestId('page.guide')).toBeVisible();
    await expect.poll(() => address(page)).toBe('/guide');
    await page.getByTestId('appbar').getByRole('button', { name: 'Share' }).click();
    await expect(page.getByText('The link to the guide was copied to the clipboard')).toBeVisible();
    const link = await page.evaluate(() => navigator.clipboard.readText());
    expect(link).toBe(`${APP}/guide`);

    const friend = await context.newPage();
    await openAt(friend, link);
    await expect(friend.getByRole('heading', { name: 'Guide', level: 1 })).toBeVisible();
    await expect(friend.getByTestId('page.guide')).toBeVisible();
    await friend.goBack();
    await expect(friend.getByTestId('page.home')).toBeVisible();
    await expect.poll(() => address(friend)).toBe('/');
    // Forward opens the guide again, and a reload keeps it.
    await friend.goForward();
    await expect(friend.getByTestId('page.guide')).toBeVisible();
    await expect.poll(() => address(friend)).toBe('/guide');
    // The guide has to come back from its address alone, after the launch and its interstitial
    // have run again.
    await friend.reload();
    await expect(friend.getByTestId('dashboard')).toBeVisible({ timeout: 15_000 });
    await closeInterstitial(friend, { wait: true });
    await expect(friend.getByTestId('page.guide')).toBeVisible();
    await expect.poll(() => address(friend)).toBe('/guide');
  });
});
