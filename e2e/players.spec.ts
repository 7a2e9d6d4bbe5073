import type { Page } from '@playwright/test';

import { E2E_CLAPPR_PATH, E2E_PAGES_PORT, E2E_PORT } from './config.mjs';
import { closeInterstitial, expect, expectAccessible, settled, snapshot, test } from './fixtures';
import { backOnHome, frame, heading, openWith, play } from './players';

// Pages of another origin than the app's (the next port), each with two links.
const PAGES = `http://127.0.0.1:${E2E_PAGES_PORT}`;
const APP = `http://127.0.0.1:${E2E_PORT}`;

/** The browser's current place in the tab's session history (frames' entries included). */
async function historyIndex(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  const { currentIndex } = await cdp.send('Page.getNavigationHistory');
  await cdp.detach();
  return currentIndex;
}

/**
 * Plays the page with two links as a "web" item, and follows one link, then the other.
 * Resolves with the place in the history where the player's first page showed.
 */
async function playAndFollowTwoLinks(page: Page): Promise<number> {
  await openWith(page, [{ url: `${PAGES}/one.html`, type: 'web' }]);
  await play(page);
  await expect(heading(page)).toHaveText('Page one');
  await settled(page); // the page's zoom-in, before the links are clicked
  const start = await historyIndex(page);
  await frame(page).getByRole('link', { name: 'To page two' }).click();
  await expect(heading(page)).toHaveText('Page two');
  await frame(page).getByRole('link', { name: 'To page three' }).click();
  await expect(heading(page)).toHaveText('Page three');
  expect(await historyIndex(page)).toBe(start + 2);
  return start;
}

/**
 * The frame's entries are out of the history (the browser is back where the player's first
 * page showed, and one further, on Home's own entry: the player's is left for the forward
 * button), and the next browser back reaches the app: the home page asks to rate the app or
 * leave.
 */
async function nextBackReachesTheApp(page: Page, start: number): Promise<void> {
  await expect.poll(() => historyIndex(page)).toBe(start - 1);
  expect(new URL(page.url()).pathname).toBe('/');
  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'Exit App' })).toBeVisible();
}

test('a web item: back walks the pages followed inside the frame, then closes the player, and the next browser back reaches the app', async ({
  page,
}) => {
  const start = await playAndFollowTwoLinks(page);
  await snapshot(page, 'player-web');

  await page.getByTestId('appbar.back').click();
  await expect(heading(page)).toHaveText('Page two');
  await page.getByTestId('appbar.back').click();
  await expect(heading(page)).toHaveText('Page one');
  await page.getByTestId('appbar.back').click();
  await backOnHome(page);
  await nextBackReachesTheApp(page, start);
});

test("the browser's back button walks the frame first; a player closed with pages followed leaves none of them in the history", async ({
  page,
  context,
}) => {
  const start = await playAndFollowTwoLinks(page);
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
  await nextBackReachesTheApp(page, start);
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
      await expect(page).toHaveTitle('Velmora – Journey 1');
      await page.getByTestId('appbar.back').click();
      await backOnHome(page);
    });
  }
});

test('a YouTube page whose player API cannot be loaded says so; "Try again" loads the API again, and so does the next YouTube page', async ({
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
    await expect(page.getByRole('alert')).toHaveText('This video cannot be played right now.');
    expect(failed()).toHaveLength(2 * attempt - 1);
    expect(apiLoads()).toHaveLength(2 * attempt - 1);
    if (attempt === 1) {
      await settled(page); // the page's zoom-in, before the picture
      await snapshot(page, 'player-youtube-failed');
    }
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.poll(() => failed().length).toBe(2 * attempt);
    await expect(page.getByRole('alert')).toBeVisible();
    expect(apiLoads()).toHaveLength(2 * attempt);
    await page.getByTestId('appbar.back').click();
    await expect(page.getByTestId('youtube.page')).toHaveCount(0);
  }
});

// The e2e build loads the player script from the journeys' server; these journeys answer it
// with a stand-in or a failure instead.
const CLAPPR = `${APP}${E2E_CLAPPR_PATH}`;
const STREAM = 'https://streams.example.net/live/arena.m3u8';

/**
 * A stand-in for Clappr: a black player box of the size asked for, with a control bar along
 * its bottom; it fetches its source and reports the player's error when that fails.
 */
const CLAPPR_STAND_IN = `
window.Clappr = { Events: { PLAYER_ERROR: 'playererror' }, Player: function (options) {
  var handlers = {}, box = document.createElement('div'), bar = document.createElement('div');
  box.style.cssText = 'position:relative;background:#000;width:' + options.width + 'px;height:' + options.height + 'px';
  bar.id = 'control-bar'; bar.textContent = 'controls';
  bar.style.cssText = 'position:absolute;left:0;right:0;bottom:0;height:32px;background:#444;color:#fff';
  box.appendChild(bar); document.querySelector(options.parentId).appendChild(box);
  this.on = function (name, fn) { (handlers[name] = handlers[name] || []).push(fn); };
  fetch(options.source).then(function (r) { if (!r.ok) throw new Error('HTTP ' + r.status); })
    .catch(function (e) { (handlers.playererror || []).forEach(function (fn) { fn({ description: String(e.message) }); }); });
} };`;

/** Plays a stream item whose player script the CDN answers with `answer`; counts the fetches. */
async function playStream(
  page: Page,
  answer: { status: number; body?: string },
  url = STREAM,
): Promise<() => number> {
  let fetched = 0;
  await page.route(CLAPPR, (route) => {
    fetched += 1;
    return route.fulfill({ ...answer, contentType: 'text/javascript' });
  });
  // The stream itself answers (our stand-in only asks whether it is there).
  await page.route(STREAM, (route) =>
    route.fulfill({
      status: 200,
      body: '#EXTM3U',
      headers: { 'access-control-allow-origin': '*' },
    }),
  );
  await openWith(page, [{ url, type: 'video' }]);
  await play(page);
  return () => fetched;
}

test('a stream item whose player script answers 404: "Reconnecting…" and the script fetched again by itself; "Stop" shows the message and "Try again", which fetches the script again; back leaves', async ({
  page,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  const fetched = await playStream(page, { status: 404, body: 'Not found' });
  const status = page.getByTestId('player.status');
  await expect(status.getByRole('status')).toHaveText('Reconnecting…');
  // A fresh document, a second later, fetches the script again.
  await expect.poll(fetched).toBe(2);
  await expect(page.locator(`iframe[title="Journey 1 – player"]`)).toBeAttached();
  expect(lines).toContain(`The player script could not be loaded from ${CLAPPR}`);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await settled(page); // the page's zoom-in, before the picture
  await snapshot(page, 'player-stream-reconnecting');
  await expectAccessible(page, 'stream player reconnecting');

  // From the keyboard: "Stop" gives up at once.
  await page.getByRole('button', { name: 'Stop' }).focus();
  await page.keyboard.press('Enter');
  const alert = page.getByRole('alert');
  await expect(alert).toHaveText('This stream cannot be played right now.');
  await expect(status).toHaveCount(0);
  const stopped = fetched();
  await settled(page);
  await snapshot(page, 'player-stream-failed');
  await expectAccessible(page, 'stream player that failed');

  // "Try again" starts over: the script is fetched again, and the page reconnects as before.
  await page.getByRole('button', { name: 'Try again' }).focus();
  await page.keyboard.press('Enter');
  await expect.poll(fetched).toBe(stopped + 1);
  await expect(status.getByRole('status')).toHaveText('Reconnecting…');
  await page.getByTestId('appbar.back').click();
  await backOnHome(page);
});

test('a stream the player cannot play: "Reconnecting…" and then the message cover the player, its own error screen unseen', async ({
  page,
}) => {
  await playStream(page, { status: 200, body: CLAPPR_STAND_IN }, `${PAGES}/missing.m3u8`);
  await expect(page.getByTestId('player.status').getByRole('status')).toHaveText('Reconnecting…');
  await settled(page); // the page's zoom-in, before the picture
  await page.getByRole('button', { name: 'Stop' }).click();
  await expect(page.getByRole('alert')).toHaveText('This stream cannot be played right now.');
  await settled(page);
  await snapshot(page, 'player-stream-error');
});

test.describe('on a phone whose page is shorter than its screen', () => {
  // Chromium with a 412×915 screen and a 412×760 page.
  test.use({ viewport: { width: 412, height: 760 }, screen: { width: 412, height: 915 } });

  test('the stream player fits the view: its control bar is in reach, and it plays without a message', async ({
    page,
  }) => {
    await playStream(page, { status: 200, body: CLAPPR_STAND_IN });
    // The two banners come in after the player is made, and the view shrinks to 604 px.
    const iframe = page.locator('iframe[title="Journey 1 – player"]');
    await expect.poll(async () => (await iframe.boundingBox())?.height).toBe(604);
    const view = (await iframe.boundingBox())!;
    const bar = frame(page).locator('#control-bar');
    await expect(bar).toBeVisible();
    const box = (await bar.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(view.y + view.height);
    expect(box.width).toBeLessThanOrEqual(view.width);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.getByTestId('player.status')).toHaveCount(0);
    await settled(page); // the page's zoom-in, before the picture
    await snapshot(page, 'player-stream-412x760');
  });
});
