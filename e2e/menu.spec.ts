/*
 * Checks the Menu tab in a real browser: which entries it lists under two catalogues, where two of
 * them lead, and what sharing does with and without a share sheet. Each journey puts its routes,
 * permissions or init scripts in place before calling openMenu, because that call loads the app
 * and would otherwise run without them. The entries are then read or clicked once the entrance
 * animations have settled.
 */
import type { Page } from '@playwright/test';

import { expect, openDashboard, settled, snapshot, test } from './fixtures';

const DETAILS = 'https://play.google.com/store/apps/details?id=app.velmora.tv';

/** The Menu tab's entries, by their accessible names, top to bottom. */
async function menuEntries(page: Page): Promise<string[]> {
  const entries = page.getByTestId('page.drawer').getByRole('button');
  // Nothing here waits for buttons to appear, so the menu must already be open. A button without
  // an aria-label gives '' and so still counts in the exact list comparisons.
  return entries.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
}

async function openMenu(page: Page): Promise<void> {
  await openDashboard(page);
  await page.getByTestId('tab.Menu').click();
  await expect(page.getByTestId('page.drawer')).toBeVisible();
  await settled(page); // the entrance animations
}

test('the menu with the switch on: the logo and four entries; the store and policy pages open outside the app', async ({
  page,
  context,
}) => {
  // Outside pages answer with a stand-in, so that the new tabs can be seen.
  await context.route(/^https:\/\/(quillon\.app|play\.google\.com)\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' }),
  );
  await openMenu(page);
  await expect(page.getByRole('img', { name: 'Velmora' })).toBeVisible();
  expect(await menuEntries(page)).toEqual([
    'Privay Policy',
    'Contact Us',
    'Share App',
    'More Apps',
  ]);
  await snapshot(page, 'menu-switch-on');

  for (const [name, address] of [
    ['Privay Policy', 'https://quillon.app/velmora/privacy-policy'],
    ['More Apps', 'https://play.google.com/store/apps/developer?id=Quillon'],
  ] as const) {
    // Listening starts before the click; a tab that opened during the click would otherwise be
    // missed.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name }).click();
    const tab = await popup;
    // Polled, since a new tab can still report a blank address when the event fires.
    await expect.poll(() => tab.url()).toBe(address);
    await tab.close();
    // The app stays on the menu.
    await expect(page.getByTestId('page.drawer')).toBeVisible();
    await expect(page.getByRole('button', { name })).toBeVisible();
  }
});

test('the menu with the switch off shows six entries, telephone and about between contact and share', async ({
  page,
}) => {
  await page.route('**/e2e/catalogue.json', (route) =>
    route.fulfill({ path: 'catalogue/demo-switch-off.json', contentType: 'application/json' }),
  );
  await openMenu(page);
  expect(await menuEntries(page)).toEqual([
    'Privay Policy',
    'Contact Us',
    'Get in Touch',
    'About Us',
    'Share App',
    'More Apps',
  ]);
  await snapshot(page, 'menu-switch-off');
});

test('"Share App" hands the store page to the browser\'s share sheet where there is one', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    Object.assign(window, { shared });
    // An own property on navigator hides any share method on its prototype. The async function
    // resolves, so the app sees a completed share.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: unknown) => void shared.push(data),
    });
  });
  await openMenu(page);
  await page.getByRole('button', { name: 'Share App' }).click();
  // Comparing the whole array also fails on a second share call.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
    .toEqual([{ text: DETAILS, title: 'Download Velmora App' }]);
  await expect(page.getByText('copied to the clipboard')).toHaveCount(0);
});

test('"Share App" without a share sheet copies the store page and says so', async ({
  page,
  context,
}) => {
  // Writing is for the app's copy, reading for the readText check below.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    // The method lives on the prototype, so deleting it from navigator itself would leave it
    // reachable.
    delete (Navigator.prototype as { share?: unknown }).share;
  });
  await openMenu(page);
  await page.getByRole('button', { name: 'Share App' }).click();
  // Waiting for the message comes first because the clipboard is read just once, without retries.
  await expect(page.getByText('The link to the app was copied to the clipboard')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(DETAILS);
  await snapshot(page, 'menu-share-copied');
});
