/**
 * The web app built against the Firestore emulator (dist-e2e-firestore/, see e2e/build.mjs),
 * with the catalogue written by the operator tool. This file starts its own emulator and
 * serves that build on ports of its own; its journeys run one after another in one worker,
 * since they share the emulator's database.
 */
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

import {
  E2E_FIRESTORE_DIST,
  E2E_FIRESTORE_EMULATOR_PORT,
  E2E_FIRESTORE_PORT,
  E2E_FIRESTORE_PROJECT,
  E2E_PORT,
} from './config.mjs';
import { closeInterstitial, expect, openDashboard, settled, snapshot, test } from './fixtures';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const emulator = require('../test/firestore_emulator.js') as {
  emulatorMissing(): string | undefined;
  startEmulator(port: number): Promise<ChildProcess>;
  stopEmulator(child: ChildProcess | undefined): Promise<void>;
};

const APP = `http://127.0.0.1:${E2E_FIRESTORE_PORT}`;
const EMULATOR = `http://127.0.0.1:${E2E_FIRESTORE_EMULATOR_PORT}`;
const PROBE = `http://127.0.0.1:${E2E_PORT}/__probe`;

function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

async function answering(url: string): Promise<void> {
  for (let tries = 0; tries < 100; tries++) {
    const ok = await fetch(url).then(
      (r) => r.ok,
      () => false,
    );
    if (ok) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`nothing answers at ${url}`);
}

/** Writes a catalogue into the emulator with the operator tool, replacing what is there. */
function seed(catalogue: unknown, ...flags: string[]): void {
  const file = join(mkdtempSync(join(tmpdir(), 'velmora-e2e-')), 'catalogue.json');
  writeFileSync(file, JSON.stringify(catalogue));
  const result = spawnSync(
    'npm',
    [
      'run',
      '--silent',
      'catalogue',
      '--',
      'seed',
      file,
      '--firestore',
      '--project',
      E2E_FIRESTORE_PROJECT,
      '--replace',
      ...flags,
    ],
    {
      encoding: 'utf8',
      env: { ...process.env, FIRESTORE_EMULATOR_HOST: `127.0.0.1:${E2E_FIRESTORE_EMULATOR_PORT}` },
    },
  );
  if (result.status !== 0) throw new Error(`seeding failed:\n${result.stdout}${result.stderr}`);
}

/** Writes the catalogue bundle of the emulator's database where the build serves it. */
const BUNDLE = join(E2E_FIRESTORE_DIST, 'catalogue.bundle');
function publishBundle(): void {
  const result = spawnSync(
    'npm',
    [
      'run',
      '--silent',
      'catalogue',
      '--',
      'bundle',
      '--firestore',
      '--project',
      E2E_FIRESTORE_PROJECT,
      '--out',
      BUNDLE,
    ],
    {
      encoding: 'utf8',
      env: { ...process.env, FIRESTORE_EMULATOR_HOST: `127.0.0.1:${E2E_FIRESTORE_EMULATOR_PORT}` },
    },
  );
  if (result.status !== 0) throw new Error(`bundling failed:\n${result.stdout}${result.stderr}`);
}

/** Aborts every request to the emulator's host, as when the database cannot be reached. */
async function cutOffDatabase(page: Page): Promise<string[]> {
  const cut: string[] = [];
  await page.route(`${EMULATOR}/**`, (route) => {
    cut.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  return cut;
}

/** The names of the reads whose answers the page's device keeps, in IndexedDB. */
function keptReads(page: Page): Promise<string[]> {
  return page.evaluate(async (database) => {
    // Opening a database that is not there would make an empty one, under the app's feet.
    if (!(await indexedDB.databases()).some((d) => d.name === database)) return [];
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(database);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    try {
      if (!db.objectStoreNames.contains('answers')) return [];
      const keys = db.transaction('answers').objectStore('answers').getAllKeys();
      return await new Promise<string[]>((resolve, reject) => {
        keys.onsuccess = () => resolve(keys.result.map(String));
        keys.onerror = () => reject(keys.error);
      });
    } finally {
      db.close();
    }
  }, `velmora-answers-${E2E_FIRESTORE_PROJECT}`);
}

/** Until the device keeps the answer of every read of a start with the switch on. */
async function startKept(page: Page): Promise<void> {
  await expect
    .poll(() => keptReads(page), { timeout: 20_000 })
    .toEqual(
      expect.arrayContaining([
        'categories|id asc',
        'Link/cover',
        'channels|visible==true',
        'news',
        'Movies|id desc|32',
      ]),
    );
}

const demo = JSON.parse(readFileSync('catalogue/demo.json', 'utf8')) as {
  categories: Record<string, Record<string, unknown>>;
};

/**
 * The home page as a user scrolls through it: each row's title with the names of its cards as
 * far as they are shown, and whether the banner header is there.
 */
async function homePage(page: Page): Promise<{ header: boolean; rows: string[] }> {
  const column = page.getByTestId('home.column');
  // Until the first load is in, its rows show loading placeholders.
  await expect(column.getByRole('progressbar', { name: /Loading$/ })).toHaveCount(0, {
    timeout: 20_000,
  });
  const rows = new Map<string, string>();
  for (let step = 0; step < 40; step++) {
    for (const [title, names] of await page
      .locator('[data-testid^="row."]')
      .evaluateAll((els) =>
        els.map((el) => [
          el.getAttribute('data-testid')!.slice(4),
          [...el.querySelectorAll('[aria-label]')]
            .map((b) => b.getAttribute('aria-label'))
            .join(', '),
        ]),
      )) {
      rows.set(title!, names!);
    }
    const end = await column.evaluate((el) => {
      const before = el.scrollTop;
      el.scrollTop += el.clientHeight / 2;
      return el.scrollTop === before;
    });
    if (end) break;
    await settled(page); // the rows that came into view have their cards
  }
  await column.evaluate((el) => (el.scrollTop = 0));
  const header = (await page.getByRole('button', { name: 'Play' }).count()) > 0;
  return { header, rows: [...rows].map(([title, names]) => `${title}: ${names}`) };
}

/**
 * The home page shows the demo's header and rows, the same as the embedded store shows them in
 * a page of its own.
 */
async function expectDemoHomePage(page: Page): Promise<void> {
  const shown = await homePage(page);
  expect(shown.header).toBe(true);
  expect(shown.rows.map((row) => row.split(':')[0])).toEqual([
    'Movies',
    'Sports',
    'News',
    'Business',
    'Entertainment',
    'Kids',
  ]);
  const embedded = await page.context().newPage();
  await openDashboard(embedded);
  expect(await homePage(embedded)).toEqual(shown);
  await embedded.close();
}

const missing = emulator.emulatorMissing();

test.describe('the web app on Firestore', () => {
  test.describe.configure({ mode: 'default' });
  test.skip(missing !== undefined, `Firestore journeys skipped: ${missing}`);

  let java: ChildProcess | undefined;
  let server: ChildProcess | undefined;
  let serverErrors = '';

  test.beforeAll(async () => {
    test.setTimeout(90_000);
    for (const port of [E2E_FIRESTORE_EMULATOR_PORT, E2E_FIRESTORE_PORT]) {
      if (!(await portFree(port))) {
        throw new Error(
          `port ${port} is taken; set E2E_FIRESTORE_EMULATOR_PORT and E2E_FIRESTORE_PORT to free ports`,
        );
      }
    }
    java = await emulator.startEmulator(E2E_FIRESTORE_EMULATOR_PORT);
    server = spawn('node', ['scripts/serve.mjs', E2E_FIRESTORE_DIST, String(E2E_FIRESTORE_PORT)], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    server.stderr!.on('data', (chunk: Buffer) => (serverErrors += String(chunk)));
    await answering(`${APP}/`);
  });

  // A journey on a stopped app server would fail on a refused connection; say why instead.
  test.beforeEach(() => {
    const stopped = server?.exitCode ?? server?.signalCode ?? null;
    if (stopped !== null) throw new Error(`the app server stopped (${stopped}): ${serverErrors}`);
  });

  test.afterEach(() => {
    if (existsSync(BUNDLE)) rmSync(BUNDLE);
  });

  test.afterAll(async () => {
    server?.kill();
    await emulator.stopEmulator(java);
  });

  test('seeded with the demo catalogue, the dashboard opens on data from the emulator, and every request stays with the app and the emulator', async ({
    page,
    blocked,
  }) => {
    seed(demo);
    const requests: string[] = [];
    page.on('request', (request) => {
      if (/^(https?|wss?):/.test(request.url())) requests.push(request.url());
    });
    // Loading the Firestore SDK's chunk is no crash: the start reports none.
    const errors: string[] = [];
    page.on('console', (m) => /^(Non-fatal|Fatal) error/.test(m.text()) && errors.push(m.text()));
    await page.goto(APP);
    await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 20_000 });
    await settled(page); // the zoom-in
    await closeInterstitial(page);
    await snapshot(page, 'firestore-dashboard');
    expect(errors).toEqual([]);

    expect(blocked).toEqual([]);
    const origins = new Set(
      requests.map((url) => (url.startsWith(PROBE) ? PROBE : new URL(url).origin)),
    );
    expect([...origins].filter((o) => ![APP, EMULATOR, PROBE].includes(o))).toEqual([]);
    expect(
      requests.some((url) => url.startsWith(`${EMULATOR}/google.firestore.v1.Firestore/`)),
    ).toBe(true);
    // Nothing comes from a catalogue JSON; no bundle is published, so the one fetch of it fails.
    expect(requests.filter((url) => url.includes('catalogue'))).toEqual([
      `${APP}/catalogue.bundle`,
    ]);

    // The same home page as on the embedded store.
    await expectDemoHomePage(page);
  });

  test('a favourite marked on Firestore is there after a reload; the switch turned off empties the home page but the news', async ({
    page,
  }) => {
    seed(demo);
    await page.goto(APP);
    await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 20_000 });
    await settled(page); // the zoom-in
    await closeInterstitial(page);
    await page.getByTestId('row.Sports').getByRole('button', { name: 'Harbor Sports One' }).click();
    await page.getByRole('button', { name: 'Add to favourites' }).click();
    await page.goBack();
    await page.reload();
    await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 20_000 });
    await settled(page); // the zoom-in
    await closeInterstitial(page);
    await page.getByTestId('tab.Favorites').click();
    // The card in the favourites grid, not the one the play put in the recently watched row.
    await expect(
      page
        .getByTestId('page.favourites')
        .locator('[aria-label="Harbor Sports One"]:not([data-testid="row.Recently watched"] *)'),
    ).toBeVisible();

    seed(JSON.parse(readFileSync('catalogue/demo-switch-off.json', 'utf8')));
    // Home first: a reload opens the page it is on.
    await page.getByTestId('tab.Home').click();
    await page.reload();
    await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 20_000 });
    await settled(page); // the zoom-in
    await closeInterstitial(page);
    expect(await homePage(page)).toEqual({
      header: false,
      rows: [expect.stringMatching(/^Pakistan News: View all Pakistan News, Morning Briefing, /)],
    });
  });

  test('a catalogue whose categories do not read: the first load fails and says so; once the operator fixes it, Retry opens the dashboard', async ({
    page,
  }) => {
    seed(
      { ...demo, categories: { ...demo.categories, c2: { ...demo.categories.c2, id: '2' } } },
      '--force',
    );
    await page.goto(APP);
    await expect(page.getByText('The catalogue could not be loaded.')).toBeVisible({
      timeout: 20_000,
    });
    await expect(page.getByTestId('dashboard')).toHaveCount(0);
    await snapshot(page, 'firestore-load-failed');

    seed(demo);
    await page.getByTestId('splash.retry').click();
    await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 20_000 });
  });

  test('with the database out of reach on the first start, the splash says the catalogue could not be loaded; Retry once it is back opens the dashboard', async ({
    page,
  }) => {
    seed(demo);
    const cut = await cutOffDatabase(page);
    await page.goto(APP);
    await expect(page.getByText('The catalogue could not be loaded.')).toBeVisible({
      timeout: 30_000,
    });
    await expect(page.getByTestId('splash.retry')).toBeVisible();
    await expect(page.getByTestId('dashboard')).toHaveCount(0);
    expect(cut.length).toBeGreaterThan(0);

    await page.unroute(`${EMULATOR}/**`);
    await page.getByTestId('splash.retry').click();
    await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 30_000 });
  });

  test("with the database out of reach after a start, the device's cached catalogue still shows", async ({
    page,
  }) => {
    seed(demo);
    await page.goto(APP);
    await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('row.Sports')).toBeVisible();
    await startKept(page);

    await cutOffDatabase(page);
    await page.reload();
    await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 30_000 });
    await settled(page); // the zoom-in
    await closeInterstitial(page);
    await expect(
      page.getByTestId('row.Sports').getByRole('button', { name: 'Harbor Sports One' }),
    ).toBeVisible();
  });

  test('offline with a filled cache, a collection that is empty on the server stays empty and the rest of the cached catalogue shows', async ({
    page,
  }) => {
    seed({ ...demo, news: {} });
    await page.goto(APP);
    await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('row.Movies')).toBeVisible();
    await startKept(page);

    await cutOffDatabase(page);
    await page.reload();
    await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 30_000 });
    await settled(page); // the zoom-in
    await closeInterstitial(page);
    await expect(page.getByTestId('row.Movies')).toBeVisible();
    await expect(
      page.getByTestId('row.Sports').getByRole('button', { name: 'Harbor Sports One' }),
    ).toBeVisible();
    await expect(page.getByText('The catalogue could not be loaded.')).toHaveCount(0);
  });

  test('a channel hidden since the last bundle is gone after the next one, with the database out of reach and the old answers kept on the device', async ({
    page,
  }) => {
    seed(demo);
    publishBundle();
    await page.goto(APP);
    await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 20_000 });
    const sports = page.getByTestId('row.Sports');
    await expect(sports.getByRole('button', { name: 'Harbor Sports One' })).toBeVisible();
    await startKept(page);

    const channels = (demo as unknown as { channels: Record<string, object> }).channels;
    seed({ ...demo, channels: { ...channels, ch01: { ...channels.ch01, visible: false } } });
    publishBundle();
    // Every answer comes from the new bundle or the browser's cache.
    await cutOffDatabase(page);
    const bundle = page.waitForResponse((r) => r.url() === `${APP}/catalogue.bundle`);
    await page.reload();
    expect((await bundle).status()).toBe(200);
    await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 20_000 });
    await settled(page); // the zoom-in
    await closeInterstitial(page);
    await expect(sports.getByRole('button', { name: 'Summit Sports HD' })).toBeVisible();
    await expect(sports.getByRole('button', { name: 'Harbor Sports One' })).toHaveCount(0);
  });

  test('with the catalogue bundle published, a first start shows the home page with every request to the database aborted', async ({
    page,
  }) => {
    seed(demo);
    publishBundle();
    await cutOffDatabase(page);
    const bundle = page.waitForResponse((r) => r.url() === `${APP}/catalogue.bundle`);
    await page.goto(APP);
    expect((await bundle).status()).toBe(200);
    await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 20_000 });
    await settled(page); // the zoom-in
    await closeInterstitial(page);
    await expectDemoHomePage(page);
  });
});
