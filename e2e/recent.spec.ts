/*
 * Follows the recently watched row through one long journey: two plays fill it, a restart keeps
 * it, a replay reorders it and Clear empties it. The steps build on one another through what the
 * app has stored on the device, so the order of the plays decides every list expected later.
 */
import type { Page } from '@playwright/test';

import {
  answerOtherApps,
  closeInterstitial,
  expect,
  expectAccessible,
  openDashboard,
  snapshot,
  test,
} from './fixtures';

const row = (page: Page) => page.getByTestId('row.Recently watched');
/**
 * Gives the cards' names in page order. Clear is a button of the same row and is filtered out.
 * evaluateAll doesn't wait for elements, so callers first see the row or poll.
 */
const rowCards = (page: Page) =>
  row(page)
    .getByRole('button')
    .evaluateAll((els) =>
      els.map((el) => el.getAttribute('aria-label')).filter((name) => name !== 'Clear'),
    );

test('two plays show under "Recently watched" on Favorites, newest first, after a restart too; Clear asks, then empties', async ({
  page,
  context,
}) => {
  await answerOtherApps(context, 'outside');
  await openDashboard(page);
  // Two items that open outside the app, so no player page is in the way.
  await page.getByRole('button', { name: 'View all Business' }).click();
  const list = page.getByTestId('channel-list');
  // Listening starts before the tap, or a popup that opens quickly could be missed; it is awaited
  // only afterwards, since the tap is what causes it.
  let popup = page.waitForEvent('popup');
  await list.getByRole('button', { name: 'Exchange Live' }).click();
  await (await popup).close();
  await page.goBack();
  await expect(list).toHaveCount(0);
  // Taps are answered again a moment after one that opened another app: tap until the list opens.
  await expect(async () => {
    await page.getByRole('button', { name: 'View all Entertainment' }).click();
    // A short wait makes an ignored tap fail quickly, so that toPass can tap again.
    await expect(list).toBeVisible({ timeout: 1000 });
  }).toPass();
  popup = page.waitForEvent('popup');
  await list.getByRole('button', { name: 'Backlot Live' }).click();
  await (await popup).close();
  await closeInterstitial(page, { wait: true }); // the second counted tap brings one
  await page.goBack();
  await expect(list).toHaveCount(0);

  await page.getByTestId('tab.Favorites').click();
  await expect(row(page).getByRole('heading', { name: 'Recently watched' })).toBeVisible();
  expect(await rowCards(page)).toEqual(['Backlot Live', 'Exchange Live']);
  await snapshot(page, 'recently-watched');
  await expectAccessible(page, 'favourites with recently watched');

  // Kept on the device: the row is there again after a restart.
  await openDashboard(page);
  await page.getByTestId('tab.Favorites').click();
  await expect(row(page)).toBeVisible();
  expect(await rowCards(page)).toEqual(['Backlot Live', 'Exchange Live']);

  // Playing from the row puts the item first again.
  popup = page.waitForEvent('popup');
  await row(page).getByRole('button', { name: 'Exchange Live' }).click();
  await (await popup).close();
  // Still two names: the replayed item moves to the front instead of appearing twice. Polled
  // because the row may update after the popup has closed.
  await expect.poll(() => rowCards(page)).toEqual(['Exchange Live', 'Backlot Live']);

  await row(page).getByRole('button', { name: 'Clear' }).click();
  const dialog = page.getByRole('dialog', { name: 'Clear recently watched?' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  // Cancelling leaves the row in place, so the next Clear has something to empty.
  await expect(row(page)).toBeVisible();

  await row(page).getByRole('button', { name: 'Clear' }).click();
  await dialog.getByRole('button', { name: 'Clear' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(row(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'My Favorites' })).toBeVisible();
  await openDashboard(page);
  await page.getByTestId('tab.Favorites').click();
  // The heading shows that Favorites is open; without it, the row's absence could pass before the
  // page is drawn.
  await expect(page.getByRole('heading', { name: 'My Favorites' })).toBeVisible();
  await expect(row(page)).toHaveCount(0);
});
