import type { Locator, Page } from '@playwright/test';

import { closeInterstitial, expect, openDashboard, settled, test } from './fixtures';

// Dialogs over the dashboard: they close only themselves, and hold the keyboard only while
// they are on top.

/** Two taps at the middle of `target`, as quick as the pointer goes, with nothing in between. */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await page.mouse.click(x, y);
}

/** The exit dialog, over Home. */
async function exitDialog(page: Page): Promise<Locator> {
  await openDashboard(page);
  await page.goBack(); // the back action on the home page
  const dialog = page.getByRole('dialog', { name: 'Exit App' });
  await expect(dialog).toBeVisible();
  await settled(page); // its fade-in
  return dialog;
}

/** "Clear recently watched?", over Favorites, after one play. */
async function clearDialog(page: Page): Promise<Locator> {
  await openDashboard(page);
  await page.getByTestId('row.Sports').getByRole('button', { name: 'Harbor Sports One' }).click();
  await page.getByTestId('appbar.back').click();
  await closeInterstitial(page, { wait: true }); // the first back from a player brings one
  await page.getByTestId('tab.Favorites').click();
  await page.getByTestId('row.Recently watched').getByRole('button', { name: 'Clear' }).click();
  const dialog = page.getByRole('dialog', { name: 'Clear recently watched?' });
  await expect(dialog).toBeVisible();
  await settled(page);
  return dialog;
}

const taps: [string, (page: Page) => Promise<Locator>, (dialog: Locator) => Locator][] = [
  [
    "the exit dialog's dimmed backdrop",
    exitDialog,
    // Over the tab bar's "Home", where a tap that went through would change nothing.
    (dialog) => dialog.page().getByTestId('tab.Home'),
  ],
  [
    '"Clear" of "Clear recently watched?"',
    clearDialog,
    (dialog) => dialog.getByRole('button', { name: 'Clear' }),
  ],
  [
    '"Cancel" of "Clear recently watched?"',
    clearDialog,
    (dialog) => dialog.getByRole('button', { name: 'Cancel' }),
  ],
];

for (const [name, open, target] of taps) {
  test(`two quick taps on ${name} close the dialog and leave the dashboard`, async ({ page }) => {
    const dialog = await open(page);
    await doubleTap(page, target(dialog));
    await expect(dialog).toHaveCount(0);
    await settled(page);
    await expect(page.getByTestId('dashboard')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Exit' })).toHaveCount(0);
  });
}
