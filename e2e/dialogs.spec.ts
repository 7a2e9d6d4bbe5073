import type { Locator, Page } from '@playwright/test';

import { E2E_PAGES_PORT } from './config.mjs';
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

test('"Clear recently watched?" starts on Cancel; Cancel gives the focus back to "Clear", and after Clear it is on the heading that follows', async ({
  page,
}) => {
  const dialog = await clearDialog(page);
  const cancel = dialog.getByRole('button', { name: 'Cancel' });
  await expect(cancel).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  const row = page.getByTestId('row.Recently watched');
  await expect(row.getByRole('button', { name: 'Clear' })).toBeFocused();

  await page.keyboard.press('Enter');
  await expect(cancel).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(row).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'My Favorites' })).toBeFocused();
});

test('a push that opens its player over the exit dialog: the player has the keyboard, the dialog none of it until it is on top again', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  const dialog = await exitDialog(page);
  const rate = dialog.getByRole('button', { name: 'Rate Us' });
  await expect(rate).toBeFocused();
  await page.evaluate(
    (m) => (window as unknown as { __velmoraDeliverPush(m: object): void }).__velmoraDeliverPush(m),
    {
      notification: { title: 'Breaking', body: 'Live now' },
      data: { url: `http://127.0.0.1:${E2E_PAGES_PORT}/one.html`, type: 'web' },
    },
  );
  const back = page.getByRole('button', { name: 'Back' });
  await expect(back).toBeFocused();
  // Hidden from screen readers and inert: found by its test id only.
  const covered = page.getByTestId('dialog.layer');
  expect(await covered.evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
  // Tab goes round the player's controls, never into the covered dialog.
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    expect(await covered.evaluate((el) => el.contains(document.activeElement))).toBe(false);
  }
  await back.focus();
  await page.keyboard.press('Enter');
  await expect(back).toHaveCount(0);
  await expect(rate).toBeFocused();
  // The first back from a player brings an interstitial over the dialog; it gives the focus back.
  const ad = page.getByRole('dialog', { name: 'Advertisement' });
  await expect(ad).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(ad).toHaveCount(0);
  await expect(rate).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('dashboard')).toBeVisible();
});
