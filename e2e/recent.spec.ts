import type { Page } from '@playwright/test';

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
  await page.clock.install();
  await openDashboard(page);
  // Two items that open outside the app, so no player page is in the way.
  await page.getByRole('button', { name: 'View all Business' }).click();
  const list = page.getByTestId('channel-list');
  let popup = page.waitForEvent('popup');
  await settled(page); // the list's entrance: taps are answered again once it is in
  await pauseClock(page);
  await list.getByRole('button', { name: 'Exchange Live' }).click();
  await (await popup).close();
  await page.goBack();
  // Taps are answered again 0.8 s after one that opened another app (the list slides out
  // meanwhile).
  await page.clock.runFor(800);
  await expect(list).toHaveCount(0);
  await page.getByRole('button', { name: 'View all Entertainment' }).click();
  await page.clock.resume();
  await expect(list).toBeVisible();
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
  await expect.poll(() => rowCards(page)).toEqual(['Exchange Live', 'Backlot Live']);

  await row(page).getByRole('button', { name: 'Clear' }).click();
  const dialog = page.getByRole('dialog', { name: 'Clear recently watched?' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(row(page)).toBeVisible();

  await row(page).getByRole('button', { name: 'Clear' }).click();
  await dialog.getByRole('button', { name: 'Clear' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(row(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'My Favorites' })).toBeVisible();
  await openDashboard(page);
  await page.getByTestId('tab.Favorites').click();
  await expect(page.getByRole('heading', { name: 'My Favorites' })).toBeVisible();
  await expect(row(page)).toHaveCount(0);
});

test("a picture given as its own text is not stored with the play; the row shows the catalogue's", async ({
  page,
}) => {
  const demo = demoCatalogue();
  // A picture of 600 KB as a data: address: eight such plays once filled the browser's storage.
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="320">' +
    `<rect width="240" height="320" fill="#3a0ca3"/><!-- ${'x'.repeat(600_000)} --></svg>`;
  const picture = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
  demo.channels!.ch01!.image = picture;
  await serveCatalogue(page, demo);
  await openDashboard(page);
  await page.getByTestId('row.Sports').getByRole('button', { name: 'Harbor Sports One' }).click();
  await expect(page.getByTestId('webview')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('webview')).toHaveCount(0);
  await closeInterstitial(page, { wait: true }); // the first back from a player brings one

  await page.getByTestId('tab.Favorites').click();
  const card = row(page).getByRole('button', { name: 'Harbor Sports One' });
  await expect(card).toBeVisible();
  await expect
    .poll(() =>
      card
        .locator('img')
        .evaluateAll((imgs, p) => (imgs as HTMLImageElement[]).some((i) => i.src === p), picture),
    )
    .toBe(true);
  const stored = await page.evaluate(() => localStorage.getItem('recently_watched'));
  expect(JSON.parse(stored!).map((text: string) => JSON.parse(text).name)).toEqual([
    'Harbor Sports One',
  ]);
  expect(stored!.length).toBeLessThan(1000);
});
