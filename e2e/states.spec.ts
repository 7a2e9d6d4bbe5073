import type { Page } from '@playwright/test';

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

type Catalogue = ReturnType<typeof demoCatalogue>;

const picture = (name: string) => `/e2e/pictures/${name}.png`;

const channel = (name: string, category: number) => ({
  name,
  category,
  visible: true,
  type: 'video',
  url: `https://stream.example/${name}.m3u8`,
  image: picture(`channel-${name}`),
});

/**
 * A catalogue of our own: Sports with four channels, Business with none, Kids with three, and
 * four movies; every picture at an address of its own on the journeys' server, which never lets
 * a picture be cached, so each fetch is seen.
 */
function ourCatalogue(extra: Record<string, Record<string, unknown>> = {}): Catalogue {
  return {
    Link: {
      cover: {
        velmora1: true,
        banners: [1, 2].map((n) => ({
          title: `Banner ${n}`,
          subtitle: 'Tonight',
          type: 'video',
          url: `https://stream.example/banner-${n}.m3u8`,
          image: picture(`banner-${n}`),
        })),
      },
    },
    categories: {
      a: { id: 2, name: 'SPORTS', image: picture('category-2') },
      b: { id: 4, name: 'BUSINESS', image: picture('category-4') },
      c: { id: 6, name: 'KIDS', image: picture('category-6') },
    },
    channels: {
      ...Object.fromEntries(
        ['Arena', 'Goal', 'Stadium', 'Court'].map((n) => [n, channel(n, 2)] as const),
      ),
      ...Object.fromEntries(['Sprout', 'Doodle', 'Giggle'].map((n) => [n, channel(n, 6)] as const)),
      ...extra,
    },
    news: {},
    Movies: Object.fromEntries(
      [1, 2, 3, 4].map((id) => [
        `m${id}`,
        {
          id,
          title: `Movie ${id}`,
          type: 'youtube',
          url: 'https://youtu.be/dQw4w9WgXcQ',
          image: picture(`movie-${id}`),
        },
      ]),
    ),
  };
}

/** Nothing to watch: categories, but no channels, news or movies. */
function emptyCatalogue(): Catalogue {
  return { ...ourCatalogue(), channels: {}, Movies: {} };
}

/** Serves each catalogue of `answers` in turn, the last one from then on; null fails the fetch. */
async function serveInTurn(page: Page, answers: (Catalogue | null)[]): Promise<() => number> {
  let served = 0;
  await page.route('**/e2e/catalogue.json', (route) => {
    const answer = answers[Math.min(served++, answers.length - 1)];
    if (answer === null) return route.abort('failed');
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify(answer) });
  });
  return () => served;
}

/** Every picture the page fetches, in order. */
function countPictures(page: Page): string[] {
  const fetched: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/e2e/pictures/')) fetched.push(path);
  });
  return fetched;
}

/** The pictures shown in the home column that have arrived. */
const shownPictures = (page: Page) =>
  page
    .getByTestId('home.column')
    .locator('img')
    .evaluateAll((imgs) =>
      imgs
        .filter((img) => (img as HTMLImageElement).complete && img.getAttribute('src'))
        .map((img) => new URL((img as HTMLImageElement).src).pathname)
        .filter((path) => path.startsWith('/e2e/pictures/')),
    );

/**
 * Reloads with the keyboard: "Reload" is the home page's first stop (the dashboard may already
 * have put the focus there when it opened); it shows itself once the keyboard is in use.
 */
async function reloadByKeyboard(page: Page): Promise<void> {
  const reload = page.getByTestId('home.reload');
  const focused = () => reload.evaluate((el) => el === document.activeElement);
  for (let presses = 0; presses < 3 && !(await focused()); presses++) {
    await page.keyboard.press('Tab');
  }
  await expect(reload).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(reload).toHaveCSS('opacity', '1');
}

test('no favourites: the page says so and how to add one', async ({ page }) => {
  await openDashboard(page);
  await page.getByTestId('tab.Favorites').click();
  await expect(page.getByText('No favourites yet')).toBeVisible();
  await expect(page.getByText(/tap the heart at the top of its page/)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'My Favorites' })).toBeVisible();
  await settled(page);
  await snapshot(page, 'state-favourites-empty');
  await expectAccessible(page, 'Favorites, empty');
});

test('an empty category opens a list that says "Nothing here yet"; its row on the home page shows nothing', async ({
  page,
}) => {
  await serveCatalogue(page, ourCatalogue());
  await openDashboard(page);
  await expect(page.getByRole('heading', { name: 'Sports', exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Business', exact: true })).toHaveCount(0);
  await page.getByTestId('tab.Category').click();
  await page.getByRole('button', { name: 'Business' }).click();
  await expect(page.getByTestId('channel-list')).toBeVisible();
  await expect(page.getByText('Nothing here yet')).toBeVisible();
  await settled(page);
  await snapshot(page, 'state-list-empty');
});

test('a catalogue with nothing to watch: the home page says so, and "Reload" brings the rows', async ({
  page,
}) => {
  let full = false;
  await page.route('**/e2e/catalogue.json', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify(full ? ourCatalogue() : emptyCatalogue()),
    }),
  );
  await openDashboard(page);
  const empty = page.getByTestId('state.home-empty');
  await expect(empty.getByText('Nothing to watch right now')).toBeVisible();
  await settled(page);
  await snapshot(page, 'state-home-empty');
  await expectAccessible(page, 'Home, empty');
  full = true;
  await empty.getByRole('button', { name: 'Reload' }).click();
  await expect(page.getByRole('heading', { name: 'Sports', exact: true })).toBeVisible();
  await expect(page.getByTestId('state.home-empty')).toHaveCount(0);
});

test('a reload keeps every picture on screen and fetches only the new one; the pull shows it is working', async ({
  page,
}) => {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  let served = 0;
  const fresh = ourCatalogue({ Extra: channel('Extra', 2) });
  await page.route('**/e2e/catalogue.json', async (route) => {
    // The first answer at once; the reload's waits until the journey has looked at the pull.
    if (served++ > 0) await held;
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify(served === 1 ? ourCatalogue() : fresh),
    });
  });
  const fetched = countPictures(page);
  await openDashboard(page);
  await expect(page.getByRole('button', { name: 'Court' })).toBeVisible();
  await expect.poll(async () => (await shownPictures(page)).length).toBeGreaterThan(8);
  const shown = await shownPictures(page);
  const before = fetched.length;

  // Pull the column down with the mouse from the middle of the header.
  const column = await page.getByTestId('home.column').boundingBox();
  const x = column!.x + column!.width / 2;
  await page.mouse.move(x, column!.y + 60);
  await page.mouse.down();
  await page.mouse.move(x, column!.y + 120, { steps: 4 });
  await page.mouse.move(x, column!.y + 260, { steps: 8 });
  await page.mouse.up();
  const working = page.getByRole('progressbar', { name: 'Reloading the catalogue' });
  await expect(working).toBeVisible();
  // While the load runs the rows stay as they were, pictures and all.
  await expect(page.getByRole('button', { name: 'Court' })).toBeVisible();
  expect(await shownPictures(page)).toEqual(expect.arrayContaining(shown));
  await snapshot(page, 'state-refreshing');
  release();

  await expect(page.getByRole('button', { name: 'Extra' })).toBeVisible();
  await expect(working).toHaveCount(0);
  await expect.poll(() => shownPictures(page)).toContain(picture('channel-Extra'));
  // Every picture shown before is still shown, and none of them was fetched again.
  expect(await shownPictures(page)).toEqual(expect.arrayContaining(shown));
  expect(fetched.slice(before)).toEqual([picture('channel-Extra')]);
});

test('a refresh that fails says so in the snack bar and keeps the rows; the keyboard reaches "Reload"', async ({
  page,
}) => {
  const served = await serveInTurn(page, [ourCatalogue(), null]);
  await openDashboard(page);
  await expect(page.getByRole('button', { name: 'Court' })).toBeVisible();
  await reloadByKeyboard(page);
  await expect(page.getByText(/could not be refreshed/)).toBeVisible();
  expect(served()).toBeGreaterThanOrEqual(2);
  await expect(page.getByRole('button', { name: 'Court' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Movies' })).toBeVisible();
  await snapshot(page, 'state-refresh-failed');
});

test('offline on a player page: the No-Internet page keeps its back control and "Try again"', async ({
  page,
}) => {
  await serveCatalogue(page, ourCatalogue());
  await openDashboard(page);
  await page.getByRole('button', { name: 'Arena' }).click();
  await closeInterstitial(page);
  await expect(page.getByTestId('appbar')).toBeVisible();

  // The connection goes: the probes fail and the browser says it is offline.
  await page.route('**/__probe', (route) => route.abort('internetdisconnected'));
  await page.evaluate(() => window.dispatchEvent(new Event('offline')));
  // The player's No-Internet page, over the dashboard's own.
  const offline = page.getByTestId('no-internet').last();
  await expect(offline.getByText('No Internet Connection')).toBeVisible();
  await expect(offline.getByRole('alert')).toContainText('carry on by itself');
  await expect(offline.getByRole('button', { name: 'Back' })).toBeVisible();
  await settled(page);
  await snapshot(page, 'state-offline-player');
  await expectAccessible(page, 'No-Internet page on a player');

  // Try again while still offline: the page stays and says so.
  await offline.getByRole('button', { name: 'Try again' }).click();
  await expect(offline.getByText('Still no connection.')).toBeVisible();
  // The connection is back: Try again brings the player back.
  await page.unroute('**/__probe');
  await offline.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId('no-internet')).toHaveCount(0);
  await expect(page.getByTestId('appbar')).toBeVisible();

  // Offline once more: back leaves the player for the dashboard.
  await page.route('**/__probe', (route) => route.abort('internetdisconnected'));
  await page.evaluate(() => window.dispatchEvent(new Event('offline')));
  await expect(offline.getByRole('button', { name: 'Back' })).toBeVisible();
  await offline.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('dashboard')).toBeVisible();
  await expect(page.getByTestId('appbar')).toHaveCount(0);
});

test('the rows keep their places when their cards arrive after the dashboard opens (no layout shift)', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const seen = window as unknown as { shifts: unknown[] };
    seen.shifts = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
        sources?: { node?: Node }[];
      })[]) {
        if (entry.hadRecentInput) continue;
        seen.shifts.push({
          at: entry.startTime,
          value: entry.value,
          nodes: (entry.sources ?? []).map((s) =>
            (s.node as HTMLElement | undefined)?.getAttribute?.('data-testid'),
          ),
        });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  // A slow network: the catalogue's answer comes only once the splash has come in and waits
  // for it.
  let answer = () => {};
  const answerHeld = new Promise<void>((resolve) => (answer = resolve));
  await page.route('**/e2e/catalogue.json', async (route) => {
    await answerHeld;
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify(ourCatalogue()) });
  });
  await page.goto('/');
  await expect(page.getByTestId('splash.progress')).toBeVisible();
  await settled(page); // the splash's entrance
  answer();
  await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 20_000 });
  await closeInterstitial(page, { wait: true });
  await settled(page);
  // The first banner's slot grows when its ad has loaded (it stays collapsed until then); the
  // rows' own places are measured from then on.
  await expect(page.getByText('Test ad').first()).toBeVisible();
  const from = await page.evaluate(() => performance.now());
  const placeholders = await page.getByRole('progressbar', { name: /Loading/ }).count();
  await snapshot(page, 'state-loading');
  await expect(page.getByRole('button', { name: 'Court' })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('button', { name: 'Movie 4' })).toBeVisible({ timeout: 30_000 });
  await expect.poll(async () => (await shownPictures(page)).length).toBeGreaterThan(8);
  const shifts = await page.evaluate(
    (since) =>
      (window as unknown as { shifts: { at: number }[] }).shifts.filter((s) => s.at > since),
    from,
  );
  expect(shifts).toEqual([]);
  test.info().annotations.push({
    type: 'placeholders',
    description: `${placeholders} rows were loading when the measure began`,
  });
});
