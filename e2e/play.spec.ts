import type { Locator, Page } from '@playwright/test';

import { E2E_PAGES_PORT } from './config.mjs';
import {
  answerOtherApps,
  closeInterstitial,
  demoCatalogue,
  expect,
  expectAccessible,
  openDashboard,
  pauseClock,
  serveCatalogue,
  settled,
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

/** Opens the app on a catalogue whose Sports row begins with the item to play. */
async function openWithItem(page: Page, type: string, url: string): Promise<void> {
  const catalogue = demoCatalogue();
  catalogue.channels!.a0 = { visible: true, name: 'The item', category: 2, type, url };
  await serveCatalogue(page, catalogue);
  await page.route('https://www.youtube.com/iframe_api', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: YOUTUBE_STAND_IN }),
  );
  await openDashboard(page);
  // The first card tap after the splash's count brings no interstitial.
  await page.getByTestId('row.Sports').getByRole('button', { name: 'The item' }).click();
  await settled(page); // the page's zoom-in
}

/** The document the web-view player shows, decoded from its data: address. */
async function shownDocument(page: Page): Promise<string> {
  const src = (await page.locator('iframe[title="The item – player"]').getAttribute('src')) ?? '';
  return decodeURIComponent(src.replace(/^data:text\/html;charset=utf-8,/, ''));
}

const heart = (page: Page) => page.getByRole('button', { name: 'Add to favourites' });

const players: [string, string, string, (page: Page) => Promise<void>][] = [
  [
    'web: the address itself in the frame, no heart',
    'web',
    `${PAGES}/one.html`,
    async (page) => {
      await expect(
        page.frameLocator('iframe[title="The item – player"]').getByRole('heading'),
      ).toHaveText('Page one');
      await expect(heart(page)).toHaveCount(0);
    },
  ],
  [
    'video: the stream page around the address, with the heart',
    'video',
    STREAM,
    async (page) => {
      expect(await shownDocument(page)).toContain(`source: "${STREAM}",`);
      await expect(heart(page)).toBeVisible();
    },
  ],
  [
    'iframe: the iframe page around the address, no heart',
    'iframe',
    EMBED,
    async (page) => {
      expect(await shownDocument(page)).toContain(`<iframe  src="${EMBED.replace(/&/g, '&amp;')}"`);
      await expect(heart(page)).toHaveCount(0);
    },
  ],
  [
    'youtube: the YouTube page, whose player starts once it is ready, with the heart',
    'youtube',
    'https://youtu.be/dQw4w9WgXcQ',
    async (page) => {
      await expect(page.getByTestId('youtube.page')).toBeVisible();
      await expect
        .poll(() => page.evaluate(() => (window as { __youtube?: unknown }).__youtube))
        .toMatchObject({ videoId: 'dQw4w9WgXcQ', plays: 1, vars: { autoplay: 1, rel: 0 } });
      await expect(heart(page)).toBeVisible();
    },
  ],
];

for (const [name, type, url, check] of players) {
  test(`a card of type ${name}; back closes it`, async ({ page }) => {
    // The iframe page's address answers (the browser asks it before framing it).
    if (type === 'iframe')
      await page.route(url, (route) => route.fulfill({ status: 200, body: '' }));
    await openWithItem(page, type, url);
    await check(page);
    await snapshot(page, `player-${type}`);
    // The iframe document is fixed to the letter, and its frame has no title: what is inside
    // the player's frame is the framed page's, not the app's; in the stream's frame it is
    // Clappr's markup (its player element's tabindex 9999).
    await expectAccessible(page, `${type} player`, {
      exclude: type === 'iframe' || type === 'video' ? ['iframe[title="The item – player"]'] : [],
    });
    await page.getByTestId('appbar.back').click();
    await settled(page); // the zoom-out
    await expect(page.getByTestId('page.home')).toBeVisible();
  });
}

test('a card of another type hands its address to another app (a new tab in the browser)', async ({
  page,
  context,
}) => {
  await answerOtherApps(context, 'another app');
  const opened = page.waitForEvent('popup');
  await openWithItem(page, 'external', 'https://apps.example.com/arena');
  expect((await opened).url()).toBe('https://apps.example.com/arena');
  await expect(page.getByTestId('page.home')).toBeVisible();
});

test('a banner plays from the header without an advertisement', async ({ page }) => {
  await page.clock.install();
  await openDashboard(page);
  await page.getByRole('button', { name: 'Play' }).click();
  // Longer than a test interstitial takes to load: none comes after a banner's play.
  await page.clock.runFor(2000);
  // Every banner of the demo plays in the app; no interstitial follows a banner's play.
  await expect(page.getByTestId('webview').or(page.getByTestId('youtube.page'))).toBeVisible();
  await expect(page.getByTestId('ad.interstitial')).toHaveCount(0);
});

/**
 * Two taps at the middle of `target` on a still page, `gapMs` apart on the page's clock
 * (installed before the page opened), or a mouse double-click.
 */
async function doubleTap(page: Page, target: Locator, gapMs: number | 'double-click') {
  await target.scrollIntoViewIfNeeded();
  await settled(page);
  if (gapMs !== 'double-click') await pauseClock(page);
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  if (gapMs === 'double-click') return page.mouse.dblclick(x, y);
  await page.touchscreen.tap(x, y);
  await page.clock.runFor(gapMs);
  await page.touchscreen.tap(x, y);
  await page.clock.resume();
}

for (const gap of [100, 200, 'double-click'] as const) {
  test(`a card tapped twice (${gap === 'double-click' ? 'a mouse double-click' : `${gap} ms apart`}) opens one player and counts one ad tap`, async ({
    page,
  }) => {
    const catalogue = demoCatalogue();
    catalogue.channels!.a0 = {
      visible: true,
      name: 'The item',
      category: 2,
      type: 'web',
      url: `${PAGES}/one.html`,
    };
    await serveCatalogue(page, catalogue);
    await page.clock.install();
    await openDashboard(page);
    const card = page.getByTestId('row.Sports').getByRole('button', { name: 'The item' });
    await doubleTap(page, card, gap);
    await expect(page.getByTestId('webview')).toBeVisible();
    // One back leaves the one player (its back brings the back interstitial).
    await page.goBack();
    await expect(page.getByTestId('page.home')).toBeVisible();
    await expect(page.getByTestId('webview')).toHaveCount(0);
    await closeInterstitial(page, { wait: true });
    // The splash counted the first tap, the double tap the second: the third brings an ad.
    await card.click();
    await expect(page.getByTestId('webview')).toBeVisible();
    await expect(page.getByTestId('ad.interstitial')).toBeVisible();
  });
}

test('"View all >" and a category tile pressed twice open one list each', async ({ page }) => {
  await page.clock.install();
  await openDashboard(page);
  const list = page.getByTestId('channel-list');
  for (const [open, from] of [
    [() => page.getByRole('button', { name: 'View all Sports' }), 'page.home'],
    [
      () => page.getByTestId('page.category').getByRole('button', { name: 'Sports' }),
      'page.category',
    ],
  ] as const) {
    if (from === 'page.category') await page.getByTestId('tab.Category').click();
    await doubleTap(page, open(), 150);
    await expect(list).toBeVisible();
    await page.goBack();
    await expect(list).toHaveCount(0);
    await expect(page.getByTestId(from)).toBeVisible();
  }
});
