import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from './chromium.mjs';
import { E2E_DIST, E2E_NEXT_DIST } from './config.mjs';
import { closeInterstitial, demoCatalogue, expect, settled, snapshot, test } from './fixtures';

// The installed web app: its manifest, its service worker and what that keeps, and how a new
// build reaches a running app. The app's worker runs here (the other journeys keep it off).
test.use({ withServiceWorkers: true });

const PUSH_SCOPE = '/firebase-cloud-messaging-push-scope';

/** The demo catalogue with every picture at an address of its own on the app's site. */
function catalogueWithPictures() {
  const catalogue = demoCatalogue();
  const local = (kind: string, id: string) => `/e2e/pictures/${kind}-${id}.png`;
  const cover = catalogue.Link!.cover! as { banners: { image?: string }[] };
  cover.banners.forEach((banner, i) => (banner.image = local('banner', String(i))));
  for (const name of ['channels', 'news', 'Movies', 'categories']) {
    for (const [id, doc] of Object.entries(catalogue[name]!)) doc.image = local(name, id);
  }
  return catalogue;
}

/**
 * Starts a site of this journey's own (e2e/app_site.mjs) with the build in `root` and
 * `catalogue`; `stop` takes it off the network.
 */
async function startAppSite({ root, catalogue }: { root: string; catalogue: unknown }) {
  const folder = mkdtempSync(join(tmpdir(), 'velmora-site-'));
  const file = join(folder, 'catalogue.json');
  writeFileSync(file, JSON.stringify(catalogue));
  const site = spawn(process.execPath, ['e2e/app_site.mjs', root, file], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    site.stdout.on('data', (data: Buffer) => {
      const found = /site at (http:\/\/127\.0\.0\.1:\d+)/.exec(String(data));
      if (found) resolve(found[1]!);
    });
    site.on('exit', (code) => reject(new Error(`the site ended (${code})`)));
  });
  return {
    origin,
    async deploy(folder: string) {
      const answer = await fetch(`${origin}/__site/deploy`, { method: 'POST', body: folder });
      expect(answer.status).toBe(204);
    },
    async stop() {
      if (site.exitCode !== null || site.signalCode !== null) return;
      const ended = new Promise((resolve) => site.once('exit', resolve));
      site.kill('SIGKILL');
      await ended;
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** Opens the app at `origin` and waits for the dashboard and for the worker to run the page. */
async function openApp(page: Page, origin: string) {
  await page.goto(`${origin}/`);
  await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 15_000 });
  await settled(page);
  await closeInterstitial(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** The pictures of the site that the page shows, loaded. */
function picturesShown(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.images]
      .filter((img) => img.src.includes('/e2e/pictures/') && img.complete && img.naturalWidth > 0)
      .map((img) => img.src),
  );
}

/** What the worker keeps under `cacheName`. */
function kept(page: Page, cacheName: string): Promise<string[]> {
  return page.evaluate(
    async (name) => (await (await caches.open(name)).keys()).map((request) => request.url),
    cacheName,
  );
}

/** Every script of a build. */
function scriptsOf(dist: string): string[] {
  const folder = join(dist, '_expo/static/js/web');
  return readdirSync(folder).map((name) => `/_expo/static/js/web/${name}`);
}

test('the browser finds the app installable, and the push worker keeps its own scope', async ({
  baseURL,
}) => {
  // A browser profile of its own: nothing installs from a private window, which a test's
  // context is.
  const profile = mkdtempSync(join(tmpdir(), 'velmora-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.abort('blockedbyclient'),
  );
  const page = context.pages()[0] ?? (await context.newPage());
  await openApp(page, baseURL!);
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);
  const manifest = await cdp.send('Page.getAppManifest');
  expect(manifest.errors).toEqual([]);
  expect(manifest.url).toBe(`${baseURL}/manifest.webmanifest`);

  // The push worker, registered as the app registers it, runs beside the app's worker.
  const scopes = await page.evaluate(async (scope) => {
    const push = await navigator.serviceWorker.register('/firebase-messaging-sw.js', { scope });
    const worker = push.installing ?? push.waiting ?? push.active;
    if (worker && worker.state !== 'activated') {
      await new Promise<void>((resolve) =>
        worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()),
      );
    }
    const all = await navigator.serviceWorker.getRegistrations();
    return all.map((r) => [new URL(r.scope).pathname, new URL(r.active!.scriptURL).pathname]);
  }, PUSH_SCOPE);
  expect(scopes.sort()).toEqual([
    ['/', '/app-worker.js'],
    [PUSH_SCOPE, '/firebase-messaging-sw.js'],
  ]);
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(
    `${baseURL}/app-worker.js`,
  );
  await context.close();
  rmSync(profile, { recursive: true, force: true });
});

test('without a network, a reload opens the app: the splash, then "No Internet Connection" on Home, or "Retry" with no catalogue kept', async ({
  page,
  context,
}) => {
  const site = await startAppSite({ root: E2E_DIST, catalogue: catalogueWithPictures() });
  try {
    await openApp(page, site.origin);
    // The catalogue's first copy is made as the worker installs.
    await expect.poll(() => kept(page, 'velmora-catalogue')).toHaveLength(1);
    await site.stop();
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByText('Powered by Quillon +')).toBeVisible();
    await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 15_000 });
    await settled(page);
    await closeInterstitial(page);
    const home = page.getByTestId('no-internet');
    await expect(home.getByText('No Internet Connection')).toBeVisible();
    await snapshot(page, 'web-app-offline-home');
    // The tabs that need no network are there, from the last catalogue.
    await page.getByRole('tab', { name: 'Category' }).click();
    await expect(
      page.getByTestId('page.category').getByRole('button', { name: 'Sports' }),
    ).toBeVisible();

    // Without a copy of the catalogue, the splash says the load failed and offers "Retry".
    await page.evaluate(() => caches.delete('velmora-catalogue'));
    await page.reload();
    await expect(page.getByTestId('splash.failure')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('splash.retry')).toHaveText('Retry');
  } finally {
    await site.stop();
  }
});

test("with the app's site out of reach, the rows' pictures seen before load from the worker", async ({
  page,
}) => {
  const site = await startAppSite({ root: E2E_DIST, catalogue: catalogueWithPictures() });
  try {
    await openApp(page, site.origin);
    const seen = await picturesShown(page);
    expect(seen.length).toBeGreaterThan(3);
    // Those shown before the worker took the page over are handed to it.
    await expect
      .poll(async () => {
        const keeping = await kept(page, 'velmora-pictures');
        return seen.filter((picture) => !keeping.includes(picture));
      })
      .toEqual([]);
    await site.stop();
    await page.reload();
    await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 15_000 });
    await settled(page);
    await closeInterstitial(page);
    await expect.poll(async () => (await picturesShown(page)).sort()).toEqual([...seen].sort());
    await snapshot(page, 'web-app-pictures-kept');
  } finally {
    await site.stop();
  }
});

test('a new build deployed under the running app: "A new version is ready", and "Reload" runs it in every window', async ({
  context,
}) => {
  const site = await startAppSite({ root: E2E_DIST, catalogue: catalogueWithPictures() });
  try {
    const first = await context.newPage();
    await openApp(first, site.origin);
    const second = await context.newPage();
    await openApp(second, site.origin);
    const newBuild = scriptsOf(E2E_NEXT_DIST);
    const oldOnly = scriptsOf(E2E_DIST).filter((script) => !newBuild.includes(script));
    expect(oldOnly.length).toBeGreaterThan(0);

    await site.deploy(E2E_NEXT_DIST);
    // The browser's own check for a new worker, as at the next start or hourly.
    await first.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
    for (const page of [first, second]) {
      await expect(page.getByText('A new version is ready')).toBeVisible();
      // Meanwhile the old build goes on: nothing of the new one has run.
      expect(await page.evaluate(() => [...document.scripts].map((s) => s.src))).not.toContainEqual(
        expect.stringContaining(newBuild.find((s) => s.includes('/index-'))!),
      );
    }
    await snapshot(first, 'web-app-new-version');

    const loaded: string[] = [];
    for (const page of [first, second]) {
      page.on('request', (request) => {
        if (request.resourceType() === 'script') loaded.push(new URL(request.url()).pathname);
      });
    }
    const reloaded = Promise.all([first, second].map((page) => page.waitForEvent('load')));
    await first.getByTestId('snackbar').getByRole('button', { name: 'Reload' }).click();
    await reloaded;
    for (const page of [first, second]) {
      await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 15_000 });
      await expect(page.getByText('A new version is ready')).toHaveCount(0);
    }
    expect(loaded.length).toBeGreaterThan(0);
    expect(loaded.filter((script) => !newBuild.includes(script))).toEqual([]);
    // A script of the old build that the server no longer has is never answered by another.
    const status = await first.evaluate(
      (address) => fetch(address).then((r) => r.status),
      oldOnly[0]!,
    );
    expect(status).toBe(404);
  } finally {
    await site.stop();
  }
});
