import type { Page } from '@playwright/test';

import { E2E_PAGES_PORT } from './config.mjs';
import {
  demoCatalogue,
  expect,
  expectAccessible,
  openDashboard,
  serveCatalogue,
  snapshot,
  test,
} from './fixtures';

const PAGES = `http://127.0.0.1:${E2E_PAGES_PORT}`;
const STREAM = 'https://streams.example.net/live/arena.m3u8';
const EMBED = 'https://player.example.net/embed/arena?autoplay=1&lang=en';

/** A stand-in for YouTube's iframe player API: it makes the player's frame and records calls. */
const YOUTUBE_STAND_IN = `
window.YT = { Player: function (element, options) {
  var frame = document.createElement('iframe');
  frame.title = 'YouTube stand-in'; frame.style.width = '100%'; frame.style.height = '100%';
  element.replaceWith(frame);
  window.__youtube = { videoId: options.videoId, vars: options.playerVars, plays: 0 };
  this.playVideo = function () { window.__youtube.plays++; options.events.onStateChange({ data: 1 }); };
  this.getIframe = function () { return frame; };
  this.destroy = function () { frame.remove(); };
  setTimeout(function () { options.events.onReady(); }, 0);
} };
window.onYouTubeIframeAPIReady && window.onYouTubeIframeAPIReady();
`;

/** Opens the app on a catalogue whose Sports row begins with one item of each kind. */
async function openWithItems(page: Page): Promise<void> {
  const catalogue = demoCatalogue();
  const items: [string, string, string][] = [
    ['A web page', 'web', `${PAGES}/one.html`],
    ['A stream', 'video', STREAM],
    ['An embed', 'iframe', EMBED],
    ['A YouTube video', 'youtube', 'https://youtu.be/dQw4w9WgXcQ'],
    ['Another app', 'external', 'https://apps.example.com/arena'],
  ];
  items.forEach(([name, type, url], i) => {
    catalogue.channels![`a${i}`] = { visible: true, name, category: 2, type, url };
  });
  await serveCatalogue(page, catalogue);
  await page.route('https://www.youtube.com/iframe_api', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: YOUTUBE_STAND_IN }),
  );
  await openDashboard(page);
}

async function playCard(page: Page, name: string): Promise<void> {
  await page.getByTestId('row.Sports').getByRole('button', { name }).click();
  await page.waitForTimeout(600); // the page's zoom-in
}

/** The document the web-view player shows, decoded from its data: address. */
async function shownDocument(page: Page): Promise<string> {
  const src = (await page.locator('iframe[title="player"]').getAttribute('src')) ?? '';
  return decodeURIComponent(src.replace(/^data:text\/html;charset=utf-8,/, ''));
}

async function leave(page: Page): Promise<void> {
  await page.getByTestId('appbar.back').click();
  await page.waitForTimeout(400);
  await expect(page.getByTestId('page.home')).toBeVisible();
}

test('every item type plays from its card in the player its type selects', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  await context.route('https://apps.example.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>another app</title>' }),
  );
  await openWithItems(page);

  // "web": the address itself, in the frame, without a favourite button.
  await playCard(page, 'A web page');
  const frame = page.frameLocator('iframe[title="player"]');
  await expect(frame.getByRole('heading')).toHaveText('Page one');
  await expect(page.getByRole('button', { name: 'Add to favourites' })).toHaveCount(0);
  await snapshot(page, 'player-web');
  await expectAccessible(page, 'web player');
  await leave(page);

  // "video": the stream page around the address, with the heart for the channel.
  await playCard(page, 'A stream');
  expect(await shownDocument(page)).toContain(`source: "${STREAM}",`);
  await expect(page.getByRole('button', { name: 'Add to favourites' })).toBeVisible();
  await snapshot(page, 'player-stream');
  await expectAccessible(page, 'stream player');
  await leave(page);

  // "iframe": the iframe page around the address, no heart.
  await playCard(page, 'An embed');
  expect(await shownDocument(page)).toContain(`<iframe  src="${EMBED.replace(/&/g, '&amp;')}"`);
  await expect(page.getByRole('button', { name: 'Add to favourites' })).toHaveCount(0);
  await snapshot(page, 'player-iframe');
  await leave(page);

  // "youtube": the YouTube page; the player starts once it is ready.
  await playCard(page, 'A YouTube video');
  await expect(page.getByTestId('youtube.page')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => (window as { __youtube?: { plays: number } }).__youtube))
    .toMatchObject({ videoId: 'dQw4w9WgXcQ', plays: 1, vars: { autoplay: 1, rel: 0 } });
  await expect(page.getByRole('button', { name: 'Add to favourites' })).toBeVisible();
  await snapshot(page, 'player-youtube');
  await expectAccessible(page, 'YouTube player');
  await leave(page);

  // Another type: the address goes to another app (a new tab in the browser).
  const opened = page.waitForEvent('popup');
  await playCard(page, 'Another app');
  expect((await opened).url()).toBe('https://apps.example.com/arena');
  await expect(page.getByTestId('page.home')).toBeVisible();
});

test('a banner plays from the header without an advertisement', async ({ page }) => {
  await openWithItems(page);
  const banner = (await page
    .getByTestId('header.carousel')
    .getByRole('button')
    .getAttribute('aria-label'))!;
  expect(banner).toBeTruthy();
  await page.getByRole('button', { name: 'Play' }).click();
  await page.waitForTimeout(2000);
  // Every banner of the demo plays in the app; no interstitial follows a banner's play.
  await expect(page.getByTestId('webview').or(page.getByTestId('youtube.page'))).toBeVisible();
  await expect(page.getByTestId('ad.interstitial')).toHaveCount(0);
});
