// The guide page in Debian's Chromium at a phone's viewport: its opening from the Guide button
// (the tap to the first line's programme on screen, and the longest task in between) and a
// scroll down its lines (the frames, the script time, and how many lines are mounted), on the
// demo's four guides and on the large catalogue with a guide for each of its 6,000 channels.
import type { Browser, Page } from '@playwright/test';

import { demoGuideAroundNow } from '../src/platform/document_store/demo_guide';
import type { CatalogueJson } from './catalogues';
import { phone } from './drive';

export interface GuidePageFigures {
  /** Lines (channels with a guide) and programmes in the catalogue. */
  lines: number;
  programmes: number;
  /** From navigation to the Guide button on screen: the catalogue's and the guide's load. */
  buttonMs: number;
  /** From the tap on the Guide button to the first line's programme on screen. */
  openMs: number;
  /** The longest main-thread task from the tap to 1 s after the page is on screen. */
  openLongestTaskMs: number;
  /** While the lines scroll by, SCROLL_PX_PER_FRAME a frame, for SCROLL_MS. */
  scrollLongestFrameMs: number;
  scrollSlowFramesPct: number;
  scrollScriptMsPerS: number;
  /** The lines mounted once the scroll has stopped, and those on screen. */
  mountedLines: number;
  linesOnScreen: number;
}

/** 40 px a frame: some 2,400 px a second, a fast fling, for 4 s. */
const SCROLL_PX_PER_FRAME = 40;
const SCROLL_MS = 4000;
const SLOW_FRAME_MS = 25;
const HOUR = 3_600_000;

const TITLES = ['World Report', 'Business Today', 'The Debate', 'Headlines', 'Matchday Live'];

/**
 * The catalogue with a guide for every channel, as the operator tool writes it: the programmes
 * of 36 hours from an hour before `now`, of 15 to 90 minutes, each channel's its own.
 */
export function withGuideForEvery(catalogue: CatalogueJson, now: number): CatalogueJson {
  const channels: CatalogueJson[string] = {};
  const guide: CatalogueJson[string] = {};
  Object.entries(catalogue.channels ?? {}).forEach(([key, doc], i) => {
    const guideId = `${key}.bench`;
    channels[key] = { ...doc, guideId };
    const programmes: { start: number; stop: number; title: string }[] = [];
    let at = Math.floor((now - HOUR) / 900_000) * 900_000 - (i % 4) * 900_000;
    for (let n = i; at < now + 35 * HOUR; n++) {
      const stop = at + [15, 30, 45, 60, 90][n % 5]! * 60_000;
      programmes.push({ start: at, stop, title: `${TITLES[n % TITLES.length]} ${n % 12}` });
      at = stop;
    }
    guide[guideId] = { programmes };
  });
  return { ...catalogue, channels, guide };
}

/** The demo's guide laid on the days around `now`, as the bundled demo lays it. */
export function demoWithGuide(catalogue: CatalogueJson, now: number): CatalogueJson {
  return demoGuideAroundNow(catalogue as never, now) as unknown as CatalogueJson;
}

/** The number of lines and programmes the page will show. */
export function guideSize(catalogue: CatalogueJson): { lines: number; programmes: number } {
  const guide = (catalogue.guide ?? {}) as Record<string, { programmes?: unknown[] }>;
  const visible = Object.values(catalogue.channels ?? {}).filter(
    (c) => c.visible === true && typeof c.guideId === 'string' && guide[c.guideId as string],
  );
  const programmes = Object.values(guide).reduce((n, g) => n + (g.programmes?.length ?? 0), 0);
  return { lines: visible.length, programmes };
}

/** Before the app's first script: notes the first frame with the Guide button on screen. */
const WATCH_BUTTON = `(() => {
  const poll = () => {
    const button = document.querySelector('[data-testid="guide.open"]');
    if (button && button.getBoundingClientRect().width > 0) window.__guideButton = performance.now();
    else requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
})()`;

/**
 * Installed in the page as plain script (untouched by any compiler): notes the next touch, and
 * the first frame after it with a programme of the guide's first line on screen.
 */
const WATCH_OPEN = `(() => {
  const open = {};
  window.__guideOpen = open;
  document.addEventListener('pointerdown', () => (open.t0 = performance.now()), { capture: true, once: true });
  const poll = () => {
    const cell = document.querySelector('[data-testid="guide.line.0"] [data-testid="guide.now"], [data-testid="guide.line.0"] [data-testid="guide.later"]');
    const r = cell && cell.getBoundingClientRect();
    if (open.t0 !== undefined && r && r.width > 0 && r.top < innerHeight && r.bottom > 0 && r.left < innerWidth) {
      open.ms = performance.now() - open.t0;
      open.shownAt = performance.now();
      return;
    }
    requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
})()`;

/** Scrolls the lines down by a step each frame for `ms`, noting the gaps between frames. */
const SCROLL = `(async ([step, ms]) => {
  const list = document.querySelector('[data-testid="guide.lines"]');
  const gaps = [];
  const start = performance.now();
  let last = start;
  await new Promise((resolve) => {
    const frame = (now) => {
      gaps.push(now - last);
      last = now;
      list.scrollTop += step;
      if (now - start < ms) requestAnimationFrame(frame);
      else resolve();
    };
    requestAnimationFrame(frame);
  });
  return gaps.slice(1);
})`;

const COUNT_LINES = `(() => {
  const list = document.querySelector('[data-testid="guide.lines"]').getBoundingClientRect();
  const lines = [...document.querySelectorAll('[data-testid^="guide.line."]')];
  const onScreen = lines.filter((l) => {
    const r = l.getBoundingClientRect();
    return r.height > 0 && r.bottom > list.top && r.top < list.bottom;
  });
  return { mounted: lines.length, onScreen: onScreen.length };
})()`;

const round = (v: number) => Math.round(v * 10) / 10;

async function scriptSeconds(page: Page, run: () => Promise<void>): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  const script = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration')!
      .value;
  const before = await script();
  await run();
  const after = await script();
  await cdp.detach();
  return after - before;
}

/** One run: a fresh phone-sized browser opens the app on `catalogue`, then the guide page. */
export async function guidePageRun(
  browser: Browser,
  origin: string,
  catalogue: string,
  size: { lines: number; programmes: number },
  outside: Set<string>,
): Promise<GuidePageFigures> {
  const { context, page } = await phone(browser, origin, catalogue as never, outside);
  try {
    await page.addInitScript(WATCH_BUTTON);
    await page.goto(origin + '/');
    const button = page.getByRole('button', { name: 'Guide', exact: true });
    await button.waitFor({ timeout: 120_000 });
    await page.waitForFunction('window.__guideButton', undefined, { polling: 50 });
    const buttonMs = (await page.evaluate('window.__guideButton')) as number;
    await page.waitForTimeout(2500); // the dashboard settles
    const close = page.getByTestId('ad.interstitial.close');
    if (await close.isVisible()) await close.click();
    await page.waitForTimeout(500);
    await page.evaluate(WATCH_OPEN);
    await button.click();
    await page.waitForFunction('window.__guideOpen.ms', undefined, {
      polling: 50,
      timeout: 30_000,
    });
    const {
      ms: openMs,
      t0,
      shownAt,
    } = (await page.evaluate('window.__guideOpen')) as {
      ms: number;
      t0: number;
      shownAt: number;
    };
    await page.waitForTimeout(1500); // the page's zoom-in, the pictures of the first lines
    const tasks = (await page.evaluate('window.__bench.longTasks')) as [number, number][];
    const openLongestTaskMs = Math.max(
      0,
      ...tasks.filter(([s, d]) => s + d > t0 && s < shownAt + 1000).map(([, d]) => d),
    );
    let gaps: number[] = [];
    const script = await scriptSeconds(page, async () => {
      gaps = (await page.evaluate(`${SCROLL}([${SCROLL_PX_PER_FRAME}, ${SCROLL_MS}])`)) as number[];
    });
    await page.waitForTimeout(500); // the list mounts the lines where it stopped
    const lines = (await page.evaluate(COUNT_LINES)) as { mounted: number; onScreen: number };
    return {
      ...size,
      buttonMs: round(buttonMs),
      openMs: round(openMs),
      openLongestTaskMs: round(openLongestTaskMs),
      scrollLongestFrameMs: round(Math.max(...gaps)),
      scrollSlowFramesPct: round(
        (100 * gaps.filter((g) => g > SLOW_FRAME_MS).length) / Math.max(1, gaps.length),
      ),
      scrollScriptMsPerS: round((script * 1000) / (SCROLL_MS / 1000)),
      mountedLines: lines.mounted,
      linesOnScreen: lines.onScreen,
    };
  } finally {
    await context.close();
  }
}
