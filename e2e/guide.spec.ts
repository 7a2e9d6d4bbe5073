import type { Locator, Page } from '@playwright/test';

import {
  closeInterstitial,
  demoCatalogue,
  expect,
  expectAccessible,
  openDashboard,
  serveCatalogue,
  settled,
  snapshot,
  test,
} from './fixtures';

// What is on, from the journeys' catalogue's guide of 31 December 2026 (UTC): the browser's
// clock is set to that evening before the app starts, in a 24-hour locale in UTC.
test.use({ locale: 'en-GB', timezoneId: 'UTC' });

/** Starts the browser's clock at `time` (UTC) on the last day of 2026; it then runs on. */
const clockAt = (page: Page, time: string) =>
  page.clock.install({ time: new Date(`2026-12-31T${time}Z`) });

/** Presses `key` until `target` has the focus; fails after `limit` presses. */
async function pressUntilFocused(page: Page, key: string, target: Locator, limit = 60) {
  for (let i = 0; i < limit; i++) {
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press(key);
  }
  await expect(target).toBeFocused();
}

const cell = (page: Page, name: string) => page.getByRole('gridcell', { name, exact: true });

/** Waits for the pictures inside `scope` to have come in. */
const picturesIn = (scope: Locator) =>
  expect
    .poll(() =>
      scope
        .locator('img')
        .evaluateAll((images) => images.every((i) => (i as HTMLImageElement).complete)),
    )
    .toBe(true);

async function openGuide(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Guide', exact: true }).click();
  const guide = page.getByTestId('page.guide');
  await expect(guide.getByRole('heading', { level: 1, name: 'Guide' })).toBeVisible();
  return guide;
}

test("a channel's player page says what is on and moves on when the programme ends", async ({
  page,
}) => {
  await clockAt(page, '19:39:00');
  await openDashboard(page);
  // A search result's card says what is on to screen readers.
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByRole('textbox', { name: 'Search channels, news and movies' }).fill('northwind');
  const card = page
    .getByTestId('search.results')
    .getByRole('button', { name: 'Northwind News 24', exact: true });
  await expect(card).toHaveAccessibleDescription('Now: Headlines, until 19:40');
  await card.click();
  await closeInterstitial(page);
  const now = page.getByTestId('player.on-air.now');
  const next = page.getByTestId('player.on-air.next');
  await expect(now).toHaveText('Now: Headlines · until 19:40');
  await expect(next).toHaveText('Next: The Debate at 19:40');
  await expect(page).toHaveTitle('Velmora – Northwind News 24');

  await page.clock.fastForward('01:00');
  await expect(now).toHaveText('Now: The Debate · until 20:40');
  await expect(next).toHaveText('Next: World Report at 20:40');
  // The bar starts again with the new programme.
  await expect(page.getByTestId('programme.bar')).toHaveAttribute('data-share', /^0\.0/);
  await settled(page);
  await snapshot(page, 'guide-player-now-next');
});

test('the guide page: a line per channel with a guide, a later programme says when it starts, a channel plays', async ({
  page,
}) => {
  await clockAt(page, '19:30:00');
  await openDashboard(page);
  const guide = await openGuide(page);
  await expect(page).toHaveTitle('Velmora – Guide');
  const grid = guide.getByRole('grid', { name: 'Guide' });
  await expect(grid).toHaveAttribute('aria-rowcount', '4');
  await expect
    .poll(() =>
      grid.getByTestId('guide.channel').evaluateAll((cells) => cells.map((c) => c.ariaLabel)),
    )
    .toEqual(['Harbor Sports One', 'Northwind News 24', 'Meridian World', 'Ledger Business']);
  await expect(cell(page, 'Sports Desk, 19:30 to 20:00')).toBeVisible();
  await expect(cell(page, 'Headlines, 19:25 to 19:40')).toBeVisible();

  await cell(page, 'Matchday Live, 20:00 to 22:00').click();
  await expect(page.getByRole('alert')).toContainText(
    'Matchday Live starts at 20:00 on Harbor Sports One, in 30 minutes.',
  );
  await picturesIn(guide);
  await settled(page);
  await snapshot(page, 'guide-page');
  await page.screenshot({ path: 'docs/guide.png' });
  await expectAccessible(page, 'guide');

  await cell(page, 'Meridian World').click();
  await expect(page).toHaveTitle('Velmora – Meridian World');
  await expect(page.getByTestId('youtube.page')).toBeVisible();
  await closeInterstitial(page);
  await expect(page.getByTestId('player.on-air.now')).toHaveText('Now: Headlines · until 19:45');
  await page.goBack();
  await expect(page.getByTestId('youtube.page')).toHaveCount(0);
  await expect(guide).toBeVisible();
});

test('the guide with the keyboard: one Tab stop, the arrow keys between lines and programmes, Enter plays', async ({
  page,
}) => {
  await clockAt(page, '19:30:00');
  await openDashboard(page);
  const button = page.getByRole('button', { name: 'Guide', exact: true });
  await pressUntilFocused(page, 'Tab', button);
  await page.keyboard.press('Enter');
  const guide = page.getByTestId('page.guide');
  await expect(guide.getByRole('heading', { level: 1, name: 'Guide' })).toBeFocused();

  // Into the grid at its first cell; only one cell is in the Tab order.
  await pressUntilFocused(page, 'Tab', cell(page, 'Harbor Sports One'), 4);
  const stops = () =>
    guide
      .getByRole('gridcell')
      .evaluateAll((cells) => cells.filter((c) => c.tabIndex === 0).length);
  expect(await stops()).toBe(1);
  const steps: [string, string][] = [
    ['ArrowRight', 'Sports Desk, 19:30 to 20:00'],
    ['ArrowRight', 'Matchday Live, 20:00 to 22:00'],
    ['ArrowDown', 'The Debate, 19:40 to 20:40'],
    ['ArrowLeft', 'Headlines, 19:25 to 19:40'],
    ['ArrowRight', 'The Debate, 19:40 to 20:40'],
    ['End', 'World Report, 23:40 to 00:00'],
    ['Home', 'Northwind News 24'],
    ['Control+End', 'Ledger Business'],
    ['ArrowUp', 'Meridian World'],
    ['ArrowRight', 'Headlines, 19:15 to 19:45'],
    ['ArrowRight', 'In Focus, 19:45 to 20:15'],
  ];
  for (const [key, name] of steps) {
    await page.keyboard.press(key);
    await expect(cell(page, name), key).toBeFocused();
    // The grid scrolls what has the focus into view, and back to its start at a logo.
    await expect(cell(page, name), key).toBeInViewport();
    if (key === 'Home') await expect(cell(page, 'Headlines, 19:25 to 19:40')).toBeInViewport();
  }
  expect(await stops()).toBe(1);
  await page.keyboard.press('Space');
  await expect(page.getByRole('alert')).toContainText(
    'In Focus starts at 19:45 on Meridian World, in 15 minutes.',
  );

  // Tab leaves the grid, Shift+Tab comes back to the cell it left.
  await page.keyboard.press('Tab');
  await expect(guide.locator('[role="gridcell"]:focus')).toHaveCount(0);
  await page.keyboard.press('Shift+Tab');
  await expect(cell(page, 'In Focus, 19:45 to 20:15')).toBeFocused();

  // The programme on now ends under the focus: the focus stays, on the one on now after it.
  await page.keyboard.press('ArrowLeft');
  await expect(cell(page, 'Headlines, 19:15 to 19:45')).toBeFocused();
  await page.clock.fastForward('15:00');
  const onNow = cell(page, 'In Focus, 19:45 to 20:15');
  await expect(onNow).toBeFocused();
  await expect(onNow.getByTestId('programme.bar')).toHaveCount(1);

  // Enter on the programme on now plays the channel; back gives the focus back to it.
  await page.keyboard.press('Enter');
  await expect(page).toHaveTitle('Velmora – Meridian World');
  await closeInterstitial(page);
  await page.goBack();
  await expect(page).toHaveTitle('Velmora – Guide');
  await closeInterstitial(page);
  await expect(onNow).toBeFocused();
});

test('with hundreds of channels, Tab finds the guide where it has been scrolled to', async ({
  page,
}) => {
  const demo = demoCatalogue();
  for (let i = 0; i < 300; i++) {
    demo.channels![`more${i}`] = {
      ...demo.channels!.ch07!,
      name: `Northwind Relay ${i + 1}`,
      guideId: 'northwind-24.demo',
    };
  }
  await serveCatalogue(page, demo);
  await clockAt(page, '19:30:00');
  await openDashboard(page);
  const guide = await openGuide(page);
  const grid = guide.getByRole('grid', { name: 'Guide' });
  await expect(grid).toHaveAttribute('aria-rowcount', '304');
  // Far down, by a finger or a wheel.
  await grid.evaluate((list) => (list.scrollTop = 20_000));
  await expect(grid.locator('[role="row"][aria-rowindex="240"]')).toBeInViewport();
  // From the app bar's last control, Share, the next Tab stop is the grid.
  await guide.getByRole('button', { name: 'Share' }).focus();
  await page.keyboard.press('Tab');
  const focused = guide.locator('[role="gridcell"]:focus');
  await expect(focused).toHaveAccessibleName(/^Northwind Relay \d+$/);
  await expect(focused).toBeInViewport();
  await page.keyboard.press('ArrowDown');
  await expect(guide.locator('[role="gridcell"]:focus')).toBeInViewport();
});

test.describe('on a wide screen', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test('the guide and a player page follow the width', async ({ page }) => {
    await clockAt(page, '19:30:00');
    await openDashboard(page);
    const guide = await openGuide(page);
    const line = guide.getByTestId('guide.line.0');
    // More of the evening in view than on a phone.
    const inView = await line
      .getByRole('gridcell')
      .evaluateAll((cells) => cells.filter((c) => c.getBoundingClientRect().right <= 1280).length);
    expect(inView).toBeGreaterThanOrEqual(5);
    await picturesIn(guide);
    await settled(page);
    await snapshot(page, 'guide-page-wide');
    await cell(page, 'Northwind News 24').click();
    await closeInterstitial(page);
    await expect(page.getByTestId('player.on-air.now')).toHaveText('Now: Headlines · until 19:40');
    await settled(page);
    await snapshot(page, 'guide-player-wide');
  });
});
