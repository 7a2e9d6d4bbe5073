import type { Page } from '@playwright/test';

import {
  answerOtherApps,
  demoCatalogue,
  expect,
  openDashboard,
  pauseClock,
  serveCatalogue,
  settled,
  snapshot,
  test,
} from './fixtures';

const TITLES = [
  'Live: Northwind News 24',
  'Championship Night',
  'Market Open',
  'Weekend Cinema',
  'Kids Corner',
];

/** The banner the carousel shows: the one page of it that is exposed, named by its title. */
const current = (page: Page) =>
  page.getByTestId('header.carousel').getByRole('button').getAttribute('aria-label');

/**
 * Runs the page's (stopped) clock on a tenth of a second at a time until the carousel shows
 * another banner, for at most `limit` ms; gives the banner it then shows.
 */
async function runUntilMoved(page: Page, limit: number): Promise<string | null> {
  const was = await current(page);
  for (let ran = 0; ran < limit; ran += 100) {
    await page.clock.runFor(100);
    const now = await current(page);
    if (now !== was) return now;
  }
  return was;
}

/** From a tick on: a tick comes every 5 s, and its move takes 0.8 s. */
const TICK_AND_MOVE_MS = 5_800;

test('the carousel moves one banner every 5 s, loops, and stands still while a channel list is on top', async ({
  page,
}) => {
  await page.clock.install();
  await openDashboard(page);
  await pauseClock(page);
  const start = TITLES.indexOf((await current(page))!);
  expect(start).toBeGreaterThanOrEqual(0);
  const at = (step: number) => TITLES[(start + step) % TITLES.length];
  expect(await runUntilMoved(page, TICK_AND_MOVE_MS)).toBe(at(1));
  // The info bar follows the page.
  await expect(page.getByTestId('header.cover').getByText(at(1)!)).toBeVisible();
  // The next move comes 5 s after that one, not before.
  await page.clock.runFor(4_900);
  expect(await current(page)).toBe(at(1));
  await page.clock.runFor(100);
  expect(await current(page)).toBe(at(2));

  await page.getByRole('button', { name: 'View all Sports' }).click();
  // Over two 5 s ticks with the list on top, nothing moves.
  await page.clock.runFor(11_000);
  await expect(page.getByTestId('channel-list')).toBeVisible();
  await page.goBack();
  await page.clock.runFor(1_000); // the list's slide out
  await expect(page.getByTestId('channel-list')).toHaveCount(0);
  expect(await current(page)).toBe(at(2));
  expect(await runUntilMoved(page, TICK_AND_MOVE_MS)).toBe(at(3));
});

test('no picture is fetched again while the carousel moves, and each page shows its own', async ({
  page,
}) => {
  // Every picture at an address of its own on the journeys' server, which never lets it be
  // cached, so each fetch is seen. Eight banners: more than the carousel's pages, so pages
  // come round with another banner's picture.
  const catalogue = demoCatalogue();
  const local = (kind: string, id: string) => `/e2e/pictures/${kind}-${id}.png`;
  const cover = catalogue.Link!.cover! as { banners: { title?: string; image?: string }[] };
  for (let i = 1; i <= 3; i++)
    cover.banners.push({ ...cover.banners[i - 1]!, title: `Extra ${i}` });
  cover.banners.forEach((banner, i) => (banner.image = local('banner', String(i))));
  const pictureOf = new Map(cover.banners.map((b) => [b.title, b.image]));
  for (const name of ['channels', 'news', 'Movies', 'categories']) {
    for (const [id, doc] of Object.entries(catalogue[name]!)) doc.image = local(name, id);
  }
  await serveCatalogue(page, catalogue);
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/e2e/pictures/')) fetched.push(request.url());
  });
  await page.clock.install();
  await openDashboard(page);
  await settled(page); // the first screen's pictures are in
  await pauseClock(page);
  const before = fetched.length;
  expect(before).toBeGreaterThan(0);
  const first = await current(page);
  // Every page shows its banner's picture, the pages off screen too.
  const pages = () =>
    page.getByTestId('header.carousel').evaluate((carousel) =>
      [...carousel.querySelectorAll('[role="button"]')].map((button) => ({
        title: button.getAttribute('aria-label') ?? '',
        pictures: [...button.querySelectorAll('img')].map((img) => new URL(img.src).pathname),
      })),
    );
  const shown = new Set<string>();
  // Four 5 s ticks: a page comes round with another banner's picture at each; nothing is
  // fetched again.
  for (let tick = 0; tick < 4; tick++) {
    const was = await current(page);
    expect(await runUntilMoved(page, TICK_AND_MOVE_MS)).not.toBe(was);
    for (const { title, pictures } of await pages()) {
      expect(pictures, title).toContain(pictureOf.get(title));
      shown.add(title);
    }
  }
  expect(await current(page)).not.toBe(first);
  expect(shown.size).toBeGreaterThan(5);
  expect(fetched.slice(before)).toEqual([]);
});

/** The aria-label of the element with keyboard focus, and whether it lies in the carousel. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return {
      name: el?.getAttribute('aria-label') ?? null,
      inCarousel: !!el?.closest('[data-testid="header.carousel"]'),
      hidden: !!el?.closest('[aria-hidden="true"]'),
    };
  });

/** Presses Tab (Shift+Tab with `back`) until focus is on `name`, or on a banner page. */
async function tabTo(page: Page, name: string | 'a banner', { back = false } = {}) {
  // A closed interstitial may have left the focus on the banner: step back first to Tab to it.
  if (!back && (await focused(page)).inCarousel) await page.keyboard.press('Shift+Tab');
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const now = await focused(page);
    if (name === 'a banner' ? now.inCarousel : now.name === name) return now;
  }
  throw new Error(`Tab never reached ${name}`);
}

/** The mouse away from the header, so that only what a journey does holds the carousel. */
const mouseAway = (page: Page) => page.mouse.move(195, 830);

test.describe('with less motion asked for', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the carousel stands still; its controls change the banner at once', async ({ page }) => {
    await page.clock.install();
    await openDashboard(page);
    await mouseAway(page);
    await pauseClock(page);
    const first = await current(page);
    await expect(page.getByRole('button', { name: 'Play carousel' })).toBeVisible();
    // Over two and more 5 s ticks, nothing moves.
    await page.clock.runFor(12_000);
    expect(await current(page)).toBe(first);
    await tabTo(page, 'Next banner');
    await page.keyboard.press('Enter');
    const next = TITLES[(TITLES.indexOf(first!) + 1) % TITLES.length];
    await expect.poll(() => current(page), { timeout: 500 }).toBe(next);
    await expect(page.getByTestId('header.cover').getByText(next!)).toBeVisible();
  });
});

test('a banner with keyboard focus stays while it has it, and Enter plays that banner', async ({
  page,
  context,
}) => {
  // Each banner opens an address of its own in another app (a new tab), which names it.
  const catalogue = demoCatalogue();
  const cover = catalogue.Link!.cover! as { banners: { type?: string; url?: string }[] };
  cover.banners.forEach((banner, i) => {
    banner.type = 'external';
    banner.url = `https://apps.example.com/banner-${i}`;
  });
  await serveCatalogue(page, catalogue);
  await answerOtherApps(context, 'another app');
  await page.clock.install();
  await openDashboard(page);
  await mouseAway(page);
  await pauseClock(page);
  const start = await tabTo(page, 'a banner');
  // Past the next 5 s tick, nothing moves.
  await page.clock.runFor(6_500);
  const still = await focused(page);
  expect(still).toEqual({ ...start, hidden: false });
  expect(await current(page)).toBe(start.name);
  await expect(page.getByTestId('header.focus-ring')).toBeVisible();
  await snapshot(page, 'header-focus-ring');
  const opened = page.waitForEvent('popup');
  await page.keyboard.press('Enter');
  expect((await opened).url()).toBe(
    `https://apps.example.com/banner-${TITLES.indexOf(start.name!)}`,
  );
});

test('pause, play, previous and next from the keyboard', async ({ page }) => {
  await page.clock.install();
  await openDashboard(page);
  await mouseAway(page);
  const first = await current(page);
  const at = (step: number) =>
    TITLES[(TITLES.indexOf(first!) + step + TITLES.length) % TITLES.length];
  await tabTo(page, 'Pause carousel');
  await page.keyboard.press('Enter');
  expect((await focused(page)).name).toBe('Play carousel');
  await page.keyboard.press('Tab');
  expect((await focused(page)).name).toBe('Next banner');
  await page.keyboard.press('Enter');
  await expect.poll(() => current(page), { timeout: 2_000 }).toBe(at(1));
  await tabTo(page, 'Previous banner', { back: true });
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await expect.poll(() => current(page), { timeout: 3_000 }).toBe(at(-1));
  await snapshot(page, 'header-controls');
  // Focus out of the header: paused, it still stands past a tick.
  await pauseClock(page);
  await tabTo(page, 'View all Movies');
  await page.clock.runFor(6_500);
  expect(await current(page)).toBe(at(-1));
  // Played again, and focus out once more: it moves on by itself, 5 s later.
  await tabTo(page, 'Play carousel', { back: true });
  await page.keyboard.press('Enter');
  expect((await focused(page)).name).toBe('Pause carousel');
  await tabTo(page, 'View all Movies');
  await page.clock.runFor(4_999);
  expect(await current(page)).toBe(at(-1));
  await page.clock.runFor(TICK_AND_MOVE_MS - 4_999);
  expect(await current(page)).toBe(at(0));
});

test.describe('with a mouse', () => {
  test.use({ isMobile: false, hasTouch: false });

  test('the carousel stands still while the mouse is over the header', async ({ page }) => {
    await page.clock.install();
    await openDashboard(page);
    await page.getByTestId('header.cover').hover();
    await pauseClock(page);
    const first = await current(page);
    // Past the next 5 s tick, nothing moves.
    await page.clock.runFor(6_500);
    expect(await current(page)).toBe(first);
    // The mouse gone, the next move comes 5 s later.
    await mouseAway(page);
    await page.clock.runFor(4_999);
    expect(await current(page)).toBe(first);
    await page.clock.runFor(TICK_AND_MOVE_MS - 4_999);
    expect(await current(page)).not.toBe(first);
  });
});
