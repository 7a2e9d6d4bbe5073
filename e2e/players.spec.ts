import type { Page } from '@playwright/test';

import { E2E_PAGES_PORT, E2E_PORT } from './config.mjs';
import { closeInterstitial, expect, snapshot, test } from './fixtures';
import { buildPlayersApp, PLAYERS_PAGE } from './players/build.mjs';

// Pages of another origin than the app's (the next port), each with two links.
const PAGES = `http://127.0.0.1:${E2E_PAGES_PORT}`;
const APP = `http://127.0.0.1:${E2E_PORT}`;

test.describe.configure({ mode: 'serial' });

test.beforeAll(() => {
  test.setTimeout(180_000);
  buildPlayersApp();
});

/** Opens the app on the Movies tab, where a back action that reaches the app shows: it closes the dashboard and uncovers the splash. */
async function openOnMovies(page: Page): Promise<void> {
  await page.goto(PLAYERS_PAGE);
  await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(500); // the 400 ms zoom-in
  await closeInterstitial(page);
  await page.getByTestId('tab.Movies').click();
  await expect(page.getByTestId('tab.Movies')).toHaveAttribute('aria-selected', 'true');
}

async function play(page: Page, url: string, type: string): Promise<void> {
  await page.evaluate(
    ([u, t]) =>
      (window as unknown as { velmoraPlay(u: string, t: string): void }).velmoraPlay(u, t),
    [url, type],
  );
  await page.waitForTimeout(500); // the page's zoom-in
}

const frame = (page: Page) => page.frameLocator('iframe[title="player"]');
const heading = (page: Page) => frame(page).getByRole('heading');

/** Plays the page with two links as a "web" item, and follows one link, then the other. */
async function playAndFollowTwoLinks(page: Page): Promise<void> {
  await openOnMovies(page);
  await play(page, `${PAGES}/one.html`, 'web');
  await expect(heading(page)).toHaveText('Page one');
  await frame(page).getByRole('link', { name: 'To page two' }).click();
  await expect(heading(page)).toHaveText('Page two');
  await frame(page).getByRole('link', { name: 'To page three' }).click();
  await expect(heading(page)).toHaveText('Page three');
}

/** The player is gone and nothing else moved: the dashboard shows, on the Movies tab. */
async function backOnMovies(page: Page): Promise<void> {
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(page.getByTestId('dashboard')).toBeVisible();
  await expect(page.getByTestId('tab.Movies')).toHaveAttribute('aria-selected', 'true');
  await page.waitForTimeout(500);
  await expect(page.getByTestId('dashboard')).toBeVisible();
}

/** The next browser back reaches the app: the dashboard closes and the splash shows. */
async function nextBackReachesTheApp(page: Page): Promise<void> {
  await page.goBack();
  await expect(page.getByTestId('dashboard')).toHaveCount(0);
  await expect(page.getByTestId('splash')).toBeVisible();
}

test('a web item: back walks the pages followed inside the frame, then closes the player, and the next browser back reaches the app', async ({
  page,
}) => {
  await playAndFollowTwoLinks(page);
  await snapshot(page, 'player-web');

  await page.getByTestId('appbar.back').click();
  await expect(heading(page)).toHaveText('Page two');
  await page.getByTestId('appbar.back').click();
  await expect(heading(page)).toHaveText('Page one');
  await page.getByTestId('appbar.back').click();
  await backOnMovies(page);
  await nextBackReachesTheApp(page);
});

test("the browser's back button walks the frame first; a player closed with pages followed leaves none of them in the history", async ({
  page,
  context,
}) => {
  await playAndFollowTwoLinks(page);
  await page.evaluate(() => history.back());
  await expect(heading(page)).toHaveText('Page two');
  await expect(page.getByTestId('webview')).toBeVisible();

  // The No-Internet page takes the web view away while a page followed is showing; when it
  // goes, a new web view loads the item from the start.
  await context.setOffline(true);
  await expect(page.getByTestId('webview')).toHaveCount(0);
  await expect(page.getByTestId('no-internet').last()).toBeVisible();
  await context.setOffline(false);
  await expect(heading(page)).toHaveText('Page one');

  await page.getByTestId('appbar.back').click();
  await backOnMovies(page);
  await nextBackReachesTheApp(page);
});

test.describe('a web item the frame may not load stays loading, and its address never reaches the page', () => {
  for (const [name, url] of [
    ["on the app's own origin", `${APP}/e2e/catalogue.json`],
    ['a script', 'javascript:parent.document.title="escaped"'],
    ['a data document', 'data:text/html,<script>parent.document.title="escaped"</script>'],
  ]) {
    test(name, async ({ page }) => {
      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      await openOnMovies(page);
      await play(page, url, 'web');
      await expect(page.getByTestId('webview.progress')).toBeVisible();
      await expect(page.locator('iframe')).toHaveCount(0);
      expect(lines.filter((line) => line.startsWith('Web view: refused to frame'))).toEqual([
        `Web view: refused to frame ${JSON.stringify(url)}`,
      ]);
      await expect(page).toHaveTitle('Velmora');
      await page.getByTestId('appbar.back').click();
      await backOnMovies(page);
    });
  }
});

test('a YouTube page whose player API cannot be loaded keeps loading; the next YouTube page loads the API again', async ({
  page,
  blocked,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await openOnMovies(page);
  const failed = () => lines.filter((line) => line.startsWith("YouTube's player API could not"));
  const apiLoads = () => blocked.filter((url) => url === 'https://www.youtube.com/iframe_api');
  for (const attempt of [1, 2]) {
    await play(page, 'https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'youtube');
    await expect(page.getByTestId('youtube.page')).toBeVisible();
    await expect.poll(() => failed().length).toBe(attempt);
    await expect(page.getByTestId('youtube.page').getByTestId('loading')).toBeVisible();
    expect(apiLoads()).toHaveLength(attempt);
    await page.getByTestId('appbar.back').click();
    await expect(page.getByTestId('youtube.page')).toHaveCount(0);
  }
});
