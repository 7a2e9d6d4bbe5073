// Carrying on where a play stopped, with Clappr itself and real media made with ffmpeg
// (e2e/media.mjs), served from 127.0.0.1: an MP4 and a VOD HLS played past 10 s, closed, the app
// reloaded, and opened again from "Continue watching" play on from there and say so; "Start
// over" goes back to the beginning; a live stream never appears in the row.
import type { Page, TestInfo } from '@playwright/test';

import { E2E_PAGES_PORT } from './config.mjs';
import { closeInterstitial, expect, expectAccessible, settled, snapshot, test } from './fixtures';
import { backOnHome, frame, openWith, play } from './players';

const MEDIA = `http://127.0.0.1:${E2E_PAGES_PORT}`;
const mediaAt = (testInfo: TestInfo, file: string) =>
  `${MEDIA}/e2e/media/${testInfo.testId.replace(/[^A-Za-z0-9_-]/g, '')}/${file}`;

const position = (page: Page, name = 'Journey 1') =>
  frame(page, name)
    .locator('video')
    .evaluate((v: HTMLVideoElement) => v.currentTime);

const continueRow = (page: Page) => page.getByTestId('row.Continue watching');

/** Closes the player with its back control; the home page shows again. */
async function closePlayer(page: Page): Promise<void> {
  await page.getByTestId('appbar.back').click();
  await backOnHome(page);
  await closeInterstitial(page); // every second back from a player brings one
}

/** The app opened afresh, as after closing it: what it keeps on the device is still there. */
async function reopen(page: Page): Promise<void> {
  await page.reload();
  await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 15_000 });
  await closeInterstitial(page);
}

for (const file of ['clip.mp4', 'vod.m3u8']) {
  test(`${file} played past 10 s, closed and opened again after a reload plays on from there`, async ({
    page,
  }, testInfo) => {
    test.setTimeout(120_000);
    await openWith(page, [{ url: mediaAt(testInfo, file), type: 'video' }]);
    await play(page);
    await expect
      .poll(() => position(page).catch(() => 0), { timeout: 40_000 })
      .toBeGreaterThanOrEqual(11);
    await closePlayer(page);
    await reopen(page);

    // Home: the row, after the header and the first banner, before the catalogue's rows.
    const row = continueRow(page);
    await expect(row).toBeVisible();
    const card = row.getByRole('button', { name: 'Journey 1' });
    await expect(card).toHaveAccessibleDescription(/left$/);
    await expect(row.getByTestId('card.watched')).toHaveCount(1);
    const order = await page
      .getByTestId('home.column')
      .locator('[data-testid^="row."]')
      .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid')));
    expect(order.slice(0, 2)).toEqual(['row.Continue watching', 'row.Movies']);
    await settled(page);
    await snapshot(page, `continue-watching-${file.replace('.', '-')}`);
    await expectAccessible(page, 'home with continue watching');

    // Opened from the row, it plays on from where it was left, and says so.
    await card.click();
    await expect(page.getByRole('status').filter({ hasText: 'Resumed at' })).toHaveText(
      /^Resumed at 0:1\d$/,
    );
    await expect
      .poll(() => position(page).catch(() => 0), { timeout: 30_000 })
      .toBeGreaterThanOrEqual(10);
    await settled(page).catch(() => undefined);
    await snapshot(page, `resumed-${file.replace('.', '-')}`);

    // "Start over": back to the beginning at once.
    await page.getByRole('button', { name: 'Start over' }).click();
    await expect(page.getByRole('button', { name: 'Start over' })).toHaveCount(0);
    await expect.poll(() => position(page).catch(() => 99), { timeout: 30_000 }).toBeLessThan(2);
    await closePlayer(page);
    await expect(continueRow(page)).toHaveCount(0);
  });
}

test('a live stream played past 10 s never appears in "Continue watching"', async ({
  page,
}, testInfo) => {
  test.setTimeout(90_000);
  await openWith(page, [{ url: mediaAt(testInfo, 'live.m3u8'), type: 'video' }]);
  await play(page);
  await expect.poll(() => position(page).catch(() => 0), { timeout: 30_000 }).toBeGreaterThan(0);
  const from = await position(page);
  // More than 10 s of the live stream, and so past a save point.
  await expect
    .poll(() => position(page).catch(() => from), { timeout: 40_000 })
    .toBeGreaterThan(from + 11);
  await closePlayer(page);
  await reopen(page);
  await expect(page.getByTestId('row.Sports')).toBeVisible();
  await expect(continueRow(page)).toHaveCount(0);
  const stored = await page.evaluate(() => localStorage.getItem('watch_positions'));
  expect(stored === null || JSON.parse(stored).length === 0).toBe(true);
});

test.describe('at 1280 × 800, with the keyboard', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test('"Continue watching" leads to the clip, and "Start over" is reached and pressed with the keyboard', async ({
    page,
  }, testInfo) => {
    test.setTimeout(90_000);
    const url = mediaAt(testInfo, 'clip.mp4');
    await openWith(page, [{ url, type: 'video' }]);
    // Left at 0:12 of the 30-second clip on an earlier day.
    await page.evaluate((url) => {
      const kept = { v: 1, url, type: 'video', name: 'Journey 1', movie: false };
      const entry = JSON.stringify({ ...kept, position: 12, duration: 30, at: 1 });
      localStorage.setItem('watch_positions', JSON.stringify([entry]));
    }, url);
    await reopen(page);
    const row = continueRow(page);
    await expect(row).toBeVisible();
    const card = row.getByRole('button', { name: 'Journey 1' });
    await expect(card).toHaveAccessibleDescription('Less than a minute left');
    await settled(page);
    // The row keeps to the page's content, as the catalogue's rows do.
    const [rowBox, moviesBox] = [
      await row.boundingBox(),
      await page.getByTestId('row.Movies').boundingBox(),
    ];
    expect(rowBox!.x).toBe(moviesBox!.x);
    expect(rowBox!.y).toBeLessThan(moviesBox!.y);
    await snapshot(page, 'continue-watching-wide');

    await row.getByRole('button', { name: 'Clear continue watching' }).focus();
    await page.keyboard.press('Tab');
    await expect(card).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('status').filter({ hasText: 'Resumed at' })).toHaveText(
      'Resumed at 0:12',
    );
    await expect
      .poll(() => position(page).catch(() => 0), { timeout: 30_000 })
      .toBeGreaterThanOrEqual(12);
    const startOver = page.getByRole('button', { name: 'Start over' });
    for (let i = 0; i < 20; i++) {
      if (await startOver.evaluate((b) => b === document.activeElement)) break;
      await page.keyboard.press('Tab');
    }
    await expect(startOver).toBeFocused();
    await snapshot(page, 'resumed-wide-keyboard');
    await page.keyboard.press('Enter');
    // The focus goes on to the player the notice stood over, not to the page's start.
    await expect(page.getByTestId('webview').locator('iframe')).toBeFocused();
    await expect.poll(() => position(page).catch(() => 99), { timeout: 30_000 }).toBeLessThan(2);
    await expectAccessible(page, 'player after start over', { exclude: ['iframe'] });
  });
});
