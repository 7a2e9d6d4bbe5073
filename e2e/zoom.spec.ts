import type { Locator, Page } from '@playwright/test';

import { expect, expectAccessible, openDashboard, settled, snapshot, test } from './fixtures';

type Box = { left: number; top: number; right: number; bottom: number };

/** The boxes of the text inside each of `locator`'s elements (the glyphs, not the element). */
const textBoxes = (locator: Locator): Promise<Box[]> =>
  locator.evaluateAll((els) =>
    els.map((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const r = range.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    }),
  );

const overlap = (a: Box, b: Box) =>
  a.left < b.right - 0.5 &&
  b.left < a.right - 0.5 &&
  a.top < b.bottom - 0.5 &&
  b.top < a.bottom - 0.5;

/** Whether `inner` lies within `outer`, give or take half a pixel. */
const within = (inner: Box, outer: Box) =>
  inner.left >= outer.left - 0.5 &&
  inner.right <= outer.right + 0.5 &&
  inner.top >= outer.top - 0.5 &&
  inner.bottom <= outer.bottom + 0.5;

const boxOf = async (locator: Locator): Promise<Box> => {
  const b = (await locator.boundingBox())!;
  return { left: b.x, top: b.y, right: b.x + b.width, bottom: b.y + b.height };
};

/** Each tab's label lies inside its own tab, and no two labels touch. */
async function expectTabLabelsApart(page: Page): Promise<Box[]> {
  const tabs = page.getByRole('tab');
  // Each tab holds its glyph and, last, its label.
  const labels = await textBoxes(tabs.locator('div[dir="auto"]:last-child'));
  const boxes = await Promise.all((await tabs.all()).map(boxOf));
  expect(labels).toHaveLength(5);
  labels.forEach((label, i) =>
    expect(within(label, boxes[i]!), `label ${i} in its tab`).toBe(true),
  );
  for (let i = 0; i < labels.length; i++) {
    for (let j = i + 1; j < labels.length; j++) {
      expect(overlap(labels[i]!, labels[j]!), `labels ${i} and ${j}`).toBe(false);
    }
  }
  return boxes;
}

test.describe('at 200 % zoom (a 390-wide phone: 195 CSS pixels at two device pixels each)', () => {
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  test('the tab bar, the exit dialog and the category tiles keep their texts whole; axe finds nothing serious', async ({
    page,
  }) => {
    await openDashboard(page);
    // The five tabs take two rows rather than running into each other.
    const tabs = await expectTabLabelsApart(page);
    expect(new Set(tabs.map((t) => Math.round(t.top))).size).toBeGreaterThan(1);
    await snapshot(page, 'zoom-200-home');
    await expectAccessible(page, 'Home at 200 %');

    // The exit dialog: each label inside its button.
    await page.goBack();
    const dialog = page.getByRole('dialog', { name: 'Exit App' });
    await expect(dialog).toBeVisible();
    for (const name of ['Rate Us', 'Exit']) {
      const button = dialog.getByRole('button', { name });
      const [label] = await textBoxes(button.locator('div[dir="auto"]'));
      expect(within(label!, await boxOf(button)), `"${name}" inside its button`).toBe(true);
    }
    await snapshot(page, 'zoom-200-exit-dialog');
    await expectAccessible(page, 'exit dialog at 200 %');
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);

    // The category tiles show their whole names.
    await page.getByRole('tab', { name: 'Category' }).click();
    const tile = page.getByRole('button', { name: 'Business' });
    await expect(tile).toBeVisible();
    const clipped = await page
      .getByTestId('page.category')
      .getByRole('button')
      .evaluateAll((tiles) =>
        tiles
          .map((t) => {
            const name = t.querySelector('div[dir="auto"]') as HTMLElement;
            const range = document.createRange();
            range.selectNodeContents(name);
            const text = range.getBoundingClientRect();
            const box = t.getBoundingClientRect();
            const inside =
              text.left >= box.left && text.right <= box.right && text.bottom <= box.bottom;
            return inside ? '' : (t.getAttribute('aria-label') ?? '?');
          })
          .filter(Boolean),
      );
    expect(clipped).toEqual([]);
    await settled(page); // the grid's entrance
    await snapshot(page, 'zoom-200-category');
    await expectAccessible(page, 'Category at 200 %');

    // A channel list: its title wraps in the app bar instead of being cut.
    await tile.click();
    const title = page.getByTestId('channel-list').getByRole('heading', { level: 1 });
    await expect(title).toHaveText('Business');
    await settled(page); // the zoom-in
    await snapshot(page, 'zoom-200-channel-list');
    await expectAccessible(page, 'channel list at 200 %');
  });

  test('the menu and the movies tab at 200 %', async ({ page }) => {
    await openDashboard(page);
    for (const tab of ['Movies', 'Favorites', 'Menu']) {
      await page.getByRole('tab', { name: tab }).click();
      await settled(page); // the entrance animations
      await snapshot(page, `zoom-200-${tab.toLowerCase()}`);
      await expectAccessible(page, `${tab} at 200 %`);
    }
  });
});

test.describe('at 320 CSS pixels', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the tab bar stays one row and the category tiles two to a row', async ({ page }) => {
    await openDashboard(page);
    const tabs = await expectTabLabelsApart(page);
    expect(new Set(tabs.map((t) => Math.round(t.top))).size).toBe(1);
    await page.getByRole('tab', { name: 'Category' }).click();
    const lefts = await page
      .getByTestId('page.category')
      .getByRole('button')
      .evaluateAll((tiles) => tiles.map((t) => Math.round(t.getBoundingClientRect().left)));
    expect(new Set(lefts).size).toBe(2);
    await snapshot(page, 'width-320-category');
  });
});
