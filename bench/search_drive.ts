// Typing into the search page in Debian's Chromium on one catalogue: for each key, the time
// from the key to the first frame that shows its results, and the gaps between frames while
// the words are typed (a gap well over 16.7 ms is a frame held up), beside the same page's
// gaps while nothing is typed, since a busy machine holds up frames of its own.
import type { Browser, Page } from '@playwright/test';

import type { CatalogueName } from './catalogues';
import { phone } from './drive';

export interface TypingFigures {
  keyToResultsMedianMs: number;
  keyToResultsMaxMs: number;
  longestFrameMs: number;
  /** The longest gap between frames on the same page while nothing is typed: the floor. */
  idleLongestFrameMs: number;
  /** The share of frame gaps over 25 ms (one and a half frames) while typing, and idle. */
  slowFramesPct: number;
  idleSlowFramesPct: number;
  keys: number;
}

/** What is typed: words that match many items, some, one, and none. */
const TYPED = ['channel 42-1', 'news 17', 'category 9', 'zzz'];
/** The pause between two keys: a quick typist's pace, so that each key's frame is seen. */
const KEY_GAP_MS = 120;
const IDLE_MS = 4500;
const SLOW_FRAME_MS = 25;

/**
 * Installed in the page as plain script (untouched by any compiler): notes each key, the first
 * change of the results after it (the field echoing the key does not count), and the frames.
 */
const WATCH_TYPING = `(() => {
  const state = { samples: [], gaps: [], pending: undefined, typing: false };
  window.__typing = state;
  const page = document.querySelector('[data-testid="page.search"]');
  new MutationObserver((records) => {
    const p = state.pending;
    if (p && p.changed === undefined && records.some((r) => !(r.target instanceof HTMLInputElement))) {
      p.changed = performance.now();
    }
  }).observe(page, { subtree: true, childList: true, characterData: true, attributes: true });
  document.addEventListener('keydown', () => (state.pending = { t0: performance.now() }), true);
  let last = performance.now();
  const frame = (now) => {
    if (state.typing) state.gaps.push(now - last);
    last = now;
    const p = state.pending;
    if (p && p.changed !== undefined && !p.done) {
      p.done = true;
      state.samples.push(now - p.t0);
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};
const round = (v: number) => Math.round(v * 10) / 10;
const slowShare = (gaps: number[]) =>
  round((100 * gaps.filter((g) => g > SLOW_FRAME_MS).length) / Math.max(1, gaps.length));

async function typeSlowly(page: Page, text: string): Promise<void> {
  for (const key of text) {
    await page.keyboard.type(key);
    await page.waitForTimeout(KEY_GAP_MS);
  }
}

/** Opens the search page from Home once the catalogue has loaded, and types the words. */
export async function typingRun(
  browser: Browser,
  origin: string,
  catalogue: CatalogueName,
  outside: Set<string>,
): Promise<TypingFigures> {
  const { context, page } = await phone(browser, origin, catalogue, outside);
  try {
    await page.goto(origin + '/');
    await page.getByTestId('home.column').getByRole('button').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(2500); // the dashboard settles, the index is made
    const close = page.getByTestId('ad.interstitial.close');
    if (await close.isVisible()) await close.click();
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const field = page.getByTestId('search.field');
    await field.waitFor();
    await page.waitForTimeout(1000); // the page's zoom-in
    await page.evaluate(WATCH_TYPING);
    await page.evaluate('window.__typing.typing = true');
    // The same page left alone for as long as the typing takes: the machine's own floor.
    await page.waitForTimeout(IDLE_MS);
    await page.evaluate('window.__typing.typing = false');
    const idle = (await page.evaluate('window.__typing.gaps.splice(0)')) as number[];
    for (const word of TYPED) {
      await field.fill('');
      await page.waitForTimeout(KEY_GAP_MS * 2);
      await page.evaluate('window.__typing.typing = true');
      await typeSlowly(page, word);
      await page.evaluate('window.__typing.typing = false');
    }
    const { samples, gaps } = (await page.evaluate('window.__typing')) as {
      samples: number[];
      gaps: number[];
    };
    return {
      keyToResultsMedianMs: round(median(samples)),
      keyToResultsMaxMs: round(Math.max(...samples)),
      longestFrameMs: round(Math.max(...gaps)),
      idleLongestFrameMs: round(Math.max(...idle)),
      slowFramesPct: slowShare(gaps),
      idleSlowFramesPct: slowShare(idle),
      keys: samples.length,
    };
  } finally {
    await context.close();
  }
}
