import type { Page } from '@playwright/test';

import { E2E_PAGES_PORT, E2E_PORT } from './config.mjs';
import {
  closeInterstitial,
  demoCatalogue,
  expect,
  openDashboard,
  serveCatalogue,
  snapshot,
  test,
} from './fixtures';

// Pages of another origin than the app's (the next port), each with two links.
const PAGES = `http://127.0.0.1:${E2E_PAGES_PORT}`;
const APP = `http://127.0.0.1:${E2E_PORT}`;

type Item = { url: string; type: string };

/**
 * Opens the app on a catalogue whose Sports row begins with the given items, named "Journey 1",
 * "Journey 2", …, so that a journey plays them from their cards as a user would.
 */
async function openWith(page: Page, items: Item[]): Promise<void> {
  const catalogue = demoCatalogue();
  items.forEach(({ url, type }, i) => {
    catalogue.channels![`a${i}`] = {
      visible: true,
      name: `Journey ${i + 1}`,
      category: 2,
      type,
      url,
    };
  });
  await serveCatalogue(page, catalogue);
  await openDashboard(page);
}

async function play(page: Page, name = 'Journey 1'): Promise<void> {
  await page.getByTestId('row.Sports').getByRole('button', { name }).click();
  await page.waitForTimeout(500); // the page's zoom-in
}

const frame = (page: Page) => page.frameLocator('iframe[title="player"]');
const heading = (page: Page) => frame(page).getByRole('heading');

/** Plays the page with two links as a "web" item, and follows one link, then the other. */
async function playAndFollowTwoLinks(page: Page): Promise<void> {
  await openWith(page, [{ url: `${PAGES}/one.html`, type: 'web' }]);
  await play(page);
  await expect(heading(page)).toHaveText('Page one');
  await frame(page).getByRole('link', { name: 'To page two' }).click();
  await expect(heading(page)).toHaveText('Page two');
  await frame(page).getByRole('link', { name: 'To page three' }).click();
  await expect(heading(page)).toHaveText('Page three');
}

/** The player is gone and nothing else moved: the home page shows. */
async function backOnHome(page: Page): Promise<void> {
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(page.getByTestId('page.home')).toBeVisible();
  await page.waitForTimeout(500);
  await expect(page.getByTestId('page.home')).toBeVisible();
}

/** The next browser back reaches the app: the home page asks to rate the app or leave. */
async function nextBackReachesTheApp(page: Page): Promise<void> {
  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'Exit App' })).toBeVisible();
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
  await backOnHome(page);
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
  await backOnHome(page);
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
      await openWith(page, [{ url, type: 'web' }]);
      await play(page);
      await expect(page.getByTestId('webview.progress')).toBeVisible();
      await expect(page.locator('iframe')).toHaveCount(0);
      expect(lines.filter((line) => line.startsWith('Web view: refused to frame'))).toEqual([
        `Web view: refused to frame ${JSON.stringify(url)}`,
      ]);
      await expect(page).toHaveTitle('Velmora – Player');
      await page.getByTestId('appbar.back').click();
      await backOnHome(page);
    });
  }
});

test('a YouTube page whose player API cannot be loaded keeps loading; the next YouTube page loads the API again', async ({
  page,
  blocked,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await openWith(page, [{ url: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ', type: 'youtube' }]);
  const failed = () => lines.filter((line) => line.startsWith("YouTube's player API could not"));
  const apiLoads = () => blocked.filter((url) => url === 'https://www.youtube.com/iframe_api');
  for (const attempt of [1, 2]) {
    await play(page);
    await expect(page.getByTestId('youtube.page')).toBeVisible();
    // The second card tap brings the test interstitial over the player.
    if (attempt === 2) await closeInterstitial(page, { wait: true });
    await expect.poll(() => failed().length).toBe(attempt);
    await expect(page.getByTestId('youtube.page').getByTestId('loading')).toBeVisible();
    expect(apiLoads()).toHaveLength(attempt);
    await page.getByTestId('appbar.back').click();
    await expect(page.getByTestId('youtube.page')).toHaveCount(0);
  }
});
