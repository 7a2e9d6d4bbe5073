/**
 * @jest-environment node
 */
// The stream-player page run in a DOM, with its player script answered by stand-ins.
import { TextEncoder } from 'node:util';

import {
  clapprStandIn,
  clapprWithVideo,
  runPlayerDocument,
  type ViewSize,
} from '../../../test/player_document';
import type { PlaybackProgress } from '../../platform/web_view/port';
import { settings } from '../../settings';
import { getWebVideoPlayer, STALL_MS, streamWatchScript, WATCH_POLL_MS } from './video_player';

// The URL parser Expo installs needs TextEncoder.
Object.assign(globalThis, { TextEncoder });

const STREAM = 'https://streams.example.net/live/arena.m3u8';

// Chromium on a phone with a 412×915 screen whose page is 412×760: the web view below the app
// bar and the banners is 604 px high.
const PHONE: ViewSize = { innerWidth: 412, innerHeight: 604, screen: { width: 412, height: 915 } };

type Made = { width: number; height: number; source: string };

/** Loads the page; resolves with what the watch reported and the player's options. */
async function load(how: 'browser' | 'device' | 'late', body: string | undefined) {
  // Failures are kept in the order they arrive, so comparing the whole array checks how many were
  // reported as well as their wording.
  const failures: string[] = [];
  const dom = runPlayerDocument({
    html: getWebVideoPlayer(STREAM),
    watchScript: streamWatchScript(),
    playerScript: { address: settings.clapprScriptUrl, body },
    onFailure: (reason) => failures.push(reason),
    how,
    size: PHONE,
  });
  // This listener has to be attached before the page's load event fires, since a promise waiting
  // on an event already past would never resolve.
  await new Promise<void>((resolve) => dom.window.addEventListener('load', () => resolve()));
  await new Promise((resolve) => dom.window.setTimeout(resolve, 10));
  const made = (dom.window as unknown as { made?: Made }).made;
  // The watch script leaves a repeating interval running in the page, so the window is closed as
  // soon as `made` has been read.
  dom.window.close();
  return { failures, made };
}

describe.each(['browser', 'device'] as const)('the stream page, watched in the %s', (how) => {
  // When the script fails to load, two checks notice it: the capturing error listener reports the
  // address first, then `check` finds no `Clappr` global. The `done` flag inside `once` drops the
  // second report, which is why one message is expected.
  it.each([
    [
      'the player script does not load',
      undefined,
      [`The player script could not be loaded from ${settings.clapprScriptUrl}`],
    ],
    [
      'the player script never defines its global',
      'window.somethingElse = 1;',
      ['The player script made no player'],
    ],
    [
      'the player reports an error (once, however often it does)',
      clapprStandIn({ description: 'Network error', code: 'hls:networkError' }),
      ['The player reported an error: Network error'],
    ],
    ['the player plays', clapprStandIn(), []],
  ])('%s', async (_case, body, expected) => {
    const { failures } = await load(how, body);
    expect(failures).toEqual(expected);
  });
});

// Android runs the helper when the page starts, which may come after the page's own scripts.
describe('the stream page, watched only once it has loaded', () => {
  // Here the script's error event has passed before the watch starts listening, so a failed load
  // shows up through `check` alone. That gives the general message without the address, the same
  // as for a script that defines no global.
  it.each([
    ['the player script does not load', undefined, ['The player script made no player']],
    [
      'the player script never defines its global',
      'window.x = 1;',
      ['The player script made no player'],
    ],
    ['the player plays', clapprStandIn(), []],
  ])('%s', async (_case, body, expected) => {
    const { failures } = await load('late', body);
    expect(failures).toEqual(expected);
  });
});

it('the player fits the view, not the screen, so its control bar stays in reach', async () => {
  const { made } = await load('browser', clapprStandIn());
  expect(made).toMatchObject({ source: STREAM, width: 412 - 15 });
  // 604 / 1.4 is about 431 px, which fits the view. Sizing from the screen would give 915 / 1.4,
  // about 654 px, and push the controls below the visible 604 px.
  expect(made!.height).toBeCloseTo(604 / 1.4);
  expect(made!.height).toBeLessThanOrEqual(PHONE.innerHeight);
});

type Media = {
  t: number;
  paused: boolean;
  ended: boolean;
  duration: number;
  seeks: number[];
  type?: string;
};

/** The stream page with a video the test drives, under fake timers. */
async function watched(
  how: 'browser' | 'device',
  options: Parameters<typeof streamWatchScript>[0] = {},
) {
  const failures: string[] = [];
  const progress: PlaybackProgress[] = [];
  const dom = runPlayerDocument({
    html: getWebVideoPlayer(STREAM),
    watchScript: streamWatchScript(options),
    playerScript: { address: settings.clapprScriptUrl, body: clapprWithVideo },
    onFailure: (reason) => failures.push(reason),
    onProgress: (p) => progress.push(p),
    how,
  });
  const win = dom.window as unknown as Window & {
    media?: Media;
    coreError(e: object): void;
    pipRequests?: number;
  };
  // Fake timers must already be on when this runs. The loop advances at most 50 × 10 ms = 500 ms,
  // less than one `WATCH_POLL_MS`, so the watch has not yet looked at the video when the helper
  // returns.
  for (let i = 0; i < 50 && !win.media; i++) await jest.advanceTimersByTimeAsync(10);
  const media = win.media!;
  /** The position moves by `seconds` over `seconds` of play, one look a second. */
  const play = async (seconds: number) => {
    for (let i = 0; i < seconds; i++) {
      // The position changes before the clock does, so the look that falls within this second
      // finds a new value and resets the idle count.
      media.t += 1;
      await jest.advanceTimersByTimeAsync(WATCH_POLL_MS);
    }
  };
  return { dom, win, media, failures, progress, play };
}

describe.each(['browser', 'device'] as const)('the watch in the %s', (how) => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reports each move of the position, with the duration and whether it is live', async () => {
    const { media, progress, play, dom } = await watched(how);
    await jest.advanceTimersByTimeAsync(WATCH_POLL_MS); // the first look sets where it stands
    await play(2);
    // An infinite duration is not finite, so the watch sends null for it and counts the stream as
    // live.
    media.duration = Infinity;
    await play(1);
    // A live stream whose video has the length of its window has no duration either.
    Object.assign(media, { duration: 8, type: 'live' });
    // The duration of 8 is finite, so only the playback type marks this as live; judged by
    // duration alone, the last entry would be position 4, duration 8, not live.
    await play(1);
    expect(progress).toEqual([
      { position: 1, duration: 60, live: false },
      { position: 2, duration: 60, live: false },
      { position: 3, duration: null, live: true },
      { position: 4, duration: null, live: true },
    ]);
    dom.window.close();
  });

  it.each([
    ['playing and not moving', {}, [`The stream stalled: no progress for ${STALL_MS / 1000} s`]],
    ['paused by the user', { paused: true }, []],
    ['ended', { ended: true }, []],
  ])('a video %s for the stall limit: %j', async (_case, state, expected) => {
    const { media, failures, play, dom } = await watched(how);
    await play(3);
    Object.assign(media, state);
    // Nine looks without movement make 9 × 1000 ms, still under the 10,000 ms limit, so even the
    // playing video has no failure yet.
    await jest.advanceTimersByTimeAsync(STALL_MS - WATCH_POLL_MS);
    expect(failures).toEqual([]);
    // The tenth idle look reaches the limit and reports; the eleventh shows that it is not
    // reported twice. A paused or ended video is not meant to be playing, so its idle looks never
    // count as a stall.
    await jest.advanceTimersByTimeAsync(2 * WATCH_POLL_MS);
    expect(failures).toEqual(expected);
    dom.window.close();
  });

  it('a stall is reported again only after the video has moved since', async () => {
    const { failures, play, dom } = await watched(how);
    await play(2);
    await jest.advanceTimersByTimeAsync(3 * STALL_MS);
    expect(failures).toHaveLength(1);
    // The first move clears the `stalled` flag and the idle count, so ten more idle looks bring a
    // second report. Stalls call `fail` directly and are not held back by the `done` flag that
    // limits player errors to one.
    await play(2);
    await jest.advanceTimersByTimeAsync(STALL_MS + WATCH_POLL_MS);
    expect(failures).toHaveLength(2);
    dom.window.close();
  });

  it("a fatal error of Clappr's own is a failure; a warning is not", async () => {
    const { win, failures, dom } = await watched(how);
    win.coreError({ level: 'WARN', description: 'retrying' });
    expect(failures).toEqual([]);
    win.coreError({ level: 'FATAL', description: 'hls: manifest load error' });
    // This second fatal error goes through `once` again and is dropped.
    win.coreError({ level: 'FATAL', description: 'again' });
    expect(failures).toEqual(['The player reported a fatal error: hls: manifest load error']);
    dom.window.close();
  });

  it('a VOD resumes where it stopped, and reports its progress only from there', async () => {
    const { media, progress, play, dom } = await watched(how, { resumeAt: 42 });
    // Advancing by 0 ms runs work that is already due, the seek included, without reaching a look
    // of the watch.
    await jest.advanceTimersByTimeAsync(0);
    expect(media.seeks).toEqual([42]);
    // The first look after the seek sets where it stands; each move from there is reported.
    await play(3);
    // From 42 the looks see 43, 44 and 45. The `seeked` event set `last` back to -1, so 43 becomes
    // the new starting point and goes unreported.
    expect(progress.map((p) => p.position)).toEqual([44, 45]);
    dom.window.close();
  });

  it('a resume point past the end seeks nowhere', async () => {
    // A seek needs a point more than one second before the end: with a duration of 60, 59.5 < 59
    // is false, so the video starts as usual.
    const { media, dom } = await watched(how, { resumeAt: 59.5 });
    await jest.advanceTimersByTimeAsync(0);
    expect(media.seeks).toEqual([]);
    dom.window.close();
  });
});

describe("the browser's picture-in-picture in the stream page", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const button = (dom: { window: { document: Document } }) =>
    dom.window.document.querySelector('button') as HTMLButtonElement | null;

  it.each([
    ['offered and supported: a button under the player', true, true, 1],
    ['offered where the browser has none: no button', true, false, 0],
    ['not offered (a device): no button', false, true, 0],
  ])('%s', async (_case, pictureInPicture, supported, buttons) => {
    const { dom, win } = await watched('browser', { pictureInPicture });
    // Support can be set after the page has loaded because the page tests it again on every try,
    // each `WATCH_POLL_MS` / 4 = 250 ms, until the button exists.
    Object.defineProperty(win.document, 'pictureInPictureEnabled', { value: supported });
    await jest.advanceTimersByTimeAsync(WATCH_POLL_MS);
    expect(win.document.querySelectorAll('button')).toHaveLength(buttons);
    if (buttons) {
      const b = button(dom)!;
      expect(b.textContent).toBe('Picture in picture');
      expect(b.getAttribute('aria-pressed')).toBe('false');
      expect(b.previousElementSibling?.id).toBe('player');
      // Nothing is in picture-in-picture yet, so the click requests it instead of leaving it.
      b.click();
      expect(win.pipRequests).toBe(1);
    }
    dom.window.close();
  });
});
