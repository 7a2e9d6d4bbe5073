import { TextEncoder } from 'node:util';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { clapprStandIn, runPlayerDocument } from '../../../test/player_document';
import { advance, installShellFakes } from '../../../test/shell';
import { LiveController } from '../../data/controllers/live_controller';
import { AdsController } from '../../data/controllers/mediation_controller';
import { READY_LIMIT_MS, YoutubePlayerProvider } from '../../data/controllers/player_controller';
import { CoverChannel, LiveChannel } from '../../data/models/live';
import { MyApp } from '../../main';
import { settings } from '../../settings';
import { registry } from '../../state/registry';
import { playVideo } from '../components/header';
import { playerMessages } from './player_messages';
import { FIXED_USER_AGENT, HIDE_HEADER_SCRIPT, removeAdsInWebview } from './webview';

jest.useFakeTimers();
// The URL parser Expo installs needs TextEncoder, which the DOM the player documents run in uses.
Object.assign(globalThis, { TextEncoder });

const channel = new LiveChannel({ name: 'Arena', url: 'https://a', type: 'video' });

async function startApp() {
  const fakes = installShellFakes();
  AdsController.tapCount = 0;
  AdsController.backCount = 0;
  render(<MyApp />);
  await advance(3600); // the dashboard is open, as when an item is played from it
  return fakes;
}

async function open(url: string, type: string, options: { channel?: LiveChannel } = {}) {
  act(() => playVideo(url, type, options));
  await advance(500);
}

async function back(fakes: ReturnType<typeof installShellFakes>) {
  act(() => void fakes.systemBack.press());
  await advance(400); // the 300 ms closing transition
  await advance(400); // then the page goes
}

/** Interstitial loads for leaving a player (the splash's start-up tap loads the other one). */
const backAdLoads = (fakes: ReturnType<typeof installShellFakes>) =>
  fakes.ads.calls.filter((c) => c === `load:${settings.interstitialPlacement2}`).length;

describe('YouTube page', () => {
  it('plays once the player is ready and not yet started, and turns for fullscreen', async () => {
    const fakes = await startApp();
    await open('https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'youtube');
    const controller = YoutubePlayerProvider.instance.controller;
    expect(controller.params).toMatchObject({
      autoplay: 1,
      playsinline: 1,
      rel: 0,
      hl: 'en',
      color: 'white',
    });
    act(() => controller.report({ ready: false, started: false }));
    expect(fakes.youtube.commands).toEqual([]);
    act(() => controller.report({ ready: true, started: false }));
    act(() => controller.report({ ready: true, started: true }));
    expect(fakes.youtube.commands).toEqual(['dQw4w9WgXcQ:play']);

    act(() => controller.reportFullscreen(true));
    act(() => controller.reportFullscreen(false));
    expect(fakes.systemChrome.calls.filter((c) => c.startsWith('orientations'))).toEqual(
      [
        'orientations:portrait', // at start-up? no: the shell test does not run main
        'orientations:landscape',
        'orientations:portrait',
      ].slice(1),
    );
  });

  it('back counts a back for the ads and closes the page; the player is closed', async () => {
    const fakes = await startApp();
    await open('https://youtu.be/dQw4w9WgXcQ', 'youtube');
    const controller = YoutubePlayerProvider.instance.controller;
    await back(fakes);
    expect(screen.queryByTestId('youtube.page')).toBeNull();
    expect(AdsController.backCount).toBe(1);
    expect(backAdLoads(fakes)).toBe(1);
    expect(controller.isClosed).toBe(true);

    await open('https://youtu.be/aqz-KE-bpKQ', 'youtube');
    expect(YoutubePlayerProvider.instance.controller).not.toBe(controller);
    expect(fakes.youtube.shown.map((c) => c.videoId)).toEqual(['dQw4w9WgXcQ', 'aqz-KE-bpKQ']);
    await back(fakes);
    expect(AdsController.backCount).toBe(2);
    expect(backAdLoads(fakes)).toBe(1);
  });

  it('shows the heart only for a channel card item', async () => {
    await startApp();
    await open('https://youtu.be/dQw4w9WgXcQ', 'youtube');
    expect(screen.queryByTestId('appbar.favourite.off')).toBeNull();
    await open('https://youtu.be/dQw4w9WgXcQ', 'youtube', { channel });
    expect(screen.getByTestId('appbar.favourite.off')).toBeTruthy();
  });

  it('an address with no video id shows the loading indicator and logs a line', async () => {
    const fakes = await startApp();
    await open('https://example.com/not-youtube', 'youtube');
    expect(screen.getByTestId('youtube.page')).toBeTruthy();
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(fakes.youtube.shown).toEqual([]);
    expect(fakes.log.lines.join('\n')).toMatch(/no YouTube video id/);
    await back(fakes);
    expect(screen.queryByTestId('youtube.page')).toBeNull();
  });
});

describe('web-view page', () => {
  it('back walks the view history first, then restores portrait, closes and counts a back', async () => {
    const fakes = await startApp();
    await open('https://w.example/page', 'web');
    fakes.webView.history.push('https://w.example/inner');
    expect(screen.getByTestId('webview')).toBeTruthy();
    await back(fakes);
    expect(screen.getByTestId('webview')).toBeTruthy();
    expect(fakes.webView.history).toEqual([]);
    expect(AdsController.backCount).toBe(0);

    await back(fakes);
    expect(screen.queryByTestId('webview')).toBeNull();
    expect(fakes.systemChrome.calls.at(-1)).toBe('orientations:portrait');
    expect(AdsController.backCount).toBe(1);
  });

  it('counts an ad tap every 900 s on the page, and none after it closes', async () => {
    const fakes = await startApp();
    await open('https://s.example/live.m3u8', 'video', { channel });
    const start = AdsController.tapCount;
    await advance(900_000 - 600);
    expect(AdsController.tapCount).toBe(start);
    await advance(100);
    expect(AdsController.tapCount).toBe(start + 1);
    await advance(900_000);
    expect(AdsController.tapCount).toBe(start + 2);
    await back(fakes);
    expect(screen.queryByTestId('webview', { includeHiddenElements: true })).toBeNull();
    await advance(1_800_000);
    expect(AdsController.tapCount).toBe(start + 2);
  });

  it('hides the header after every load and logs the outcome; shows progress while loading', async () => {
    const fakes = await startApp();
    await open('https://w.example/page', 'web');
    const view = fakes.webView.latest();
    act(() => view.onLoadStart());
    expect(screen.getByTestId('webview.progress')).toBeTruthy();
    await act(async () => view.onLoadStop());
    expect(screen.queryByTestId('webview.progress')).toBeNull();
    fakes.webView.failScripts = true;
    await act(async () => view.onLoadStop());
    expect(fakes.webView.scripts).toEqual([HIDE_HEADER_SCRIPT, HIDE_HEADER_SCRIPT]);
    expect(fakes.log.lines.slice(-2)).toEqual([
      'Header Removed',
      "Cannot read properties of undefined (reading 'style')",
    ]);
    fireEvent.press(screen.getByTestId('appbar.refresh'));
    expect(fakes.webView.reloads).toBe(1);
  });

  it.each([
    ['the cover has a user agent', 'Cover UA', 'Cover UA'],
    ['the cover has an empty user agent', '', ''],
    ['the cover has none', undefined, FIXED_USER_AGENT],
    ['no cover is loaded yet', null, FIXED_USER_AGENT],
  ])('user agent when %s', async (_case, userAgent, expected) => {
    const fakes = await startApp();
    const live = registry.put(new LiveController());
    if (userAgent !== null) live.cover = new CoverChannel({ userAgent, banners: [] });
    await open('https://w.example/page', 'iframe');
    expect(fakes.webView.latest().userAgent).toBe(expected);
  });

  it('the No-Internet page replaces the content; when it goes, a new view loads from the start', async () => {
    const fakes = await startApp();
    await open('https://w.example/page', 'web');
    act(() => fakes.connectivity.emit());
    await act(async () => fakes.reachability.answer(0, false));
    expect(screen.getByTestId('no-internet')).toBeTruthy();
    // The page keeps its way back while covered.
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    act(() => fakes.connectivity.emit());
    await act(async () => fakes.reachability.answer(1, true));
    expect(fakes.webView.made).toHaveLength(2);
    expect(fakes.webView.latest().initialUrl).toBe('https://w.example/page');
  });
});

/** The failure message showing, announced as an alert, with its "Try again". */
const failureShown = (message: string) => {
  expect(screen.getByRole('alert')).toHaveAccessibleName(message);
  return screen.getByRole('button', { name: playerMessages.tryAgain });
};

/** The latest web view loads its document; the player script answers with `body`. */
async function loadDocument(fakes: ReturnType<typeof installShellFakes>, body: string | undefined) {
  const view = fakes.webView.latest();
  runPlayerDocument({
    html: view.initialHtml!,
    watchScript: view.watchScript,
    playerScript: { address: settings.clapprScriptUrl, body },
    onFailure: (reason) => view.onFailure(reason),
  });
  await advance(100);
}

const arenaLive = new LiveChannel({ name: 'Arena Live', url: 'https://a', type: 'video' });

describe('a player that cannot play', () => {
  it.each([
    ['never defines its global', 'window.somethingElse = 1;', 'The player script made no player'],
    [
      'is not there (404)',
      undefined,
      `The player script could not be loaded from ${settings.clapprScriptUrl}`,
    ],
    [
      'reports an error',
      clapprStandIn({ description: 'Network error' }),
      'The player reported an error: Network error',
    ],
  ])(
    'a stream item whose player script %s: the message and "Try again", which loads the document afresh; nothing retries by itself',
    async (_case, body, reason) => {
      const fakes = await startApp();
      await open('https://s.example/live.m3u8', 'video', { channel: arenaLive });
      expect(fakes.webView.latest().title).toBe('Arena Live – player');
      await loadDocument(fakes, body);
      const tryAgain = failureShown(playerMessages.streamFailed);
      expect(fakes.log.lines.filter((line) => line === reason)).toHaveLength(1);
      expect(screen.getByTestId('appbar.back')).toBeTruthy();

      // Nothing retries by itself, however long the page stays.
      await advance(60_000);
      expect(fakes.webView.made).toHaveLength(1);

      fireEvent.press(tryAgain);
      await advance(0);
      expect(screen.queryByRole('alert')).toBeNull();
      expect(fakes.webView.made).toHaveLength(2);
      expect(fakes.webView.latest().initialHtml).toBe(fakes.webView.made[0]!.initialHtml);
      await loadDocument(fakes, clapprStandIn());
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  it('a stream item that plays shows no message', async () => {
    const fakes = await startApp();
    await open('https://s.example/live.m3u8', 'video', { channel: arenaLive });
    await loadDocument(fakes, clapprStandIn());
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['web', 'https://w.example/page'],
    ['iframe', 'https://p.example/embed/1'],
  ])(
    'a %s item whose page does not load: the message; "Try again" loads it again',
    async (type, url) => {
      const fakes = await startApp();
      await open(url, type, { channel: arenaLive });
      const view = fakes.webView.latest();
      expect(view.watchScript).toBeUndefined();
      expect(view.title).toBe('Arena Live – player');
      act(() => view.onLoadStart());
      act(() => view.onFailure('The page could not be loaded: net::ERR_CONNECTION_REFUSED'));
      act(() => view.onFailure('The page answered HTTP 502'));
      const tryAgain = failureShown(playerMessages.pageFailed);
      expect(screen.queryByTestId('webview.progress')).toBeNull();
      expect(fakes.log.lines.filter((l) => l.startsWith('The page'))).toEqual([
        'The page could not be loaded: net::ERR_CONNECTION_REFUSED',
      ]);
      fireEvent.press(tryAgain);
      await advance(0);
      expect(fakes.webView.made).toHaveLength(2);
      expect(fakes.webView.latest().initialUrl).toBe(url);
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  it('a push item without a name is titled "Player"', async () => {
    const fakes = await startApp();
    await open('https://w.example/page', 'web');
    expect(fakes.webView.latest().title).toBe('Player');
  });

  it('a YouTube player that is never ready: the message after the limit, and "Try again" makes a new player', async () => {
    const fakes = await startApp();
    await open('https://youtu.be/dQw4w9WgXcQ', 'youtube');
    const first = YoutubePlayerProvider.instance.controller;
    await advance(READY_LIMIT_MS - 1000);
    expect(screen.queryByRole('alert')).toBeNull();
    await advance(1000);
    const tryAgain = failureShown(playerMessages.youtubeFailed);
    expect(fakes.log.lines).toContain('The YouTube player was not ready after 30 s');
    await advance(5 * READY_LIMIT_MS);
    expect(fakes.youtube.shown).toEqual([first]);

    fireEvent.press(tryAgain);
    await advance(0);
    expect(screen.queryByRole('alert')).toBeNull();
    const second = YoutubePlayerProvider.instance.controller;
    expect(first.isClosed).toBe(true);
    expect(fakes.youtube.shown).toEqual([first, second]);
    act(() => second.report({ ready: true, started: false }));
    expect(fakes.youtube.commands).toEqual(['dQw4w9WgXcQ:play']);
    await advance(2 * READY_LIMIT_MS);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it("a YouTube player's error (onError) shows the message at once; back still leaves", async () => {
    const fakes = await startApp();
    await open('https://youtu.be/dQw4w9WgXcQ', 'youtube');
    const controller = YoutubePlayerProvider.instance.controller;
    act(() => controller.report({ ready: true, started: false }));
    act(() => controller.reportFailure('The YouTube player reported error 150'));
    failureShown(playerMessages.youtubeFailed);
    await back(fakes);
    expect(screen.queryByTestId('youtube.page')).toBeNull();
    expect(controller.isClosed).toBe(true);
  });
});

describe('removeAdsInWebview', () => {
  it.each([
    ['https://www.google.com/x', ''],
    ['https://connect.facebook.net/sdk.js', ''],
    ['https://admob.example/x', ''],
    ['https://cdn.example/uploads/a.js', ''],
    ['https://cdn.example/app.js', 'https://cdn.example/app.js'],
    ['https://Google.com/x', 'https://Google.com/x'],
  ])('%s → %j', (url, expected) => {
    expect(removeAdsInWebview({ url, method: 'GET' })).toEqual({ url: expected, method: 'GET' });
  });
});

describe('a player page is named after its item', () => {
  const harborLive = new LiveChannel({ name: 'Harbor Live', type: 'web', url: 'https://h/live' });
  it.each<[string, string, string, Parameters<typeof playVideo>[2], string]>([
    ['a web item from its card', 'https://h/live', 'web', { channel: harborLive }, 'Harbor Live'],
    [
      'a movie from its card',
      'https://youtu.be/dQw4w9WgXcQ',
      'youtube',
      { name: 'Dune', movie: true },
      'Dune',
    ],
    ['a push naming a catalogue item', 'https://c', 'iframe', {}, 'C'],
    ['a push naming nothing the catalogue has', 'https://w.example/page', 'web', {}, 'Player'],
  ])('%s', async (_case, url, type, options, title) => {
    await startApp();
    act(() => playVideo(url, type, options));
    await advance(500);
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    if (title !== 'Player') expect(screen.queryByRole('header', { name: 'Player' })).toBeNull();
  });
});
