import type { Page } from '@playwright/test';

import { demoCatalogue, expect, openDashboard, serveCatalogue, test } from './fixtures';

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

test('the carousel moves one banner every 5 s, loops, and stands still while a channel list is on top', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openDashboard(page);
  const start = TITLES.indexOf((await current(page))!);
  expect(start).toBeGreaterThanOrEqual(0);
  // The info bar follows the page.
  await expect
    .poll(() => current(page), { timeout: 6_500, intervals: [250] })
    .toBe(TITLES[(start + 1) % TITLES.length]);
  await expect(page.getByTestId('header.cover').getByText(TITLES[(start + 1) % 5]!)).toBeVisible();

  await page.getByRole('button', { name: 'View all Sports' }).click();
  await page.waitForTimeout(11_000); // two ticks with the list on top
  await page.goBack();
  await expect(page.getByTestId('channel-list')).toHaveCount(0);
  expect(await current(page)).toBe(TITLES[(start + 1) % 5]);
  await expect
    .poll(() => current(page), { timeout: 6_500, intervals: [250] })
    .toBe(TITLES[(start + 2) % 5]);
});

test('no picture is fetched again while the carousel moves', async ({ page }) => {
  test.setTimeout(60_000);
  // Every picture at an address of its own on the journeys' server, which never lets it be
  // cached, so each fetch is seen.
  const catalogue = demoCatalogue();
  const local = (kind: string, id: string) => `/e2e/pictures/${kind}-${id}.png`;
  const cover = catalogue.Link!.cover! as { banners: { image?: string }[] };
  cover.banners.forEach((banner, i) => (banner.image = local('banner', String(i))));
  for (const name of ['channels', 'news', 'Movies', 'categories']) {
    for (const [id, doc] of Object.entries(catalogue[name]!)) doc.image = local(name, id);
  }
  await serveCatalogue(page, catalogue);
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/e2e/pictures/')) fetched.push(request.url());
  });
  await openDashboard(page);
  await page.waitForTimeout(1500); // the first screen settles
  const before = fetched.length;
  expect(before).toBeGreaterThan(0);
  const first = await current(page);
  await page.waitForTimeout(15_500); // three ticks
  expect(await current(page)).not.toBe(first);
  expect(fetched.slice(before)).toEqual([]);
});
