import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import { type BrowserContext, expect, type Page, test as base } from '@playwright/test';

export const ARTIFACTS = 'e2e-artifacts';

/**
 * Every journey runs with requests to hosts other than 127.0.0.1 aborted; the aborted ones are
 * reported with the test. Journeys run in a browser without service workers unless they set
 * `withServiceWorkers: true` (those about the app's worker and the push worker): once the app's
 * worker runs, it answers the page's requests itself, past the journeys' own routes.
 */
export const test = base.extend<{
  blocked: string[];
  withServiceWorkers: boolean;
  noServiceWorkers: void;
}>({
  withServiceWorkers: [false, { option: true }],
  noServiceWorkers: [
    async ({ context, withServiceWorkers }, use) => {
      if (!withServiceWorkers) {
        await context.addInitScript(() =>
          Object.defineProperty(Navigator.prototype, 'serviceWorker', { get: () => undefined }),
        );
      }
      await use();
    },
    { auto: true },
  ],
  blocked: [
    async ({ context }, use, testInfo) => {
      const blocked: string[] = [];
      await context.route(
        (url) => /^(https?|wss?):$/.test(url.protocol) && url.hostname !== '127.0.0.1',
        (route) => {
          blocked.push(route.request().url());
          return route.abort('blockedbyclient');
        },
      );
      await use(blocked);
      if (blocked.length) {
        const list = [...new Set(blocked)].join('\n');
        console.log(`[${testInfo.title}] aborted requests to outside hosts:\n${list}`);
        await testInfo.attach('aborted outside requests', {
          body: list,
          contentType: 'text/plain',
        });
      }
    },
    { auto: true },
  ],
});

export { expect };

/** Saves a screenshot under e2e-artifacts/ to look at. */
export async function snapshot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
}

/**
 * Waits until nothing on the page moves: no element's style has changed for `QUIET_MS`. The
 * app's animations (page transitions, entrances, the carousel's slide) write the styles of the
 * elements they move on every frame; an entrance holds still for up to 200 ms before it starts,
 * so the quiet stretch is longer than that. The carousel moves again at its next tick, seconds
 * away. Timers rather than animation frames keep the count, since a page behind another tab (a
 * link opened outside the app) gets no frames at all.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    (quiet) =>
      new Promise<boolean>((resolve) => {
        let quietSince = performance.now();
        const observer = new MutationObserver(() => (quietSince = performance.now()));
        observer.observe(document.body, {
          subtree: true,
          attributes: true,
          attributeFilter: ['style'],
        });
        const check = () => {
          if (performance.now() - quietSince >= quiet) {
            observer.disconnect();
            resolve(true);
          } else setTimeout(check, 16);
        };
        setTimeout(check, 16);
      }),
    QUIET_MS,
  );
}

const QUIET_MS = 400;

/**
 * Stops the page's clock (`page.clock.install()` before the page opened), a second ahead so
 * that it is still ahead when the page gets the word: from then on the page's timers, animation
 * frames and `Date` go on only as far as `page.clock.runFor` takes them, and nothing that waits
 * on them (`settled`, an animated page change) comes until they run.
 */
export async function pauseClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}

/** Opens the app and waits for the dashboard. */
export async function openDashboard(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 15_000 });
  await settled(page); // the zoom-in
  await closeInterstitial(page);
}

/**
 * Closes the test interstitial (the splash's first ad tap brings one up) if it is showing, or,
 * with `wait`, once it shows.
 */
export async function closeInterstitial(page: Page, { wait = false } = {}): Promise<void> {
  const close = page.getByTestId('ad.interstitial.close');
  if (wait) await expect(close).toBeVisible();
  if (await close.isVisible()) await close.click();
  await expect(page.getByTestId('ad.interstitial')).toHaveCount(0);
}

/** Serves `catalogue` at the app's catalogue address instead of the bundled demo. */
export async function serveCatalogue(page: Page, catalogue: unknown): Promise<void> {
  await page.route('**/e2e/catalogue.json', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(catalogue) }),
  );
}

/**
 * Answers the addresses the demo hands to other apps (a new tab in the browser) with a small
 * page titled `title`, so such a tab opens without reaching outside.
 */
export async function answerOtherApps(context: BrowserContext, title: string): Promise<void> {
  await context.route('https://apps.example.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: `<title>${title}</title>` }),
  );
}

/** The demo catalogue, to change for a journey. */
export function demoCatalogue(): Record<string, Record<string, Record<string, unknown>>> {
  return JSON.parse(readFileSync('catalogue/demo.json', 'utf8'));
}

/** Runs axe-core on the page (less what `exclude` names): no serious or critical violation. */
export async function expectAccessible(
  page: Page,
  where: string,
  { exclude = [] as string[] } = {},
): Promise<void> {
  const builder = new AxeBuilder({ page });
  for (const selector of exclude) builder.exclude(selector);
  const { violations } = await builder.analyze();
  const bad = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${where}: ${v.id} (${v.impact}) at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
    );
  expect(bad).toEqual([]);
}
