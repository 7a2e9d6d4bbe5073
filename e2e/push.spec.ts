import type { Page } from '@playwright/test';

import { closeInterstitial, expect, openDashboard, settled, snapshot, test } from './fixtures';

// The push worker runs beside the app's own service worker, each in its scope.
test.use({ withServiceWorkers: true });

/**
 * Frames each logged message above and below, so its first occurrence in the log marks where a
 * message's block starts.
 */
const RULE = '='.repeat(64);

type Shown = { title: string; body?: string; tag?: string; data?: string };

/** Records the debug log (the console) and every notification the page makes. */
async function watch(page: Page) {
  const log: string[] = [];
  page.on('console', (message) => log.push(message.text()));
  // An init script runs before the page's own scripts, so the app finds the replaced constructor
  // from its first line. The list hangs on the window because this function runs in the browser
  // and can't reach the test's variables; every page load starts a new, empty list.
  await page.addInitScript(() => {
    const Real = window.Notification;
    const shown: Shown[] = [];
    (window as unknown as { __shown: Shown[] }).__shown = shown;
    // Extending the real class keeps its behaviour: super still makes the notification, and static
    // members such as permission are inherited.
    window.Notification = class extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push({ title, body: options?.body, tag: options?.tag, data: options?.data });
      }
    } as typeof Notification;
  });
  return {
    log,
    // Reads the list anew at each call, which lets expect.poll take this function as it is.
    shown: () => page.evaluate(() => (window as unknown as { __shown: Shown[] }).__shown),
  };
}

/** Delivers a message through the web messaging port, as the push service would. */
function deliver(page: Page, message: object) {
  // The message is handed over as an argument because the callback runs in the page. The call
  // throws when the app has not yet put its function on the window, so the app has to be open
  // first.
  return page.evaluate(
    (m) => (window as unknown as { __velmoraDeliverPush(m: object): void }).__velmoraDeliverPush(m),
    message,
  );
}

test('a foreground push message is logged, opens its player and shows a notification', async ({
  page,
  context,
  baseURL,
}) => {
  await context.grantPermissions(['notifications']);
  const { log, shown } = await watch(page);
  await openDashboard(page);
  expect(log).toContain('Web push is off: no Firebase web app with a web push key is configured');

  const data = { url: `${baseURL}/e2e/catalogue.json`, type: 'web' };
  await deliver(page, { notification: { title: 'Breaking', body: 'Live now' }, data });

  await expect(page.getByTestId('webview')).toBeVisible();
  const start = log.indexOf(RULE);
  expect(log.slice(start, start + 4)).toEqual([
    RULE,
    'onBackground:  TITLE = Breaking',
    'onBackground:  BODY  = Live now',
    RULE,
  ]);
  await expect.poll(shown).toHaveLength(1);
  const [notification] = await shown();
  expect(notification).toMatchObject({ title: 'Breaking', body: 'Live now' });
  // The item travels as JSON text in the notification's data; parsing it makes the comparison
  // independent of key order.
  expect(JSON.parse(notification!.data!)).toEqual(data);
  await playerOpened(page);
  await snapshot(page, 'push-opened');
});

test('a data-only message shows nothing; an address of a refused scheme opens nothing', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  const { log, shown } = await watch(page);
  await openDashboard(page);

  // Sent before the titled message, so that once the latter's refusal is logged, a list holding
  // only "Trap" also speaks for this one.
  await deliver(page, { data: { url: 'https://example.org/', type: 'web' } });
  await deliver(page, {
    notification: { title: 'Trap', body: null },
    data: { url: 'javascript:alert(document.domain)', type: 'other' },
  });

  await expect
    .poll(() => log.some((line) => line.startsWith('Refused to open an address outside the app')))
    .toBe(true);
  // A null body is logged as the word "null", not left out.
  expect(log).toContain('onBackground:  BODY  = null');
  expect(context.pages()).toHaveLength(1);
  await expect(page.getByTestId('dashboard')).toBeVisible();
  expect((await shown()).map((n) => n.title)).toEqual(['Trap']);
});

test('the web build ships its push service worker, which starts', async ({ page }) => {
  await page.goto('/');
  const state = await page.evaluate(async () => {
    const options = {
      apiKey: 'k',
      projectId: 'velmora-check',
      appId: '1:2:web:3',
      messagingSenderId: '2',
    };
    // The options go in the script's query, encoded so that the JSON's quotes and braces survive.
    // The scope is a path of its own, so the worker does not take control of the app's pages.
    const registration = await navigator.serviceWorker.register(
      `/firebase-messaging-sw.js?config=${encodeURIComponent(JSON.stringify(options))}`,
      { scope: '/firebase-cloud-messaging-push-scope' },
    );
    // A first registration is usually still installing, while a repeated one may already be
    // waiting or active. An activated worker sends no further statechange for this, so waiting on
    // one would hang; hence the check before listening.
    const worker = registration.installing ?? registration.waiting ?? registration.active;
    if (worker && worker.state !== 'activated') {
      await new Promise<void>((resolve) =>
        worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()),
      );
    }
    return registration.active?.state;
  });
  expect(state).toBe('activated');
});

test('a push during the splash opens its player above the dashboard; back lands on the dashboard', async ({
  page,
  baseURL,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  // The splash can show before the app has set up its delivery function, and delivering too early
  // would throw.
  await page.waitForFunction(() => '__velmoraDeliverPush' in window);
  await deliver(page, {
    notification: { title: 'Early', body: 'During the splash' },
    data: { url: `${baseURL}/e2e/catalogue.json`, type: 'web' },
  });
  // Once the dashboard has come, the player is the page on top: what the user sees and taps.
  // The splash's first ad tap brings the test interstitial up: close it to see what is beneath.
  await closeInterstitial(page, { wait: true });
  await playerOpened(page);
  // Attachment and width don't tell which page covers the other, so the middle of the screen is
  // probed as well.
  await expect.poll(() => onTop(page)).toBe('webview');
  await page.goBack();
  await expect(page.getByTestId('webview')).toHaveCount(0);
  await expect(page.getByTestId('page.home')).toBeVisible();
});

/** Waits until the player's page has zoomed in to the whole width of the window. */
async function playerOpened(page: Page) {
  const player = page.getByTestId('webview');
  // Longer than the default wait, since the player may have to come after the splash.
  await expect(player).toBeAttached({ timeout: 15_000 });
  // The bounding box includes the zoom's scaling, so its width grows until the animation ends.
  // Rounding absorbs fractions, 411.7 counting as 412, and a missing box counts as 0.
  await expect
    .poll(async () => Math.round((await player.boundingBox())?.width ?? 0), { timeout: 15_000 })
    .toBe(page.viewportSize()!.width);
}

/** Which of the player and the dashboard is at the middle of the screen, on top. */
function onTop(page: Page) {
  return page.evaluate(() => {
    // Hit testing follows the stacking order and gives the innermost element, from which closest
    // climbs to the page holding it. The result is undefined when neither page is there.
    const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    return hit
      ?.closest('[data-testid="webview"], [data-testid="dashboard"]')
      ?.getAttribute('data-testid');
  });
}

/** Registers the push worker with its test hook, as the app would with web push on. */
async function registerWorker(page: Page) {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.register(
      '/firebase-messaging-sw.js?test-hook=on',
      { scope: '/firebase-cloud-messaging-push-scope' },
    );
    // Waits for activation because tapInWorker posts to the registration's active worker, which is
    // missing until then.
    const worker = registration.installing ?? registration.waiting ?? registration.active;
    if (worker && worker.state !== 'activated') {
      await new Promise<void>((resolve) =>
        worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()),
      );
    }
  });
}

/** Taps a notification of the worker (through its test hook) whose data is `payload`. */
function tapInWorker(page: Page, payload: string, tag: string) {
  return page.evaluate(
    async ({ payload, tag }) => {
      // Has to be the scope registerWorker used, or no registration is found.
      const registration = await navigator.serviceWorker.getRegistration(
        '/firebase-cloud-messaging-push-scope',
      );
      // Posting returns before the worker has acted, so callers wait for the outcome themselves.
      // The payload stays text, which lets a test send broken JSON.
      registration!.active!.postMessage({
        type: 'velmora-test-notification-click',
        data: payload,
        tag,
      });
    },
    { payload, tag },
  );
}

test("a tap on the worker's notification opens its item in the open app, once", async ({
  page,
  baseURL,
}) => {
  const { log } = await watch(page);
  await openDashboard(page);
  await registerWorker(page);
  const data = { url: `${baseURL}/e2e/catalogue.json`, type: 'web' };
  await tapInWorker(page, JSON.stringify(data), '77');
  await playerOpened(page);
  await snapshot(page, 'notification-opened');
  await page.goBack();
  await expect(page.getByTestId('page.home')).toBeVisible();
  await closeInterstitial(page, { wait: true });
  // The same notification reported again plays nothing; a malformed one logs one line.
  await tapInWorker(page, JSON.stringify(data), '77');
  // A new tag keeps this tap distinct from the repeated one. Exactly one refusal line then shows
  // that the repeat of '77' did not log one too.
  await tapInWorker(page, '{"url":', '78');
  const refused = 'A tapped notification plays nothing: its data has no "url" and "type" texts';
  await expect.poll(() => log.filter((line) => line === refused)).toHaveLength(1);
  await expect(page.getByTestId('webview')).toHaveCount(0);
});

/**
 * Taps a notification of the worker (through its test hook) as if no window of the app were
 * open: gives the address of the window the worker would open for it.
 */
function tapForNewWindow(page: Page, payload: string, tag: string): Promise<string> {
  return page.evaluate(
    async ({ payload, tag }) => {
      const registration = await navigator.serviceWorker.getRegistration(
        '/firebase-cloud-messaging-push-scope',
      );
      const channel = new MessageChannel();
      const address = new Promise<string>((resolve) => {
        channel.port1.onmessage = (event) => resolve(event.data as string);
      });
      registration!.active!.postMessage(
        { type: 'velmora-test-notification-click', data: payload, tag, newWindow: true },
        [channel.port2],
      );
      return address;
    },
    { payload, tag },
  );
}

test('a window the worker opens for a tapped notification plays its item above the dashboard, once', async ({
  page,
  baseURL,
}) => {
  const { log } = await watch(page);
  await page.goto('/');
  await registerWorker(page);
  const data = { url: `${baseURL}/e2e/catalogue.json`, type: 'web' };
  const address = await tapForNewWindow(page, JSON.stringify(data), '91');
  // The address holds a one-time token, never the item.
  expect(address).toMatch(/^\/\?velmora-notification=[0-9a-f]{32}$/);
  await page.goto(address);
  // The splash's first ad tap brings the test interstitial up: close it to see what is beneath.
  await closeInterstitial(page, { wait: true });
  await playerOpened(page);
  await expect.poll(() => onTop(page)).toBe('webview');
  expect(new URL(page.url()).search).toBe('');
  await page.goBack();
  await expect(page.getByTestId('page.home')).toBeVisible();
  // A reload finds nothing left in the address to play.
  await page.reload();
  await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 15_000 });
  await settled(page); // the zoom-in
  await expect(page.getByTestId('webview')).toHaveCount(0);
  // Nor does the same address opened again: the worker hands a tap over once.
  await page.goto(address);
  await expect
    .poll(() => log)
    .toContain('A tapped notification plays nothing: the push worker holds no tap for its token');
  await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 15_000 });
  await settled(page);
  await expect(page.getByTestId('webview')).toHaveCount(0);
});

// Anyone can send a link: the address once carried the item itself, and the app framed the
// page it named under its own app bar and kept it among the recently watched.
const crafted = { data: { url: 'https://attacker.example/login', type: 'web' } };
for (const [what, carried, line] of [
  [
    'the item itself',
    encodeURIComponent(JSON.stringify(crafted)),
    'An address naming a tapped notification plays nothing: it holds no token of ours',
  ],
  [
    'a token the worker never gave',
    'f'.repeat(32),
    'A tapped notification plays nothing: the push worker holds no tap for its token',
  ],
] as const) {
  test(`an address with ${what} as a tapped notification plays nothing and is remembered nowhere`, async ({
    page,
  }) => {
    const { log } = await watch(page);
    await page.goto('/');
    await registerWorker(page);
    await page.goto(`/?velmora-notification=${carried}`);
    await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => log).toContain(line);
    expect(new URL(page.url()).search).toBe('');
    await settled(page); // the zoom-in
    await closeInterstitial(page);
    await expect(page.getByTestId('webview')).toHaveCount(0);
    await page.getByTestId('tab.Favorites').click();
    await expect(page.getByTestId('page.favourites')).toBeVisible();
    await expect(page.getByTestId('row.Recently watched')).toHaveCount(0);
  });
}

test("a tap on the app's own notification in the foreground opens its item", async ({
  page,
  context,
  baseURL,
}) => {
  await context.grantPermissions(['notifications']);
  // Keeps the notification objects themselves, not their texts as watch does, because the test
  // needs their click handler.
  await page.addInitScript(() => {
    const Real = window.Notification;
    const made: Notification[] = [];
    (window as unknown as { __made: Notification[] }).__made = made;
    window.Notification = class extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        made.push(this);
      }
    } as typeof Notification;
  });
  await openDashboard(page);
  const data = { url: `${baseURL}/e2e/catalogue.json`, type: 'web' };
  await deliver(page, { notification: { title: 'Breaking' }, data });
  await expect(page.getByTestId('webview')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('page.home')).toBeVisible();
  await closeInterstitial(page, { wait: true });
  await page.evaluate(() => {
    const [shown] = (window as unknown as { __made: Notification[] }).__made;
    // Calls the handler directly, as a system notification lies outside the page. The message had
    // already opened the player once and back closed it, so the player seen next comes from this
    // click.
    shown!.onclick!(new Event('click'));
  });
  await expect(page.getByTestId('webview')).toBeVisible();
});
