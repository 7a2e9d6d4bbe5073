// What the players' journeys share: a catalogue of the items under test, played from their
// cards as a user would, the player's frame, and the way back home.
import type { Page } from '@playwright/test';

import { demoCatalogue, expect, openDashboard, serveCatalogue } from './fixtures';

export type Item = { url: string; type: string; fallbacks?: string[] };

/**
 * Opens the app on a catalogue whose Sports row begins with the given items, named "Journey 1",
 * "Journey 2", …, so that a journey plays them from their cards as a user would.
 */
export async function openWith(page: Page, items: Item[]): Promise<void> {
  const catalogue = demoCatalogue();
  items.forEach(({ url, type, fallbacks }, i) => {
    catalogue.channels![`a${i}`] = {
      visible: true,
      name: `Journey ${i + 1}`,
      category: 2,
      type,
      url,
      ...(fallbacks ? { fallbacks } : {}),
    };
  });
  await serveCatalogue(page, catalogue);
  await openDashboard(page);
}

export async function play(page: Page, name = 'Journey 1'): Promise<void> {
  // Rows below the fold mount their cards once they scroll into view.
  await page.getByTestId('row.Sports').scrollIntoViewIfNeeded();
  await page.getByTestId('row.Sports').getByRole('button', { name }).click();
  // The player page is open (its back control is there). Clicks that must land wait for its
  // zoom-in to end (`settled`, where nothing else keeps moving): a click while the page grows
  // can land beside its target.
  await expect(page.getByTestId('appbar.back')).toBeVisible();
}

// The player's frame is named after its item.
export const frame = (page: Page, name = 'Journey 1') =>
  page.frameLocator(`iframe[title="${name} – player"]`);
export const heading = (page: Page) => frame(page).getByRole('heading');

/** The player is gone and nothing else moved: the home page shows. */
export async function backOnHome(page: Page): Promise<void> {
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(page.getByTestId('page.home')).toBeVisible();
  // The duration is the behaviour under test: for half a second after the player closed (its
  // frame's history entries going away meanwhile), no further back action moves the app. A
  // real wait: the browser takes those entries away on its own clock, which `page.clock` does
  // not drive.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('page.home')).toBeVisible();
}
