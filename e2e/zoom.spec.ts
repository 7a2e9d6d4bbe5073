/*
 * Checks that narrow windows keep the app's texts whole and accessible, and that the header's
 * texts keep their contrast over a white picture. Layout is judged by turning glyph and element
 * rectangles into edge boxes and comparing them with half a pixel of slack. The tab bar check
 * hands back the tabs' boxes, so that its callers can count rows from them. Contrast is judged
 * from real pixels: a screenshot strip is decoded on a canvas in the page, and its lightest colour
 * goes into the ratio. The altered catalogue has to be served before the dashboard opens.
 */
import type { Locator, Page } from '@playwright/test';

import {
  demoCatalogue,
  expect,
  expectAccessible,
  openDashboard,
  serveCatalogue,
  settled,
  snapshot,
  test,
} from './fixtures';

/**
 * Edges in CSS pixels from the viewport's top left corner, whichever of the two helpers below
 * measured them, so their boxes can be compared directly.
 */
type Box = { left: number; top: number; right: number; bottom: number };

/** The boxes of the text inside each of `locator`'s elements (the glyphs, not the element). */
const textBoxes = (locator: Locator): Promise<Box[]> =>
  locator.evaluateAll((els) =>
    els.map((el) => {
      // A range around the contents measures the text as laid out, so text spilling out of its
      // element gives a box larger than the element's own rectangle.
      const range = document.createRange();
      range.selectNodeContents(el);
      const r = range.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    }),
  );

/**
 * Boxes that only share an edge do not overlap: with a.right and b.left both 50, the second test
 * asks 50 < 49.5 and fails.
 */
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
  // An element that is not visible has no bounding box; reading `b.x` then throws and fails the
  // test.
  const b = (await locator.boundingBox())!;
  return { left: b.x, top: b.y, right: b.x + b.width, bottom: b.y + b.height };
};

/** Each tab's label lies inside its own tab, and no two labels touch. */
async function expectTabLabelsApart(page: Page): Promise<Box[]> {
  const tabs = page.getByRole('tab');
  // Each tab holds its glyph and, last, its label.
  const labels = await textBoxes(tabs.locator('div[dir="auto"]:last-child'));
  // Both lists follow document order, so label i belongs to tab i.
  const boxes = await Promise.all((await tabs.all()).map(boxOf));
  // The count comes first: with no labels found, the loops below would pass without checking
  // anything.
  expect(labels).toHaveLength(5);
  labels.forEach((label, i) =>
    expect(within(label, boxes[i]!), `label ${i} in its tab`).toBe(true),
  );
  for (let i = 0; i < labels.length; i++) {
    // Starting at i + 1 compares each pair once, ten pairs for five labels.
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
    // Distinct tops count the rows; rounding keeps a fraction of a pixel from counting as another
    // row.
    expect(new Set(tabs.map((t) => Math.round(t.top))).size).toBeGreaterThan(1);
    await snapshot(page, 'zoom-200-home');
    await expectAccessible(page, 'Home at 200 %');

    // The exit dialog: each label inside its button.
    await page.goBack();
    const dialog = page.getByRole('dialog', { name: 'Exit App' });
    await expect(dialog).toBeVisible();
    // (The buttons stack once the dialog has measured its width.)
    for (const name of ['Rate Us', 'Exit']) {
      const button = dialog.getByRole('button', { name });
      // Label and button are both measured anew at each poll, since stacking the buttons moves
      // them.
      const inside = async () => {
        const [label] = await textBoxes(button.locator('div[dir="auto"]'));
        return within(label!, await boxOf(button));
      };
      await expect.poll(inside, { message: `"${name}" inside its button` }).toBe(true);
    }
    await snapshot(page, 'zoom-200-exit-dialog');
    await expectAccessible(page, 'exit dialog at 200 %');
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);

    // The category tiles show their whole names.
    await page.getByRole('tab', { name: 'Category' }).click();
    const tile = page.getByRole('button', { name: 'Business' });
    await expect(tile).toBeVisible();
    // A tile whose name fits yields an empty string, which the filter drops, so a failure lists
    // the labels of the tiles that cut their names.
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
      .evaluateAll((tiles) =>
        tiles
          .filter((t) => !['Search', 'Guide'].includes(t.getAttribute('aria-label') ?? '')) // the buttons above the tiles
          .map((t) => Math.round(t.getBoundingClientRect().left)),
      );
    // Tiles in one column share a left edge, so the number of distinct lefts is the number of
    // columns, however many rows there are.
    expect(new Set(lefts).size).toBe(2);
    await snapshot(page, 'width-320-category');
  });
});

/** The relative luminance of an sRGB colour. */
function luminance([r, g, b]: readonly number[]): number {
  // Undoes the sRGB curve for one channel: 0 gives 0 and 255 gives 1. The weights below add up to
  // 1, so white has luminance 1 and black 0.
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
}

const contrast = (a: readonly number[], b: readonly number[]) => {
  // Sorting puts the lighter colour first, so the arguments may come in either order. The ratio
  // runs from 1 for equal colours to 1.05 / 0.05 = 21 for black and white.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
};

/** The lightest colour drawn along the top edge of `text`'s box, above its letters. */
async function lightestAbove(page: Page, text: Locator): Promise<number[]> {
  // The texts measured are light, so the lightest colour behind them gives the lowest contrast.
  const box = (await text.boundingBox())!;
  const shot = await page.screenshot({
    clip: { x: box.x, y: box.y, width: box.width, height: 2 },
  });
  return page.evaluate(async (png) => {
    const image = new Image();
    image.src = `data:image/png;base64,${png}`;
    // Drawing has to wait for the decoding; an image not yet loaded would leave the canvas blank
    // and read as black.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
    let lightest = [0, 0, 0];
    // Each pixel takes four bytes, red, green, blue and alpha; alpha is ignored.
    for (let i = 0; i < data.length; i += 4) {
      if (data[i]! + data[i + 1]! + data[i + 2]! > lightest[0]! + lightest[1]! + lightest[2]!) {
        lightest = [data[i]!, data[i + 1]!, data[i + 2]!];
      }
    }
    return lightest;
  }, shot.toString('base64'));
}

/**
 * Held in the address itself, the picture needs no request. Its shape, 414 / 360 = 1.15, is the
 * height to width ratio of the phone layout's header.
 */
const WHITE_PICTURE = `data:image/svg+xml;base64,${Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="360" height="414"><rect width="360" height="414" fill="white"/></svg>',
).toString('base64')}`;
/**
 * The text colours are written here, not read from the page, so they must follow the app's. This
 * grey has a luminance near 0.40, so 4.5:1 allows a background of about 0.05 at most; white at 3:1
 * allows 0.30.
 */
const MUTED = [0xa9, 0xaa, 0xac];
const WHITE = [0xff, 0xff, 0xff];

test.describe('the banner header over a white picture', () => {
  for (const [name, viewport, scale] of [
    ['at 100 %', { width: 390, height: 844 }, 1],
    ['at 200 %', { width: 195, height: 422 }, 2],
  ] as const) {
    test.describe(name, () => {
      test.use({ viewport, deviceScaleFactor: scale });

      test('the subtitle reads at 4.5:1 and the large title at 3:1', async ({ page }) => {
        const demo = demoCatalogue();
        const [first] = demo.Link!.cover!.banners as Record<string, unknown>[];
        // With a single banner, no other slide can replace the white picture during the
        // measurement.
        demo.Link!.cover!.banners = [{ ...first, image: WHITE_PICTURE }];
        await serveCatalogue(page, demo);
        await openDashboard(page);
        const header = page.getByTestId('header.cover');
        await expect(header.locator(`img[src="${WHITE_PICTURE}"]`).first()).toBeVisible();
        await settled(page);
        const subtitle = header.getByText('Breaking stories around the clock');
        const title = header.getByText('Live: Northwind News 24');
        // Measured once, without polling, so the picture must already be showing and the page
        // settled.
        const below = {
          subtitle: contrast(MUTED, await lightestAbove(page, subtitle)),
          title: contrast(WHITE, await lightestAbove(page, title)),
        };
        expect(below.subtitle, 'the subtitle').toBeGreaterThanOrEqual(4.5);
        expect(below.title, 'the title').toBeGreaterThanOrEqual(3);
        await snapshot(page, `header-white-picture-${scale}x`);
      });
    });
  }
});
