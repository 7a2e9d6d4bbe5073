// Streams that keep going, with Clappr itself (the clappr package's player script, served from
// 127.0.0.1) and real media made with ffmpeg (e2e/media.mjs): a server that stops, a playlist
// that answers 404, a dead address with a fallback, a VOD that comes back where it stopped,
// the browser's picture-in-picture, and a "web" item whose site does not answer.
import type { Page, TestInfo } from '@playwright/test';

import { E2E_PAGES_PORT } from './config.mjs';
import { expect, expectAccessible, settled, snapshot, test } from './fixtures';
import { backOnHome, frame, openWith, play } from './players';

// The media come from another origin than the app's, as every stream does.
const MEDIA = `http://127.0.0.1:${E2E_PAGES_PORT}`;

/** The media addresses of this journey's own key: what the server does is the journey's alone. */
function mediaOf(testInfo: TestInfo) {
  const key = testInfo.testId.replace(/[^A-Za-z0-9_-]/g, '');
  const at = (file: string) => `${MEDIA}/e2e/media/${key}/${file}`;
  return {
    at,
    control: async (page: Page, what: string) => {
      const answer = await page.request.get(at(what));
      expect(answer.ok()).toBe(true);
    },
    state: async (page: Page) =>
      (await (await page.request.get(at('__state'))).json()) as {
        refused: number;
        servedSinceStop: number;
      },
  };
}

const video = (page: Page) => frame(page).locator('video');
const position = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);

/** The frame's video plays: its position moves on by more than a second. */
async function playsOn(page: Page, timeout = 30_000): Promise<number> {
  const from = await position(page).catch(() => 0);
  await expect.poll(() => position(page).catch(() => from), { timeout }).toBeGreaterThan(from + 1);
  return position(page);
}

const status = (page: Page) => page.getByTestId('player.status').getByRole('status');

test('a live stream whose server stops for 8 s mid-play plays again, with no tap', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  const media = mediaOf(testInfo);
  await openWith(page, [{ url: media.at('live.m3u8'), type: 'video' }]);
  await play(page);
  await playsOn(page);
  await media.control(page, '__stop?ms=8000');
  // The player meets the stopped server, then the server answers it again.
  await expect.poll(async () => (await media.state(page)).refused).toBeGreaterThan(0);
  await expect
    .poll(async () => (await media.state(page)).servedSinceStop, { timeout: 60_000 })
    .toBeGreaterThan(0);
  await playsOn(page, 60_000);
  await expect(status(page)).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('a playlist that answers 404 three times and then 200 plays after its tries', async ({
  page,
}, testInfo) => {
  test.setTimeout(90_000);
  const media = mediaOf(testInfo);
  await media.control(page, '__fail?file=vod.m3u8&times=3');
  const answers: number[] = [];
  page.on('response', (r) => {
    if (r.url() === media.at('vod.m3u8')) answers.push(r.status());
  });
  await openWith(page, [{ url: media.at('vod.m3u8'), type: 'video' }]);
  await play(page);
  await expect(status(page)).toHaveText('Reconnecting…');
  await settled(page);
  await snapshot(page, 'stream-reconnecting');
  await playsOn(page, 60_000);
  expect(answers.slice(0, 4)).toEqual([404, 404, 404, 200]);
  await expect(status(page)).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('an item whose own address is dead plays its fallback, saying so', async ({
  page,
}, testInfo) => {
  test.setTimeout(150_000);
  const media = mediaOf(testInfo);
  await openWith(page, [
    { url: media.at('missing.m3u8'), type: 'video', fallbacks: [media.at('vod.m3u8')] },
  ]);
  await play(page);
  await expect(status(page)).toHaveText('Reconnecting…');
  // Five tries of the own address (1 + 2 + 4 + 8 + 15 s), then the next one.
  await expect(status(page)).toHaveText('Trying another source…', { timeout: 90_000 });
  await snapshot(page, 'stream-trying-another-source');
  // Clappr's own markup in the frame is not ours to mend (its player element's tabindex 9999).
  await expectAccessible(page, 'stream trying another source', { exclude: ['iframe'] });
  await playsOn(page);
  await expect(status(page)).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.locator('iframe[title="Journey 1 – player"]')).toHaveAttribute(
    'src',
    new RegExp(encodeURIComponent(media.at('vod.m3u8')).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')),
  );
});

test('a VOD whose server goes away comes back where it stopped, not from the start', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  const media = mediaOf(testInfo);
  let documents = 0;
  page.on('frameattached', () => (documents += 1));
  await openWith(page, [{ url: media.at('clip.mp4'), type: 'video' }]);
  await play(page);
  await expect.poll(() => position(page).catch(() => 0), { timeout: 30_000 }).toBeGreaterThan(4);
  await media.control(page, '__stop');
  const stoppedAt = await position(page);
  // It stalls, and the page loads the stream afresh, in vain while the server is away.
  await expect(status(page)).toHaveText('Reconnecting…', { timeout: 30_000 });
  const first = documents;
  await expect.poll(() => documents, { timeout: 30_000 }).toBeGreaterThan(first);
  await media.control(page, '__start');
  await expect(status(page)).toHaveCount(0, { timeout: 60_000 });
  const now = await playsOn(page);
  expect(now).toBeGreaterThanOrEqual(stoppedAt);
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test("the stream page's picture-in-picture: the video goes into the floating window and back", async ({
  page,
}, testInfo) => {
  const media = mediaOf(testInfo);
  await openWith(page, [{ url: media.at('vod.m3u8'), type: 'video' }]);
  await play(page);
  await playsOn(page);
  const control = frame(page).getByRole('button', { name: 'Picture in picture' });
  const floating = () =>
    frame(page)
      .locator('body')
      .evaluate(() => document.pictureInPictureElement?.tagName ?? null);
  await expect(control).toHaveAttribute('aria-pressed', 'false');
  await settled(page);
  await snapshot(page, 'stream-picture-in-picture-control');

  // From the keyboard: the control takes focus, and Enter moves the video out.
  await control.focus();
  await page.keyboard.press('Enter');
  await expect.poll(floating).toBe('VIDEO');
  await expect(control).toHaveAttribute('aria-pressed', 'true');
  // The same control brings it back.
  await control.click();
  await expect.poll(floating).toBeNull();
  await expect(control).toHaveAttribute('aria-pressed', 'false');

  // Closing the floating window brings it back too.
  await control.click();
  await expect.poll(floating).toBe('VIDEO');
  await frame(page)
    .locator('body')
    .evaluate(() => document.exitPictureInPicture());
  await expect(control).toHaveAttribute('aria-pressed', 'false');

  // Coming back to the page brings it back. Headless Chromium keeps every tab visible (a tab
  // brought to the front hides no other), so the page's coming back is told to its document.
  await control.click();
  await expect.poll(floating).toBe('VIDEO');
  await frame(page)
    .locator('body')
    .evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect.poll(floating).toBeNull();

  await page.getByTestId('appbar.back').click();
  await backOnHome(page);
});

test('a "web" item whose site does not answer says so, with "Try again"', async ({ page }) => {
  // Nothing listens on port 9 (discard) of 127.0.0.1: the connection is refused.
  const dead = 'http://127.0.0.1:9/live';
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(dead)) asked.push(r.method());
  });
  await openWith(page, [{ url: dead, type: 'web' }]);
  await play(page);
  await expect(page.getByRole('alert')).toHaveText('This page could not be loaded.');
  // The frame never showed the browser's error page: it was never made.
  await expect(page.locator('iframe')).toHaveCount(0);
  await settled(page);
  await snapshot(page, 'player-web-unreachable');
  await expectAccessible(page, 'web item that does not answer');
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect.poll(() => asked.length).toBe(2);
  await expect(page.getByRole('alert')).toHaveText('This page could not be loaded.');
  expect(asked).toEqual(['HEAD', 'HEAD']);
});
