import type { Locator, Page } from '@playwright/test';

import {
  answerOtherApps,
  closeInterstitial,
  demoCatalogue,
  expect,
  expectAccessible,
  openDashboard,
  pauseClock,
  serveCatalogue,
  settled,
  snapshot,
  test,
} from './fixtures';

/** The accessible names of the buttons inside `scope`, in order. */
const buttonNames = (scope: Locator) =>
  scope.getByRole('button').evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));

/** How many distinct columns the visible cards of `scope` stand in. */
async function columns(scope: Locator): Promise<number> {
  const boxes = await scope.getByRole('button').evaluateAll((els) =>
    els
      // The app bar's controls are not cards.
      .filter((el) => !['Back', 'Share'].includes(el.getAttribute('aria-label') ?? ''))
      .map((el) => Math.round(el.getBoundingClientRect().left)),
  );
  return new Set(boxes).size;
}

/**
 * Returns only when the screen has finished leaving, so the next tap or count does not meet it
 * halfway out.
 */
async function back(page: Page): Promise<void> {
  await page.goBack();
  await settled(page); // the closing transition
}

/**
 * Back while a snack bar shows, with the page's clock installed: the snack bar stays its 3 s
 * and slides out before the page beneath is looked at.
 */
async function backPastSnackbar(page: Page): Promise<void> {
  await pauseClock(page);
  await page.goBack();
  await page.clock.runFor(4000);
  await expect(page.getByTestId('snackbar')).toHaveCount(0);
  await page.clock.resume();
  await settled(page); // the closing transition
}

test('the home page with the switch on: rows by display name, the movies row, nothing hidden; every tab passes axe', async ({
  page,
}) => {
  await openDashboard(page);
  const home = page.getByTestId('page.home');
  await expect(home.getByRole('heading', { name: 'Movies' })).toBeVisible();
  await expect(home.getByRole('heading', { name: 'Sports', exact: true })).toBeVisible();
  await expect(home.getByRole('heading', { name: 'News', exact: true })).toBeVisible();
  // No news row while the switch is on; the hidden category and the invisible channel are
  // nowhere.
  await expect(home.getByRole('heading', { name: 'Pakistan News' })).toHaveCount(0);
  await expect(home.getByRole('heading', { name: 'Featured' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Archive Vault' })).toHaveCount(0);
  const sports = await buttonNames(page.getByTestId('row.Sports'));
  // The row's first button is its "View all" link, so the cards start at index 1 and the slice
  // takes the first three. Their expected order is not alphabetical.
  expect(sports[0]).toBe('View all Sports');
  expect(sports.slice(1, 4)).toEqual(['Harbor Sports One', 'Summit Sports HD', 'Arena Live']);
  await settled(page);
  await snapshot(page, 'home');
  await expectAccessible(page, 'Home');

  // Home was checked above; the other tabs are opened in turn because axe judges what is rendered
  // at that moment.
  for (const tab of ['Category', 'Movies', 'Favorites', 'Menu']) {
    await page.getByTestId(`tab.${tab}`).click();
    await settled(page); // the entrance animations
    await expectAccessible(page, tab);
  }
});

test('the home page with the switch off: no header, the news row, no movie or category rows', async ({
  page,
}) => {
  const demo = demoCatalogue();
  // The switch is turned off before the catalogue is served and the dashboard opened, so the first
  // load already sees it.
  demo.Link!.cover!.velmora1 = false;
  await serveCatalogue(page, demo);
  await openDashboard(page);
  const home = page.getByTestId('page.home');
  await expect(home.getByRole('heading', { name: 'Pakistan News' })).toBeVisible();
  // Comparing the whole list of level 2 headings makes any extra row fail. It reads them once,
  // without retrying, so the visibility check above has to come first.
  expect(await home.getByRole('heading', { level: 2 }).allTextContents()).toEqual([
    'Pakistan News',
  ]);
  await expect(page.getByRole('button', { name: 'Play' })).toHaveCount(0);
  await snapshot(page, 'home-switch-off');
});

test('"View all >" opens the row in three columns of channels or two of movies; a tile opens its category; back closes each', async ({
  page,
}) => {
  await openDashboard(page);
  await page.getByRole('button', { name: 'View all Sports' }).click();
  // A locator is looked up anew at each use, so this one serves for the Sports, Movies and
  // Entertainment lists in turn.
  const list = page.getByTestId('channel-list');
  await expect(list.getByText('Sports', { exact: true })).toBeVisible();
  await settled(page);
  expect(await columns(list)).toBe(3);
  await expect(list.getByText('Harbor Sports One')).toHaveCount(0); // channel cards show no names
  await snapshot(page, 'channel-list');
  await expectAccessible(page, 'channel list');
  await back(page);
  await expect(list).toHaveCount(0);

  await page.getByRole('button', { name: 'View all Movies' }).click();
  await settled(page);
  expect(await columns(list)).toBe(2);
  await expect(list.getByText('The Final Reel')).toBeVisible(); // movie cards show names
  await back(page);

  await page.getByTestId('tab.Category').click();
  await page.getByRole('button', { name: 'Entertainment' }).click();
  await expect(list.getByText('Entertainment', { exact: true })).toBeVisible();
  expect(await buttonNames(list)).toContain('Marquee Plus');
  await back(page);
  // The list was opened from a tile, so back has to return to the Category tab and not to Home.
  await expect(page.getByTestId('page.category')).toBeVisible();
});

test('the test interstitial comes on the 2nd and 4th card taps, after the splash counted the first', async ({
  page,
  context,
}) => {
  // "Exchange Live" opens outside the app, so the taps open no player whose back would count.
  await answerOtherApps(context, 'outside');
  await page.clock.install();
  await openDashboard(page);
  await page.getByRole('button', { name: 'View all Business' }).click();
  await settled(page); // the page's zoom-in: a press while the page grows can miss its card
  const card = page.getByTestId('channel-list').getByRole('button', { name: 'Exchange Live' });
  const shown: boolean[] = [];
  for (let tap = 1; tap <= 4; tap++) {
    const popup = page.waitForEvent('popup');
    await card.click();
    await (await popup).close();
    // The test layer takes 1.5 s to load an interstitial, and after an odd tap none may come.
    await page.clock.runFor(2000);
    shown.push(await page.getByTestId('ad.interstitial').isVisible());
    await closeInterstitial(page);
  }
  expect(shown).toEqual([false, true, false, true]);
});

test('a favourite from a player: the snack bar, the Favorites tab, a reload, and a second tap removes it', async ({
  page,
}) => {
  await page.clock.install();
  await openDashboard(page);
  await page.getByTestId('row.Sports').getByRole('button', { name: 'Harbor Sports One' }).click();
  await settled(page); // the player's zoom-in: a press while the page grows can miss its button
  await page.getByRole('button', { name: 'Add to favourites' }).click();
  await expect(page.getByText('Added to favourite')).toBeVisible();
  await backPastSnackbar(page);
  await closeInterstitial(page); // the first back from a player brings one
  await page.getByTestId('tab.Favorites').click();
  // The card in the favourites grid, not the one the play put in the recently watched row.
  const favourite = page
    .getByTestId('page.favourites')
    .locator('[aria-label="Harbor Sports One"]:not([data-testid="row.Recently watched"] *)');
  await expect(favourite).toBeVisible();

  await page.reload();
  await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 15_000 });
  await closeInterstitial(page);
  await page.getByTestId('tab.Favorites').click();
  await expect(favourite).toBeVisible();
  await settled(page); // the grid's entrance
  await snapshot(page, 'favourites');

  await favourite.click();
  await settled(page); // the player's zoom-in
  await page.getByRole('button', { name: 'Remove from favourites' }).click();
  await expect(page.getByText('Removed from favourite')).toBeVisible();
  await backPastSnackbar(page);
  await expect(favourite).toHaveCount(0);
});

/** Fills the page's storage to its last character; the filler goes with `emptyStorage`. */
function fillStorage(page: Page) {
  return page.evaluate(() => {
    let chunk = 'x'.repeat(1 << 20);
    for (let n = 0; chunk.length > 0;) {
      try {
        localStorage.setItem(`filler-${n}`, chunk);
        n++;
      } catch {
        chunk = chunk.slice(0, chunk.length >> 1);
      }
    }
  });
}

function emptyStorage(page: Page) {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith('filler-'))
      .forEach((key) => localStorage.removeItem(key)),
  );
}

test('a favourite that cannot be saved (the storage full): the heart stays and a snack bar says so', async ({
  page,
}) => {
  await openDashboard(page);
  await page.getByTestId('row.Sports').getByRole('button', { name: 'Harbor Sports One' }).click();
  const add = page.getByRole('button', { name: 'Add to favourites' });
  await expect(add).toBeVisible();
  await fillStorage(page);
  await add.click();
  await expect(page.getByText('Not added: the favourites could not be saved')).toBeVisible();
  await expect(add).toBeVisible();
  await expect(page.getByRole('button', { name: 'Remove from favourites' })).toHaveCount(0);

  // With room again, nothing was kept: after a reload there are no favourites. (A reload of
  // the player's address would open the player again: the app is loaded afresh at Home.)
  await emptyStorage(page);
  await page.goto('/');
  await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 15_000 });
  await closeInterstitial(page);
  await page.getByTestId('tab.Favorites').click();
  await expect(page.getByTestId('state.favourites-empty')).toBeVisible();
});

test('the exit dialog: back opens it over Home, back closes it, "Rate Us" keeps it open', async ({
  page,
  context,
}) => {
  // The store opens in a popup, which is a page of its own, so the stub is set on the context; a
  // route on the page would not cover it.
  await context.route('https://play.google.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>store</title>' }),
  );
  await openDashboard(page);
  const dialog = page.getByRole('dialog', { name: 'Exit App' });
  await page.goBack();
  await expect(dialog).toBeVisible();
  await expect(page.getByText("Why don't you rate us on playstore?")).toBeVisible();
  await snapshot(page, 'exit-dialog');
  await expectAccessible(page, 'exit dialog');
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('page.home')).toBeVisible();

  await page.goBack();
  const store = page.waitForEvent('popup');
  await dialog.getByRole('button', { name: 'Rate Us' }).click();
  // A popup can still be on a blank address when its event arrives, so the address is polled.
  await expect.poll(async () => (await store).url()).toContain('/store/apps/details?id=');
  await expect(dialog).toBeVisible();
});

test('a pull on the home page reloads the catalogue and the rows follow it', async ({ page }) => {
  const demo = demoCatalogue();
  let served = 0;
  await page.route('**/e2e/catalogue.json', (route) => {
    served++;
    const catalogue = structuredClone(demo);
    if (served > 1) {
      catalogue.channels!.fresh = {
        visible: true,
        name: 'Fresh Arrival',
        category: 2,
        type: 'web',
        url: 'https://watch.example.org/fresh',
      };
    }
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify(catalogue) });
  });
  await page.clock.install();
  await openDashboard(page);
  const sports = page.getByTestId('row.Sports');
  await expect(sports.getByRole('button', { name: 'Harbor Sports One' })).toBeVisible();
  // The reads of one load share one fetch for 2 s after it ends, and the pull after that
  // window fetches anew.
  await page.clock.runFor(2100);

  await page.mouse.move(200, 300);
  await page.mouse.down();
  for (let y = 300; y <= 520; y += 20) await page.mouse.move(200, y);
  await expect(page.getByTestId('pull-to-refresh')).toBeVisible();
  await page.mouse.up();
  await expect.poll(() => served).toBe(2);
  await page.getByRole('button', { name: 'View all Sports' }).click();
  await expect(
    page.getByTestId('channel-list').getByRole('button', { name: 'Fresh Arrival' }),
  ).toBeVisible();
});
