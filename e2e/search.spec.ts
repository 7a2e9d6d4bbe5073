import type { Locator, Page } from '@playwright/test';

import {
  answerOtherApps,
  demoCatalogue,
  expect,
  expectAccessible,
  openDashboard,
  serveCatalogue,
  settled,
  snapshot,
  test,
} from './fixtures';

const LABEL = 'Search channels, news and movies';

/** The accessible names of the result cards, in order. */
const cards = (page: Page) =>
  page
    .getByTestId('search.results')
    .getByRole('button')
    .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
const headings = (page: Page) =>
  page.getByTestId('search.results').getByRole('heading').allTextContents();

/** Types `text` one key at a time, as the user does. */
async function typeKeys(field: Locator, text: string): Promise<void> {
  await field.pressSequentially(text);
}

async function openSearch(page: Page, from: 'Home' | 'Category' = 'Home'): Promise<Locator> {
  if (from === 'Category') await page.getByTestId('tab.Category').click();
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const field = page.getByRole('textbox', { name: LABEL });
  await expect(field).toBeFocused();
  return field;
}

test('search on the demo: the field is focused, results come grouped and ranked, a result plays, back leaves', async ({
  page,
  context,
}) => {
  await answerOtherApps(context, 'outside');
  await openDashboard(page);
  const field = await openSearch(page);
  await typeKeys(field, 'sports');
  await expect(page.getByRole('heading', { name: 'Channels' })).toBeVisible();
  // Names with the word first, then the rest of the Sports category; the invisible channel and
  // the hidden category are nowhere.
  await expect
    .poll(() => cards(page))
    .toEqual([
      'Harbor Sports One',
      'Summit Sports HD',
      'Arena Live',
      'Goal Line TV',
      'Court Side',
      'Pitch Report',
    ]);

  await field.fill('');
  await typeKeys(field, 'news');
  await expect(page.getByRole('heading', { name: 'News', exact: true })).toBeVisible();
  await expect.poll(() => headings(page)).toEqual(['Channels', 'News']);
  const found = await cards(page);
  // Each news item once, though the switch also copies it among the channels.
  expect(found.filter((name) => name === 'Morning Briefing')).toHaveLength(1);
  expect(found).toContain('Northwind News 24');
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  await settled(page); // the pictures' fade-in, for the screenshot
  await snapshot(page, 'search');
  await page.screenshot({ path: 'docs/search.png' });
  await expectAccessible(page, 'search');

  await field.fill('');
  await typeKeys(field, 'final reel');
  await expect(page.getByRole('heading', { name: 'Movies' })).toBeVisible();
  await expect.poll(() => cards(page)).toEqual(['The Final Reel']);

  await field.fill('');
  await typeKeys(field, 'zzz');
  await expect(page.getByText('No results for “zzz”')).toBeVisible();

  // Keyboard: from the field to the first result, which plays with Enter.
  await field.fill('');
  await typeKeys(field, 'exchange');
  await expect(page.getByRole('button', { name: 'Exchange Live' })).toBeVisible();
  await page.keyboard.press('Tab'); // the field's clear button
  await expect(page.getByRole('button', { name: 'Clear search' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Exchange Live' })).toBeFocused();
  const popup = page.waitForEvent('popup');
  await page.keyboard.press('Enter');
  await (await popup).close();

  // The clear button empties the field and gives it the focus again.
  await page.getByRole('button', { name: 'Clear search' }).focus();
  await page.keyboard.press('Enter');
  await expect(field).toHaveValue('');
  await expect(field).toBeFocused();

  await page.goBack();
  await expect(page.getByTestId('page.search')).toHaveCount(0);
  await expect(page.getByTestId('page.home')).toBeVisible();
});

test('search from the Category page, with the switch off: the news items, by their search text', async ({
  page,
}) => {
  const demo = demoCatalogue();
  demo.Link!.cover!.velmora1 = false;
  demo.news!.n1!.search = 'breakfast headlines';
  await serveCatalogue(page, demo);
  await openDashboard(page);
  const field = await openSearch(page, 'Category');
  await typeKeys(field, 'breakfast');
  await expect(page.getByRole('heading', { name: 'News', exact: true })).toBeVisible();
  await expect.poll(() => headings(page)).toEqual(['News']);
  await expect.poll(() => cards(page)).toEqual(['Morning Briefing']);
});

/** A catalogue of our own: accented names, and 6,000 channels in 100 categories. */
function largeCatalogue() {
  const catalogue = demoCatalogue();
  for (let c = 0; c < 100; c++) {
    const id = 10 + c;
    catalogue.categories![`g${id}`] = { id, name: `GROUP ${id}` };
    for (let i = 0; i < 60; i++) {
      catalogue.channels![`g${id}-${i}`] = {
        visible: true,
        name: `Channel ${id}-${i + 1}`,
        category: id,
        type: 'external',
        url: `https://apps.example.com/${id}/${i}`,
      };
    }
  }
  catalogue.channels!.cafe = {
    visible: true,
    name: 'Café Élysée',
    category: 2,
    type: 'external',
    url: 'https://apps.example.com/cafe',
  };
  return catalogue;
}

test('search on a catalogue of 6,000 channels: accents ignored, typing follows every key', async ({
  page,
}) => {
  await serveCatalogue(page, largeCatalogue());
  await openDashboard(page);
  const field = await openSearch(page);
  // Search runs on the loaded catalogue: typing asks nothing of any server.
  const asked: string[] = [];
  page.on('request', (request) => {
    if (['fetch', 'xhr', 'websocket', 'eventsource'].includes(request.resourceType())) {
      asked.push(request.url());
    }
  });
  await typeKeys(field, 'CAFE ELYSEE');
  await expect(page.getByRole('button', { name: 'Café Élysée' })).toBeVisible();
  await expect.poll(() => cards(page)).toEqual(['Café Élysée']);

  await field.fill('');
  await typeKeys(field, 'channel 42-1');
  // The exact name first, then the ten it begins ("Channel 42-10" to "Channel 42-19").
  await expect(field).toHaveValue('channel 42-1');
  const begun = (name: string | null) => /^Channel 42-1\d$/.test(name ?? '');
  await expect
    .poll(async () => {
      const found = await cards(page);
      return [found[0], found.slice(1, 11).every(begun), begun(found[11] ?? null)];
    })
    .toEqual(['Channel 42-1', true, false]);

  await field.fill('');
  await typeKeys(field, 'group 77');
  await expect(page.getByRole('button', { name: 'Channel 77-1', exact: true })).toBeVisible();

  // A long pasted text: the field keeps its first 100 characters, and search answers them.
  await field.fill('');
  await page.keyboard.insertText('cafe elysee '.repeat(5000));
  await expect(field).toHaveValue('cafe elysee '.repeat(9).slice(0, 100));
  await expect.poll(() => cards(page)).toEqual(['Café Élysée']);
  expect(asked).toEqual([]);
});
