import type { Locator, Page } from '@playwright/test';

import {
  closeInterstitial,
  expect,
  expectAccessible,
  openDashboard,
  settled,
  snapshot,
  test,
} from './fixtures';

// Journeys a keyboard user walks: every step below is a key press (the browser's own back
// button aside, which is how the app's back action is reached in a browser).

/** The accessible name and role of the element with the focus. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      name: el?.getAttribute('aria-label') ?? el?.textContent ?? '',
      role: el?.getAttribute('role') ?? el?.tagName.toLowerCase() ?? '',
    };
  });

/** Presses `key` until `target` has the focus; fails after `limit` presses. */
async function pressUntilFocused(page: Page, key: string, target: Locator, limit = 60) {
  for (let i = 0; i < limit; i++) {
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press(key);
  }
  await expect(target).toBeFocused();
}

/** Whether `locator`'s element sits inside an inert part of the page. */
const inert = (locator: Locator) => locator.evaluate((el) => el.closest('[inert]') !== null);

test('"View all" with Enter and Space, a card played from the keyboard, and back: the focus comes back each time', async ({
  page,
}) => {
  await openDashboard(page);
  // The dashboard opens with the focus on its page, so the first Tab does not start over.
  await expect(page.getByTestId('page.home').locator(':focus')).toHaveCount(1);

  const viewAll = page.getByRole('button', { name: 'View all Sports' });
  await pressUntilFocused(page, 'Tab', viewAll);
  await page.keyboard.press('Enter');
  const list = page.getByTestId('channel-list');
  // The new page's title has the focus and names the document.
  await expect(list.getByRole('heading', { level: 1, name: 'Sports' })).toBeFocused();
  await expect(page).toHaveTitle('Velmora – Sports');
  // The dashboard beneath is out of reach.
  expect(await inert(page.getByTestId('dashboard'))).toBe(true);

  const card = list.getByRole('button', { name: 'Harbor Sports One' });
  await pressUntilFocused(page, 'Tab', card);
  // A card answers once the page it is on has come in.
  await settled(page);
  await page.keyboard.press('Space');
  const back = page.getByRole('button', { name: 'Back' });
  await expect(back).toBeFocused(); // the player's first control
  await expect(list).toHaveCount(1);
  await page.keyboard.press('Enter');
  // The player closes and its card has the focus again ...
  await expect(card).toBeFocused();
  // ... and the interstitial that the first back from a player brings takes it, keeps it, goes
  // on Escape and gives it back.
  const ad = page.getByRole('dialog', { name: 'Advertisement' });
  await expect(ad).toBeVisible();
  await expect(ad.getByRole('button', { name: 'Close ad' })).toBeFocused();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(ad.getByRole('button', { name: 'Close ad' })).toBeFocused();
  expect(await inert(list)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(ad).toHaveCount(0);
  await expect(card).toBeFocused();

  // Back to the list's own back control, then home: "View all Sports" has the focus again.
  await pressUntilFocused(page, 'Shift+Tab', list.getByRole('button', { name: 'Back' }));
  await page.keyboard.press('Enter');
  await expect(list).toHaveCount(0);
  await expect(viewAll).toBeFocused();
  await expect(page).toHaveTitle('Velmora – Home');

  // Space works on it as Enter does.
  await page.keyboard.press('Space');
  await expect(list.getByRole('heading', { level: 1, name: 'Sports' })).toBeFocused();
});

test('the exit dialog takes the focus, keeps it, closes on Escape and gives it back', async ({
  page,
}) => {
  await openDashboard(page);
  const viewAll = page.getByRole('button', { name: 'View all Movies' });
  await pressUntilFocused(page, 'Tab', viewAll);

  await page.goBack(); // the back action on the home page
  const dialog = page.getByRole('dialog', { name: 'Exit App' });
  await expect(dialog).toBeVisible();
  const rate = dialog.getByRole('button', { name: 'Rate Us' });
  const exit = dialog.getByRole('button', { name: 'Exit' });
  await expect(rate).toBeFocused();
  // Tab and Shift+Tab go round the two choices; the home page behind is inert.
  const walked: string[] = [];
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    walked.push((await focused(page)).name);
  }
  expect(walked).toEqual(['Exit', 'Rate Us', 'Exit', 'Rate Us', 'Exit']);
  await expect(exit).toBeFocused();
  expect(await inert(page.getByTestId('page.home'))).toBe(true);
  await snapshot(page, 'keyboard-exit-dialog');
  await expectAccessible(page, 'exit dialog, keyboard');

  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(viewAll).toBeFocused();
  expect(await inert(page.getByTestId('page.home'))).toBe(false);

  // Open again, and close it the same way: the back action reopens it, Escape closes it.
  await page.goBack();
  await expect(rate).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(viewAll).toBeFocused();
});

test('the tab bar: one Tab stop, the arrow keys, Home and End move along it, Space and Enter switch', async ({
  page,
}) => {
  await openDashboard(page);
  const tab = (name: string) => page.getByRole('tab', { name });
  // From the start of the page, backwards: the selected tab is the bar's one stop.
  await pressUntilFocused(page, 'Shift+Tab', tab('Home'), 5);

  const steps: [key: string, focus: string, selected: string, title: string][] = [
    ['ArrowRight', 'Category', 'Home', 'Velmora – Home'],
    ['Space', 'Category', 'Category', 'Velmora – Category'],
    ['ArrowRight', 'Movies', 'Category', 'Velmora – Category'],
    ['Enter', 'Movies', 'Movies', 'Velmora – Movies'],
    ['ArrowRight', 'Favorites', 'Movies', 'Velmora – Movies'],
    ['Space', 'Favorites', 'Favorites', 'Velmora – Favorites'],
    ['ArrowRight', 'Menu', 'Favorites', 'Velmora – Favorites'],
    ['Enter', 'Menu', 'Menu', 'Velmora – Menu'],
    ['ArrowRight', 'Home', 'Menu', 'Velmora – Menu'], // round from the last to the first
    ['ArrowLeft', 'Menu', 'Menu', 'Velmora – Menu'], // and back
    ['Home', 'Home', 'Menu', 'Velmora – Menu'],
    ['Space', 'Home', 'Home', 'Velmora – Home'],
    ['End', 'Menu', 'Home', 'Velmora – Home'],
    ['ArrowLeft', 'Favorites', 'Home', 'Velmora – Home'],
    ['Enter', 'Favorites', 'Favorites', 'Velmora – Favorites'],
  ];
  for (const [key, focus, selected, title] of steps) {
    await page.keyboard.press(key);
    await expect(tab(focus), `${key}: focus`).toBeFocused();
    await expect(tab(selected), `${key}: selected`).toHaveAttribute('aria-selected', 'true');
    await expect(page).toHaveTitle(title);
  }
  await expect(page.getByTestId('page.favourites')).toBeVisible();
  // Only the selected tab takes part in the Tab order.
  const order = await page
    .getByRole('tab')
    .evaluateAll((tabs) => tabs.map((t) => (t as HTMLElement).tabIndex));
  expect(order).toEqual([-1, -1, -1, 0, -1]);
  await page.keyboard.press('Tab');
  expect((await focused(page)).role).not.toBe('tab');
  // Backwards from the page's start the bar is reached again at its selected tab.
  await pressUntilFocused(page, 'Shift+Tab', tab('Favorites'), 3);
  // The bar is the app's navigation, the page above it its main content.
  await expect(page.getByRole('navigation').getByRole('tablist')).toBeVisible();
  await expect(page.getByRole('main').getByTestId('page.favourites')).toBeVisible();
});

/**
 * Records, frame by frame for `ms`, how the channel list is drawn while it opens: whether it is
 * scaled and whether it is see-through (the opening's own length is what is watched here).
 */
const recordOpening = (page: Page, ms: number) =>
  page.evaluate(
    (duration) =>
      new Promise<{ scaled: boolean; faded: boolean }[]>((resolve) => {
        const frames: { scaled: boolean; faded: boolean }[] = [];
        const start = performance.now();
        const frame = () => {
          const list = document.querySelector('[data-testid="channel-list"]');
          if (list) {
            let scaled = false;
            let faded = false;
            for (let n: Element | null = list; n; n = n.parentElement) {
              const style = getComputedStyle(n);
              const matrix = /^matrix\(([^,]+)/.exec(style.transform);
              if (matrix && Math.abs(Number(matrix[1]) - 1) > 1e-3) scaled = true;
              if (Number(style.opacity) < 1) faded = true;
            }
            frames.push({ scaled, faded });
          }
          if (performance.now() - start < duration) requestAnimationFrame(frame);
          else resolve(frames);
        };
        requestAnimationFrame(frame);
      }),
    ms,
  );

for (const [setting, zoom] of [
  ['no-preference', true],
  ['reduce', false],
] as const) {
  test(`with reduce motion "${setting}", a page opens ${zoom ? 'with the zoom' : 'with a plain fade'}`, async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: setting });
    await openDashboard(page);
    await pressUntilFocused(page, 'Tab', page.getByRole('button', { name: 'View all Sports' }));
    const frames = recordOpening(page, 700);
    await page.keyboard.press('Enter');
    const drawn = await frames;
    expect(drawn.some((f) => f.scaled)).toBe(zoom);
    expect(drawn.some((f) => f.faded)).toBe(!zoom);
    expect(drawn.at(-1)).toEqual({ scaled: false, faded: false });
  });
}

/** Whether `locator`'s element is drawn where the eye sees it: bigger than a dot, opaque. */
const inSight = (locator: Locator) =>
  locator.evaluate((el) => {
    const element = el as HTMLElement;
    return (
      element.offsetWidth > 1 && element.offsetHeight > 1 && getComputedStyle(el).opacity === '1'
    );
  });

/** Opens the app and closes the launch interstitial with Escape as soon as it shows. */
async function openClosingTheAdWithEscape(page: Page) {
  await page.goto('/');
  const ad = page.getByRole('dialog', { name: 'Advertisement' });
  await expect(ad).toBeVisible({ timeout: 15_000 });
  await page.keyboard.press('Escape');
  await expect(ad).toHaveCount(0);
  await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 15_000 });
}

test('Escape on the launch interstitial at once: the dashboard opens with the focus on Reload, in sight', async ({
  page,
}) => {
  await openClosingTheAdWithEscape(page);
  const reload = page.getByTestId('page.home').getByRole('button', { name: 'Reload' });
  await expect(reload).toBeFocused();
  await expect.poll(() => inSight(reload)).toBe(true);
});

for (const [row, name] of [
  ['Movies', 'The Final Reel'], // the YouTube page
  ['Sports', 'Court Side'], // a web page
] as const) {
  test(`"${name}" played from the ${row} row with the keyboard: the page is named after it, and its card gets the focus back, also after the interstitial`, async ({
    page,
  }) => {
    await openClosingTheAdWithEscape(page);
    await settled(page);
    const card = page.getByTestId(`row.${row}`).getByRole('button', { name });
    await pressUntilFocused(page, 'Tab', card, 80);
    await page.keyboard.press('Enter');
    const back = page.getByRole('button', { name: 'Back' });
    await expect(back).toBeFocused();
    await expect(page).toHaveTitle(`Velmora – ${name}`);
    await expect(page.getByRole('heading', { level: 1, name })).toBeAttached();
    await settled(page); // the home page beneath has been hidden a while

    await page.keyboard.press('Enter');
    await expect(back).toHaveCount(0);
    await expect(card).toBeFocused();
    // The first back from a player brings an interstitial; closing it gives the focus back.
    const ad = page.getByRole('dialog', { name: 'Advertisement' });
    await expect(ad).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(ad).toHaveCount(0);
    await expect(card).toBeFocused();
  });
}

test('the only favourite removed from its player: back on Favorites the focus is on the heading, and the snack bar leaves the empty state readable', async ({
  page,
}) => {
  await openDashboard(page);
  await page.getByTestId('row.Sports').getByRole('button', { name: 'Harbor Sports One' }).click();
  await settled(page); // the player's zoom-in: a press while the page grows can miss its button
  await page.getByRole('button', { name: 'Add to favourites' }).click();
  await page.getByTestId('appbar.back').click();
  await closeInterstitial(page, { wait: true }); // the first back from a player brings one
  await page.getByTestId('tab.Favorites').click();
  await settled(page);

  const favourites = page.getByTestId('page.favourites');
  const favourite = favourites.locator(
    '[aria-label="Harbor Sports One"]:not([data-testid="row.Recently watched"] *)',
  );
  await pressUntilFocused(page, 'Tab', favourite);
  await page.keyboard.press('Enter');
  // The second counted tap brings an interstitial.
  const ad = page.getByRole('dialog', { name: 'Advertisement' });
  await expect(ad).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(ad).toHaveCount(0);
  await pressUntilFocused(
    page,
    'Tab',
    page.getByRole('button', { name: 'Remove from favourites' }),
  );
  await page.keyboard.press('Enter');
  await pressUntilFocused(page, 'Shift+Tab', page.getByRole('button', { name: 'Back' }));
  await page.keyboard.press('Enter');

  await expect(favourites.getByRole('heading', { name: 'My Favorites' })).toBeFocused();
  const hint = favourites.getByText('Open a channel and tap the heart', { exact: false });
  // The place the snack bar rests in (it slides in and out of it).
  const snackbar = page.getByTestId('snackbar').locator('..');
  // While the snack bar shows, nothing of the empty state's text is under it.
  const beside = async () => {
    const bar = await snackbar.boundingBox({ timeout: 100 }).catch(() => null);
    if (!bar) return 'no snack bar';
    const text = (await hint.boundingBox())!;
    return text.y + text.height <= bar.y ? 'clear' : 'covered';
  };
  await expect.poll(beside).toBe('clear');
  await snapshot(page, 'keyboard-favourite-removed');
});
