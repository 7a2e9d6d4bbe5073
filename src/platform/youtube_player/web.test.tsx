/**
 * @jest-environment jsdom
 */
import { act, render } from '@testing-library/react-native';

import { installPlatform } from '../index';
import { createDebugLogRecorder } from '../debug_log/fake';
import { YoutubePlayerController } from './controller';
import { IFRAME_API } from './port';
import { API_LOAD_LIMIT_MS, BrowserYoutubePlayer } from './web';

// The browser build's react-native: the player's host view is an element of the page.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
// Nothing here fetches; Expo's lazy fetch for native runs would look for native modules that
// the browser's react-native does not have.
Object.defineProperty(globalThis, 'fetch', { value: undefined, configurable: true });

type YTWindow = Window & { YT?: unknown; onYouTubeIframeAPIReady?: () => void };
const win = window as YTWindow;

/** The script tags that load YouTube's API into the page. */
const apiScripts = () =>
  [...document.head.querySelectorAll('script')].filter((s) => s.src === IFRAME_API);

function openPlayer(videoId: string) {
  const controller = new YoutubePlayerController(videoId, { autoplay: 1 });
  return render(<BrowserYoutubePlayer controller={controller} />, {
    createNodeMock: () => document.createElement('div'),
  });
}

/** YouTube's API arriving: it defines `YT` and reports itself ready. */
function apiArrives() {
  const made: string[] = [];
  win.YT = {
    Player: jest.fn((_element: HTMLElement, options: { videoId: string }) => {
      made.push(options.videoId);
      return { playVideo: jest.fn(), destroy: jest.fn(), getIframe: () => null };
    }),
  };
  act(() => win.onYouTubeIframeAPIReady!());
  return made;
}

// The page has never loaded the API; the loader remembers a load for the whole page, so the
// tests run in order: failed loads first, then the one that succeeds.
it('a failed load of the API is forgotten: the page whose load failed keeps loading and says why once; the next player loads it again', async () => {
  jest.useFakeTimers();
  const log = createDebugLogRecorder();
  installPlatform({ debugLog: log.sink });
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
    log.lines.length = 0;
    const page = openPlayer('failing');
    expect(apiScripts()).toHaveLength(1);
    act(fail);
    await act(async () => undefined);
    expect(log.lines).toEqual([line]);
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
  expect(apiScripts()).toHaveLength(1);
});
