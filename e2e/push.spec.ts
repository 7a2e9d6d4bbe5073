import type { Page } from '@playwright/test';

import { expect, openDashboard, snapshot, test } from './fixtures';

const RULE = '='.repeat(64);

type Shown = { title: string; body?: string; tag?: string; data?: string };

/** Records the debug log (the console) and every notification the page makes. */
async function watch(page: Page) {
  const log: string[] = [];
  page.on('console', (message) => log.push(message.text()));
  await page.addInitScript(() => {
    const Real = window.Notification;
    const shown: Shown[] = [];
    (window as unknown as { __shown: Shown[] }).__shown = shown;
    window.Notification = class extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push({ title, body: options?.body, tag: options?.tag, data: options?.data });
      }
    } as typeof Notification;
  });
  return {
    log,
    shown: () => page.evaluate(() => (window as unknown as { __shown: Shown[] }).__shown),
  };
}

/** Delivers a message through the web messaging port, as the push service would. */
function deliver(page: Page, message: object) {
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
  expect(JSON.parse(notification!.data!)).toEqual(data);
  await page.waitForTimeout(500);
  await snapshot(page, 'push-opened');
});

test('a data-only message shows nothing; an address of a refused scheme opens nothing', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  const { log, shown } = await watch(page);
  await openDashboard(page);

  await deliver(page, { data: { url: 'https://example.org/', type: 'web' } });
  await deliver(page, {
    notification: { title: 'Trap', body: null },
    data: { url: 'javascript:alert(document.domain)', type: 'other' },
  });

  await expect
    .poll(() => log.some((line) => line.startsWith('Refused to open an address outside the app')))
    .toBe(true);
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
    const registration = await navigator.serviceWorker.register(
      `/firebase-messaging-sw.js?config=${encodeURIComponent(JSON.stringify(options))}`,
      { scope: '/firebase-cloud-messaging-push-scope' },
    );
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
