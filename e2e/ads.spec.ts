import { expect, openDashboard, pauseClock, settled, test } from './fixtures';

test("the browser's back closes the test interstitial and leaves the page beneath open", async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 15_000 });
  // The splash's first ad tap brings the interstitial up over the dashboard.
  await expect(page.getByTestId('ad.interstitial')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('ad.interstitial')).toHaveCount(0);
  await expect(page.getByTestId('dashboard')).toBeVisible();
  await page.getByTestId('tab.Movies').click();
  await page.goBack();
  await expect(page.getByTestId('splash')).toBeVisible();
});

test('an interstitial due while the user types in the search field waits until they stop: every key stays in the field', async ({
  page,
}) => {
  await page.clock.install();
  await openDashboard(page);
  await page.getByTestId('row.Sports').getByRole('button', { name: 'Harbor Sports One' }).click();
  await expect(page.getByTestId('appbar.back')).toBeVisible();
  await settled(page); // the player's zoom-in
  // The first back from a player brings an interstitial once it has loaded, 1.5 s later.
  await pauseClock(page);
  await page.getByTestId('appbar.back').click();
  await page.clock.runFor(500); // the player's zoom-out
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.clock.runFor(500); // the search page's entrance
  const field = page.getByRole('textbox', { name: 'Search channels, news and movies' });
  await expect(field).toBeFocused();
  // At a steady typing pace, over the moment the interstitial is due.
  for (const key of 'summit sports channel') {
    await page.keyboard.type(key);
    await page.clock.runFor(150);
  }
  await expect(field).toHaveValue('summit sports channel');

  // It comes once no key has come for a second.
  const ad = page.getByRole('dialog', { name: 'Advertisement' });
  await page.clock.runFor(700);
  await expect(ad).toHaveCount(0);
  await page.clock.runFor(150);
  await page.clock.resume();
  await expect(ad).toBeVisible();
  await expect(ad.getByRole('button', { name: 'Close ad' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(ad).toHaveCount(0);
  await expect(field).toBeFocused();
  await expect(field).toHaveValue('summit sports channel');
});
