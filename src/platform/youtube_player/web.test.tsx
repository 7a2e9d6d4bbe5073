/**
 * @jest-environment ./test/jsdom_environment.js
 */
import { act, render } from '@testing-library/react-native';

import { YoutubePlayerController } from './controller';
import { IFRAME_API } from './port';
import { API_LOAD_LIMIT_MS, BrowserYoutubePlayer } from './web';

// The browser build's react-native: the player's host view is an element of the page.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
// Nothing here fetches; Expo's lazy fetch for native runs would look for native modules that
// the browser's react-native does not have.
Object.defineProperty(globalThis, 'fetch', { value: undefined, configurable: true });

/**
 * The two page globals the loader uses. `YT` stays unknown here because the tests put their own
 * fakes in it.
 */
type YTWindow = Window & { YT?: unknown; onYouTubeIframeAPIReady?: () => void };
const win = window as YTWindow;

/** The script tags that load YouTube's API into the page. */
const apiScripts = () =>
  [...document.head.querySelectorAll('script')].filter((s) => s.src === IFRAME_API);

/**
 * Mounts a player with a controller of its own. Every reason given to `onFailure` lands in
 * `failures`, so a test can check both the text and that it came only once.
 */
function openPlayer(videoId: string) {
  const controller = new YoutubePlayerController(videoId, { autoplay: 1 });
  const failures: string[] = [];
  controller.onFailure = (reason) => failures.push(reason);
  const view = render(<BrowserYoutubePlayer controller={controller} />, {
    // The test renderer gives refs on host elements no page node of its own. This div is what the
    // component's effect finds in `host.current` and appends the player's element to.
    createNodeMock: () => document.createElement('div'),
  });
  return Object.assign(view, { controller, failures });
}

type Events = { onReady(): void; onError(event: { data: number }): void };
/** The event handlers of every player made. */
const events: Events[] = [];

/** YouTube's API arriving: it defines `YT` and reports itself ready. */
function apiArrives() {
  // Returned while still empty: the loader's promise runs its callbacks later, so a caller reads
  // the ids after awaiting `act`.
  const made: string[] = [];
  win.YT = {
    Player: jest.fn((_element: HTMLElement, options: { videoId: string; events: Events }) => {
      made.push(options.videoId);
      events.push(options.events);
      return { playVideo: jest.fn(), destroy: jest.fn(), getIframe: () => null };
    }),
  };
  // The loader put this callback on the window when it added its script tag. Calling it clears the
  // time limit and resolves the promise that later players share.
  act(() => win.onYouTubeIframeAPIReady!());
  return made;
}

// The page has never loaded the API; the loader remembers a load for the whole page, so the
// tests run in order: failed loads first, then the one that succeeds.
it('a failed load of the API is forgotten: the player whose load failed reports why, once; the next player loads it again', async () => {
  // Set before the first player opens, so that the loader's time limit is a fake timer and 30 s
  // can pass at once.
  jest.useFakeTimers();
  const failures: [() => void, string][] = [
    [
      () => void apiScripts()[0]!.dispatchEvent(new Event('error')),
      `YouTube's player API could not be loaded from ${IFRAME_API}`,
    ],
    [
      () => void jest.advanceTimersByTime(API_LOAD_LIMIT_MS),
      "YouTube's player API was not ready after 30 s",
    ],
  ];
  for (const [fail, line] of failures) {
    const page = openPlayer('failing');
    expect(apiScripts()).toHaveLength(1);
    // Either way of failing ends in the loader's `forget`, which rejects the promise.
    act(fail);
    // The rejection reaches the component in a microtask; awaiting here lets it report the failure
    // before the checks.
    await act(async () => undefined);
    expect(page.failures).toEqual([line]);
    expect(page.controller.failure).toBe(line);
    // The failed load takes its tag away. Were it left, the next round would count two tags
    // instead of one.
    expect(apiScripts()).toHaveLength(0);
    page.unmount();
  }
  jest.useRealTimers();

  openPlayer('second');
  expect(apiScripts()).toHaveLength(1);
  const made = apiArrives();
  await act(async () => undefined);
  expect(made).toEqual(['second']);
});

// Code 7 has no entry in the table of meanings, so its text ends after the number.
it.each([
  [101, 'The YouTube player reported error 101: the video may not be played in embedded players'],
  [100, 'The YouTube player reported error 100: the video was not found, or is private'],
  [7, 'The YouTube player reported error 7'],
])("the player's error %s is reported as its failure, once", async (code, reason) => {
  // The array is shared by the tests in this file; emptied, its index 0 is this test's player.
  events.length = 0;
  // The loader's promise holds the `YT` object of the earlier load, so the mock inside that object
  // is changed. A new object on the window would not reach the component.
  (win.YT as { Player: jest.Mock }).Player.mockImplementation((_e, options: { events: Events }) => {
    events.push(options.events);
    return { playVideo: jest.fn(), destroy: jest.fn(), getIframe: () => null };
  });
  const page = openPlayer('erring');
  await act(async () => undefined);
  act(() => events[0]!.onReady());
  act(() => events[0]!.onError({ data: code }));
  // A second error, with another code, must neither replace the first reason nor add to the list.
  act(() => events[0]!.onError({ data: 2 }));
  expect(page.failures).toEqual([reason]);
});

it('a loaded API serves every later player without loading it again', async () => {
  const made: string[] = [];
  (win.YT as { Player: jest.Mock }).Player.mockImplementation(
    (_e, options: { videoId: string }) => {
      made.push(options.videoId);
      return { playVideo: jest.fn(), destroy: jest.fn(), getIframe: () => null };
    },
  );
  openPlayer('third');
  await act(async () => undefined);
  expect(made).toEqual(['third']);
  // The one tag is that of the load that succeeded earlier, which stays in the page.
  expect(apiScripts()).toHaveLength(1);
});

it('while it plays, where it stands is read once a second (a live video without a duration); seekTo goes there', async () => {
  jest.useFakeTimers();
  // The getters read these fields at each call, so changing a field changes what the next poll
  // sees.
  const player = {
    state: 2,
    time: 0,
    duration: 600,
    live: false,
    playVideo: jest.fn(),
    seekTo: jest.fn(),
    destroy: jest.fn(),
    getIframe: () => null,
    getPlayerState: () => player.state,
    getCurrentTime: () => player.time,
    getDuration: () => player.duration,
    getVideoData: () => ({ isLive: player.live }),
  };
  (win.YT as { Player: jest.Mock }).Player.mockImplementation((_e, options: { events: Events }) => {
    events.push(options.events);
    return player;
  });
  const page = openPlayer('reporting');
  const seen: unknown[] = [];
  page.controller.onProgress = (progress) => seen.push(progress);
  await act(async () => undefined);
  // The array still holds earlier players' handlers, so the last entry is this one's. Until
  // `onReady` runs, the poll reads nothing.
  act(() => events.at(-1)!.onReady());
  act(() => void jest.advanceTimersByTime(1000)); // paused: nothing
  Object.assign(player, { state: 1, time: 42.5 });
  act(() => void jest.advanceTimersByTime(1000));
  // The duration is still 600 here, but a live video's is dropped, so null is expected.
  Object.assign(player, { time: 43.5, live: true });
  act(() => void jest.advanceTimersByTime(1000));
  expect(seen).toEqual([
    { position: 42.5, duration: 600, live: false },
    { position: 43.5, duration: null, live: true },
  ]);
  page.controller.seekTo(0);
  expect(player.seekTo).toHaveBeenCalledWith(0, true);
  page.unmount();
  // The player still says it is playing, so a poll that outlived the unmount would add a third
  // entry.
  act(() => void jest.advanceTimersByTime(1000));
  expect(seen).toHaveLength(2);
  jest.useRealTimers();
});
