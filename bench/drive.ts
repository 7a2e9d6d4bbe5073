// Drives the web build in Debian's Chromium at a phone's viewport and measures one catalogue.
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium.mjs';
import type { CatalogueName } from './catalogues';

export const TICK_MS = 5000;

/** The probes the page carries (see the file). */
const PROBES = 'bench/page_probes.js';

type Probes = {
  firstRow?: number;
  open?: { ms?: number };
  countCards(): { mounted: number; onScreen: number };
  watchOpen(): void;
};
const probes = 'window.__bench';

/** What one full run measures (startup samples come from `startup`). */
export interface RunFigures {
  tickScriptMs: number;
  tickTaskMs: number;
  mountedCards: number;
  cardsOnScreen: number;
  pictureRequestsDuringTicks: number;
  heapMB: number;
  channelListOpenMs: number;
  channelListTickScriptMs: number;
}

export interface StartupFigures {
  firstRowMs: number;
  /** The end of the catalogue's first read, from navigation. */
  catalogueReadMs: number;
}

/** Debian's Chromium; requests to any host but this machine go to a proxy that is not there. */
export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...CHROMIUM_ARGS,
      '--disable-renderer-backgrounding',
      '--disable-background-timer-throttling',
      '--proxy-server=http://127.0.0.1:9',
      '--proxy-bypass-list=127.0.0.1',
    ],
  });
}

/** A fresh phone-sized context (nothing cached) that asks the server for `catalogue`. */
export async function phone(
  browser: Browser,
  origin: string,
  catalogue: CatalogueName,
  outside: Set<string>,
  cookies: Record<string, string> = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
  });
  await context.addCookies([
    { name: 'bench', value: catalogue, url: origin },
    ...Object.entries(cookies).map(([name, value]) => ({ name, value, url: origin })),
  ]);
  const page = await context.newPage();
  page.on('requestfailed', (request) => {
    const url = new URL(request.url());
    if (/^(https?|wss?):$/.test(url.protocol) && url.hostname !== '127.0.0.1') {
      outside.add(request.url());
    }
  });
  await page.addInitScript({ path: PROBES });
  return { context, page };
}

async function firstRow(page: Page): Promise<StartupFigures> {
  await page.waitForFunction(`${probes}.firstRow`, undefined, { timeout: 60_000, polling: 100 });
  const firstRowMs = (await page.evaluate(`${probes}.firstRow`)) as number;
  const catalogueReadMs = (await page.evaluate(
    `performance.getEntriesByType('resource').find((e) => e.name.includes('/bench/catalogue.json')).responseEnd`,
  )) as number;
  return { firstRowMs, catalogueReadMs };
}

/** One cold start: navigation to the first category row's first card on screen. */
export async function startup(
  browser: Browser,
  origin: string,
  catalogue: CatalogueName,
  outside: Set<string>,
): Promise<StartupFigures> {
  const { context, page } = await phone(browser, origin, catalogue, outside);
  try {
    await page.goto(origin + '/');
    return await firstRow(page);
  } finally {
    await context.close();
  }
}

/** One span of the app's start, as the app notes it in the page's timeline ("velmora:"). */
export interface Span {
  name: string;
  /** From navigation, in ms. */
  start: number;
  end: number;
  detail?: Record<string, unknown>;
}

/** One start: navigation to the first row's first card on screen, and the app's spans. */
export interface StartSpans {
  firstRowMs: number;
  spans: Span[];
}

/** How a start is made: which build, which catalogue and cookies, and what the page lacks. */
export interface StartVariant {
  catalogue: CatalogueName;
  cookies?: Record<string, string>;
  /**
   * Requests to these addresses (a glob) are aborted on the warm start, as when the database
   * cannot be reached.
   */
  warmCutOff?: string;
  /** Spans the start's load ends with, waited for before a warm start. */
  settledBy: string[];
}

/** The first row, and the spans once the spans the load ends with are there. */
async function spansOf(page: Page, settledBy: string[]): Promise<StartSpans> {
  await page.waitForFunction(`${probes}.firstRow`, undefined, { timeout: 60_000, polling: 100 });
  const firstRowMs = (await page.evaluate(`${probes}.firstRow`)) as number;
  await page.waitForFunction(
    (names) => {
      const seen = performance.getEntriesByType('measure').map((m) => m.name);
      return names.every((n) => seen.includes(`velmora:${n}`));
    },
    settledBy,
    { timeout: 60_000, polling: 100 },
  );
  const spans = (await page.evaluate(() =>
    performance
      .getEntriesByType('measure')
      .filter((m) => m.name.startsWith('velmora:'))
      .map((m) => ({
        name: m.name.slice('velmora:'.length),
        start: m.startTime,
        end: m.startTime + m.duration,
        detail: (m as PerformanceMeasure).detail as Record<string, unknown> | undefined,
      })),
  )) as Span[];
  return { firstRowMs, spans };
}

/**
 * A cold start (a fresh browser profile: nothing cached) and, once its load has settled, a
 * warm one: the same profile navigating again, with the browser's and the app's caches filled.
 */
export async function coldAndWarm(
  browser: Browser,
  origin: string,
  variant: StartVariant,
  outside: Set<string>,
): Promise<{ cold: StartSpans; warm: StartSpans }> {
  const { context, page } = await phone(browser, origin, variant.catalogue, outside, {
    ...variant.cookies,
  });
  try {
    await page.goto(origin + '/');
    const cold = await spansOf(page, variant.settledBy);
    if (variant.warmCutOff) {
      await page.route(variant.warmCutOff, (route) => route.abort('internetdisconnected'));
    }
    await page.goto(origin + '/');
    const warm = await spansOf(page, variant.settledBy);
    return { cold, warm };
  } finally {
    await context.close();
  }
}

/** The main thread's work while the dashboard opens, on a phone's slower processor. */
export interface OpeningFigures {
  /** The longest task from the 3 s mark to 2 s after the first row shows, in ms. */
  longestTaskMs: number;
  /** The time over 50 ms of each task in that window, added up (total blocking time). */
  blockingMs: number;
}

/** The processor slow-down of Lighthouse's mobile profile (a mid-range phone). */
export const PHONE_CPU_SLOWDOWN = 4;

/**
 * One cold start with the processor slowed down as on a mid-range phone: the long tasks from
 * the splash's 3 s mark (which cannot come before the end of the catalogue's first read) to 2 s
 * after the first row shows, the opening of the dashboard and its first screen.
 */
export async function opening(
  browser: Browser,
  origin: string,
  catalogue: CatalogueName,
  outside: Set<string>,
  splashMs: number,
): Promise<OpeningFigures> {
  const { context, page } = await phone(browser, origin, catalogue, outside);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_CPU_SLOWDOWN });
    await page.goto(origin + '/');
    const { firstRowMs, catalogueReadMs } = await firstRow(page);
    await page.waitForTimeout(2000); // the first screen's later work, in the window measured
    const tasks = (await page.evaluate(`${probes}.longTasks`)) as [number, number][];
    const from = catalogueReadMs + splashMs;
    const until = firstRowMs + 2000;
    const inWindow = tasks.filter(([start, d]) => start + d > from && start < until);
    return {
      longestTaskMs: Math.max(0, ...inWindow.map(([, d]) => d)),
      blockingMs: inWindow.reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0),
    };
  } finally {
    await context.close();
  }
}

/** The banner the carousel shows (the title under it). */
const currentBanner = (page: Page) =>
  page.evaluate(
    `document.querySelector('[data-testid="header.carousel"] [role="button"]:not([tabindex="-1"])')?.getAttribute('aria-label')`,
  );

/** Waits for `count` page changes of the carousel. */
async function ticks(page: Page, count: number): Promise<void> {
  let seen = await currentBanner(page);
  for (let i = 0; i < count; i++) {
    const deadline = Date.now() + TICK_MS * 2 + 2000;
    for (;;) {
      await page.waitForTimeout(100);
      const now = await currentBanner(page);
      if (now !== seen) {
        seen = now;
        break;
      }
      if (Date.now() > deadline) throw new Error('the carousel did not move');
    }
  }
}

type Metrics = Record<string, number>;

async function closeInterstitial(page: Page): Promise<void> {
  const close = page.getByTestId('ad.interstitial.close');
  await page.waitForTimeout(500);
  if (await close.isVisible()) await close.click();
}

/**
 * The long run on one catalogue: the home page's carousel ticks (main-thread script time from
 * the DevTools protocol's Performance metrics), the cards it mounts, the pictures fetched during
 * the ticks, the heap after them; then the Category tab, the first category's channel list
 * opened on top of it, and the ticks while it shows.
 */
export async function fullRun(
  browser: Browser,
  origin: string,
  catalogue: CatalogueName,
  outside: Set<string>,
  tickCount: number,
): Promise<RunFigures> {
  const { context, page } = await phone(browser, origin, catalogue, outside);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
    const metrics = async (): Promise<Metrics> => {
      const { metrics: list } = await cdp.send('Performance.getMetrics');
      return Object.fromEntries(list.map((m) => [m.name, m.value]));
    };
    const pictures: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/bench/pictures/')) pictures.push(request.url());
    });

    await page.goto(origin + '/');
    await firstRow(page);
    await page.waitForTimeout(500); // the dashboard's zoom-in
    await closeInterstitial(page);
    await page.waitForTimeout(2000); // the first screen settles
    const cards = (await page.evaluate(`${probes}.countCards()`)) as ReturnType<
      Probes['countCards']
    >;

    // From just after one page change to just after the tenth one after it. Each measured
    // window starts on a collected heap, so that it does not pay for the garbage before it.
    await ticks(page, 1);
    await cdp.send('HeapProfiler.collectGarbage');
    const picturesBefore = pictures.length;
    const m0 = await metrics();
    await ticks(page, tickCount);
    const m1 = await metrics();
    const pictureRequests = pictures.length - picturesBefore;
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await metrics();

    await page.getByTestId('tab.Category').click();
    await page.getByTestId('page.category').waitFor();
    await page.waitForTimeout(1500);
    await cdp.send('HeapProfiler.collectGarbage');
    await page.evaluate(`${probes}.watchOpen()`);
    // The first category tile (the Guide and Search buttons above the grid are not ones).
    await page
      .getByTestId('page.category')
      .getByRole('button', { name: /^(?!(Guide|Search)$)/ })
      .first()
      .click();
    await page.waitForFunction(`${probes}.open.ms`, undefined, { polling: 50, timeout: 30_000 });
    const channelListOpenMs = (await page.evaluate(`${probes}.open.ms`)) as number;
    await page.waitForTimeout(3000); // the list's entrance and its pictures' fade-ins
    await cdp.send('HeapProfiler.collectGarbage');
    const l0 = await metrics();
    await page.waitForTimeout(TICK_MS * tickCount);
    const l1 = await metrics();

    const perTick = (a: Metrics, b: Metrics, name: string) =>
      ((b[name]! - a[name]!) * 1000) / tickCount;
    return {
      tickScriptMs: perTick(m0, m1, 'ScriptDuration'),
      tickTaskMs: perTick(m0, m1, 'TaskDuration'),
      mountedCards: cards.mounted,
      cardsOnScreen: cards.onScreen,
      pictureRequestsDuringTicks: pictureRequests,
      heapMB: heap.JSHeapUsedSize! / 1024 / 1024,
      channelListOpenMs,
      channelListTickScriptMs: perTick(l0, l1, 'ScriptDuration'),
    };
  } finally {
    await context.close();
  }
}
