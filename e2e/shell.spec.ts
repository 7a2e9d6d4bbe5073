/*
 * Drives the app in a real browser through its start, its tabs, the back button, a lost
 * connection, a failed load and leaving by "Exit". Journeys about the dashboard get there through
 * openDashboard, while those about the splash go to the root address themselves and stop there to
 * look. What has to catch the first load (routes, listeners, the fake clock) is set up before the
 * navigation. Where only later requests matter, the listener is added once the dashboard is open.
 */
import { E2E_PAGES_PORT } from './config.mjs';
import {
  closeInterstitial,
  expect,
  openDashboard,
  pauseClock,
  settled,
  snapshot,
  test,
} from './fixtures';

const TABS = ['Home', 'Category', 'Movies', 'Favorites', 'Menu'] as const;

test('the splash shows the logo, the name and the maker, then the dashboard no sooner than 3 s after the load', async ({
  page,
}) => {
  // The catalogue's answer is held until the page's clock has stopped: the load then ends at a
  // known time on it.
  let answer = () => {};
  // The promise runs its callback at once, so `answer` is already the real resolver when the route
  // starts waiting.
  const answerHeld = new Promise<void>((resolve) => (answer = resolve));
  await page.route('**/e2e/catalogue.json', async (route) => {
    await answerHeld;
    await route.continue();
  });
  // Installed before the navigation, so that the page's own timers run on the clock that the
  // journey controls.
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('splash.logo')).toBeVisible();
  await expect(page.getByText('Velmora', { exact: true })).toBeVisible();
  await expect(page.getByText('Powered by Quillon +')).toBeVisible();
  await settled(page); // the entrance animations
  await snapshot(page, 'splash');
  await pauseClock(page);
  // Listening starts before the answer is released; a request that finished first would be missed
  // and the wait would time out.
  const loaded = page.waitForEvent('requestfinished', (request) =>
    request.url().endsWith('/e2e/catalogue.json'),
  );
  answer();
  await loaded;
  const dashboard = page.getByTestId('dashboard');
  // The stopped clock moves only by these steps: 2,999 ms is 1 ms short of the limit, and 501 more
  // makes 3,500, past it with 500 ms for the zoom.
  await page.clock.runFor(2_999);
  await expect(dashboard).toBeHidden();
  // 3 s after the load it opens, zooming in.
  await page.clock.runFor(501);
  await expect(dashboard).toBeVisible();
});

test('the five tabs, each building its page afresh', async ({ page }) => {
  await openDashboard(page);
  for (const label of TABS) {
    // The pattern is tied to the end only, so text before the label, such as an icon's glyph, is
    // accepted.
    await expect(page.getByTestId(`tab.${label}`)).toHaveText(new RegExp(`${label}$`));
  }
  await settled(page);
  await snapshot(page, 'tab-Home');
  // The mark lives on this one element. If Home were merely hidden and shown again, it would still
  // be there at the end.
  await page.getByTestId('page.home').evaluate((el) => el.setAttribute('data-marked', 'yes'));
  for (const label of TABS.slice(1)) {
    await page.getByTestId(`tab.${label}`).click();
    await expect(page.getByTestId(`tab.${label}`)).toHaveAttribute('aria-selected', 'true');
    await settled(page);
    await snapshot(page, `tab-${label}`);
  }
  await page.getByTestId('tab.Home').click();
  await expect(page.getByTestId('page.home')).toBeVisible();
  await expect(page.getByTestId('page.home')).not.toHaveAttribute('data-marked', 'yes');
});

test('back on a tab other than Home uncovers the splash, which stays', async ({ page }) => {
  await page.clock.install();
  await openDashboard(page);
  await page.getByTestId('tab.Movies').click();
  let loads = 0;
  // Added after the dashboard has opened, so the start's own load is not counted and any count
  // above 0 is a second load.
  page.on('request', (request) => {
    if (request.url().endsWith('/e2e/catalogue.json')) loads++;
  });
  await page.goBack();
  await expect(page.getByTestId('dashboard')).toHaveCount(0);
  await expect(page.getByTestId('splash')).toBeVisible();
  // Longer than the splash's 3 s: the uncovered splash loads and opens nothing again.
  await page.clock.runFor(4000);
  expect(loads).toBe(0);
  await expect(page.getByTestId('dashboard')).toHaveCount(0);
  await expect(page.getByText('Velmora', { exact: true })).toBeVisible();
});

test('a connectivity event while offline brings the No-Internet page over Home and Movies only; the next event takes it down', async ({
  page,
  context,
}) => {
  await openDashboard(page);
  await context.setOffline(true);
  const notice = page.getByText('No Internet Connection');
  await expect(notice).toBeVisible();
  await snapshot(page, 'no-internet');
  // Home comes last so that the loop ends on a covered tab, where the back step and the final
  // check of the home page need to be.
  for (const [label, covered] of [
    ['Category', false],
    ['Favorites', false],
    ['Menu', false],
    ['Movies', true],
    ['Home', true],
  ] as const) {
    await page.getByTestId(`tab.${label}`).click();
    await expect(notice).toHaveCount(covered ? 1 : 0);
  }
  // Refused: back stays on the No-Internet page.
  await page.goBack();
  await expect(notice).toBeVisible();
  await expect(page.getByTestId('dashboard')).toBeVisible();

  await context.setOffline(false);
  await expect(notice).toHaveCount(0);
  await expect(page.getByTestId('page.home')).toBeVisible();
});

test('a failed first load offers a retry, and retrying goes on', async ({ page }) => {
  let failures = 0;
  await page.route('**/e2e/catalogue.json', (route) => {
    failures++;
    return route.abort('failed');
  });
  await page.goto('/');
  await expect(page.getByTestId('splash.retry')).toBeVisible();
  await expect(page.getByText('The catalogue could not be loaded.')).toBeVisible();
  await snapshot(page, 'splash-retry');
  // Exactly one request so far: the splash waits for the tap and does not retry by itself.
  expect(failures).toBe(1);
  // The route goes before the tap, or the retry would be aborted too.
  await page.unroute('**/e2e/catalogue.json');
  await page.getByTestId('splash.retry').click();
  await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 15_000 });
});

test('a start reports no error', async ({ page }) => {
  const problems: string[] = [];
  page.on('console', (message) => {
    // A message of any level counts if its text mentions "error" in any case, so a mere warning
    // can fail the journey.
    if (message.type() === 'error' || /error/i.test(message.text())) problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(String(error)));
  let catalogueLoaded = false;
  page.on('requestfinished', (request) => {
    if (request.url().endsWith('/e2e/catalogue.json')) catalogueLoaded = true;
  });
  await openDashboard(page);
  // Shows that the load really finished, so an empty list of problems does not come from a start
  // that never got that far.
  expect(catalogueLoaded).toBe(true);
  await expect(page.getByTestId('row.Sports')).toBeVisible();
  expect(problems).toEqual([]);
});

test('after a reload, "Exit" still leaves the app for the page before it', async ({ page }) => {
  const before = `http://127.0.0.1:${E2E_PAGES_PORT}/one.html`;
  // Puts a page of another origin in the history before the app, which gives "Exit" somewhere to
  // return to.
  await page.goto(before);
  await openDashboard(page);
  await page.reload();
  await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 15_000 });
  await settled(page); // the zoom-in
  await closeInterstitial(page);
  await page.goBack();
  const dialog = page.getByRole('dialog', { name: 'Exit App' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Exit' }).click();
  await expect(page).toHaveURL(before);
});
