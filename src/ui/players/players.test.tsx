/*
 * Runs the whole app on fake platform services and plays items in it through `playVideo`, then
 * checks what the player pages show and what reached the fakes: web views made, YouTube commands,
 * log lines, ad counts. A test starts the app, opens an item, and then acts as the player would by
 * calling the latest view's or controller's callbacks. Time is simulated, so the waits a page
 * makes happen only when a test advances the clock, and the milliseconds spent in the helpers
 * count towards them. The ad counters and the registry are shared by the whole process, which is
 * why the start-up helper resets the counters before rendering.
 */
import { TextEncoder } from 'node:util';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { clapprStandIn, runPlayerDocument } from '../../../test/player_document';
import { advance, installShellFakes, smallCatalogue } from '../../../test/shell';
import { LiveController } from '../../data/controllers/live_controller';
import { AdsController } from '../../data/controllers/mediation_controller';
import { READY_LIMIT_MS, YoutubePlayerProvider } from '../../data/controllers/player_controller';
import { ChannelGuide } from '../../data/models/guide';
import { CoverChannel, LiveChannel } from '../../data/models/live';
import { MyApp } from '../../main';
import { installPlatform } from '../../platform';
import { createCatalogueStore } from '../../platform/document_store/catalogue_store';
import { createFakePictureInPicture } from '../../platform/picture_in_picture/fake';
import type { PlaybackProgress } from '../../platform/web_view/port';
import { settings } from '../../settings';
import { registry } from '../../state/registry';
import { playVideo } from '../components/header';
import { playerMessages } from './player_messages';
import { RECONNECT_DELAYS_MS } from './reconnect';
import { streamWatchScript } from './video_player';
import { FIXED_USER_AGENT, HIDE_HEADER_SCRIPT, removeAdsInWebview } from './webview';

// Set before anything is rendered, so that the timers of the app and its pages run on the
// simulated clock and a 900 s wait costs no real time.
jest.useFakeTimers();
// The URL parser Expo installs needs TextEncoder, which the DOM the player documents run in uses.
Object.assign(globalThis, { TextEncoder });

/**
 * Serves as the card an item is opened from. The address to play is passed to `playVideo`
 * separately, so this channel's own address is not the one that plays. It names no fallbacks,
 * which leaves `playVideo` to look for them in the catalogue.
 */
const channel = new LiveChannel({ name: 'Arena', url: 'https://a', type: 'video' });

async function startApp() {
  const fakes = installShellFakes();
  // Both counters are static and outlive a test. They are cleared before the render because the
  // start-up itself may count a tap; `tapCount` need not be 0 when this function returns, so tests
  // that measure taps read it first and compare with that.
  AdsController.tapCount = 0;
  AdsController.backCount = 0;
  render(<MyApp />);
  await advance(3600); // the dashboard is open, as when an item is played from it
  return fakes;
}

/**
 * With no options the play is like one from a push message: the name and the fallbacks can only
 * come from the catalogue. The 500 ms let the page finish opening, and they already count towards
 * the page's own timers.
 */
async function open(url: string, type: string, options: { channel?: LiveChannel } = {}) {
  act(() => playVideo(url, type, options));
  await advance(500);
}

/**
 * One press does not have to close the page: a web view with history steps back in it instead and
 * the page stays. A call uses up 800 ms of simulated time in all.
 */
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
    // Only the pair ready and not started leads to a play command. The report before it is not
    // ready and the one after it is already started, so exactly one command is expected from three
    // reports.
    act(() => controller.report({ ready: false, started: false }));
    expect(fakes.youtube.commands).toEqual([]);
    act(() => controller.report({ ready: true, started: false }));
    act(() => controller.report({ ready: true, started: true }));
    expect(fakes.youtube.commands).toEqual(['dQw4w9WgXcQ:play']);

    act(() => controller.reportFullscreen(true));
    act(() => controller.reportFullscreen(false));
    // `slice(1)` drops the first entry of the list, so what is compared is landscape followed by
    // portrait. The comparison is exact: a further orientation call while the page opens would
    // fail it.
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
    // Kept before leaving, because the provider's `controller` is another object once the next
    // video opens.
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
    // Still one load after two backs: the second back is counted but asks for no further
    // interstitial.
    expect(backAdLoads(fakes)).toBe(1);
  });

  it('shows the heart only for a channel card item', async () => {
    await startApp();
    await open('https://youtu.be/dQw4w9WgXcQ', 'youtube');
    expect(screen.queryByTestId('appbar.favourite.off')).toBeNull();
    // Opens on top of the first page, which is not closed. The first page shows no heart, so the
    // one found here belongs to the item with a channel.
    await open('https://youtu.be/dQw4w9WgXcQ', 'youtube', { channel });
    expect(screen.getByTestId('appbar.favourite.off')).toBeTruthy();
  });

  it('an address with no video id shows the loading indicator and logs a line', async () => {
    const fakes = await startApp();
    await open('https://example.com/not-youtube', 'youtube');
    expect(screen.getByTestId('youtube.page')).toBeTruthy();
    expect(screen.getByTestId('loading')).toBeTruthy();
    // No player is made without a video id, yet the page exists and can be left by back like any
    // other.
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
    // Acts as if the user had followed a link inside the page. The first back uses up this entry,
    // so the page stays and no back is counted; the second finds the history empty and closes the
    // page.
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
    // Read once the page is open, so that taps counted during start-up do not enter the
    // comparison.
    const start = AdsController.tapCount;
    // The page has been open for 500 ms already, so this brings it to 899,900 ms, just short of
    // the period. The next 100 ms complete the 900,000 ms and the tap is counted.
    await advance(900_000 - 600);
    expect(AdsController.tapCount).toBe(start);
    await advance(100);
    expect(AdsController.tapCount).toBe(start + 1);
    await advance(900_000);
    expect(AdsController.tapCount).toBe(start + 2);
    await back(fakes);
    // Hidden elements are included so that a page merely covered or hidden, whose timer might
    // still run, does not pass for a closed one.
    expect(screen.queryByTestId('webview', { includeHiddenElements: true })).toBeNull();
    // Two full periods: a timer that survived the page would have added two taps.
    await advance(1_800_000);
    expect(AdsController.tapCount).toBe(start + 2);
  });

  it('hides the header after every load and logs the outcome; shows progress while loading', async () => {
    const fakes = await startApp();
    await open('https://w.example/page', 'web');
    const view = fakes.webView.latest();
    act(() => view.onLoadStart());
    expect(screen.getByTestId('webview.progress')).toBeTruthy();
    // The act is awaited because the outcome of the injected script arrives asynchronously, and
    // the log line is written only after it.
    await act(async () => view.onLoadStop());
    expect(screen.queryByTestId('webview.progress')).toBeNull();
    fakes.webView.failScripts = true;
    await act(async () => view.onLoadStop());
    // The script is sent after both loads, the failing one included. The failure ends as a log
    // line and does not disturb the page.
    expect(fakes.webView.scripts).toEqual([HIDE_HEADER_SCRIPT, HIDE_HEADER_SCRIPT]);
    expect(fakes.log.lines.slice(-2)).toEqual([
      'Header Removed',
      "Cannot read properties of undefined (reading 'style')",
    ]);
    fireEvent.press(screen.getByTestId('appbar.refresh'));
    // Refresh reloads the view that is there and does not make a new one.
    expect(fakes.webView.reloads).toBe(1);
  });

  // In the second column `undefined` is a cover without a user agent, while `null` means that no
  // cover is set at all. Both must lead to the fixed user agent.
  it.each([
    ['the cover has a user agent', 'Cover UA', 'Cover UA'],
    ['the cover has an empty user agent', '', ''],
    ['the cover has none', undefined, FIXED_USER_AGENT],
    ['no cover is loaded yet', null, FIXED_USER_AGENT],
  ])('user agent when %s', async (_case, userAgent, expected) => {
    const fakes = await startApp();
    // Put in the registry before the item opens, so that the page finds this controller and its
    // cover when it makes its view.
    const live = registry.put(new LiveController());
    if (userAgent !== null) live.cover = new CoverChannel({ userAgent, banners: [] });
    await open('https://w.example/page', 'iframe');
    expect(fakes.webView.latest().userAgent).toBe(expected);
  });

  it('the No-Internet page replaces the content; when it goes, a new view loads from the start', async () => {
    const fakes = await startApp();
    await open('https://w.example/page', 'web');
    act(() => fakes.connectivity.emit());
    // The connectivity event only prompts a check; the answer to that check decides. The first
    // argument is the number of the check, so the later event is answered as check 1.
    await act(async () => fakes.reachability.answer(0, false));
    expect(screen.getByTestId('no-internet')).toBeTruthy();
    // The page keeps its way back while covered.
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    act(() => fakes.connectivity.emit());
    await act(async () => fakes.reachability.answer(1, true));
    // The covered view is not kept. A second one is made and starts at the item's address, not at
    // the page the user had reached.
    expect(fakes.webView.made).toHaveLength(2);
    expect(fakes.webView.latest().initialUrl).toBe('https://w.example/page');
  });
});

/** The failure message showing, announced as an alert, with its "Try again". */
const failureShown = (message: string) => {
  // `getByRole` throws when nothing matches, so calling this helper is itself the check, and
  // callers may ignore the button it returns.
  expect(screen.getByRole('alert')).toHaveAccessibleName(message);
  return screen.getByRole('button', { name: playerMessages.tryAgain });
};

/** The latest web view loads its document; the player script answers with `body`. */
async function loadDocument(fakes: ReturnType<typeof installShellFakes>, body: string | undefined) {
  const view = fakes.webView.latest();
  // Runs the view's real document and watch script, so a failure travels the way it does in the
  // app: the script detects it and the view's `onFailure` hands it to the page. An undefined
  // `body` is a player script that could not be fetched.
  runPlayerDocument({
    html: view.initialHtml!,
    watchScript: view.watchScript,
    playerScript: { address: settings.clapprScriptUrl, body },
    onFailure: (reason) => view.onFailure(reason),
  });
  await advance(100);
}

/**
 * Has no fallbacks, so once its reconnects are used up the failure message follows and no other
 * address is tried.
 */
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
    'a stream item whose player script %s: "Reconnecting…" and five fresh documents, then the message and "Try again", which starts over; nothing more retries by itself',
    async (_case, body, reason) => {
      const fakes = await startApp();
      await open('https://s.example/live.m3u8', 'video', { channel: arenaLive });
      expect(fakes.webView.latest().title).toBe('Arena Live – player');
      await loadDocument(fakes, body);
      expect(screen.getByRole('status')).toHaveAccessibleName(playerMessages.reconnecting);
      expect(screen.getByRole('button', { name: playerMessages.stop })).toBeTruthy();
      expect(screen.queryByRole('alert')).toBeNull();
      // Each document's failure is reported as it loads: 100 ms into the wait (loadDocument).
      for (const [i, delay] of RECONNECT_DELAYS_MS.entries()) {
        // `loadDocument` has already spent 100 ms of the wait, and this stops 1 ms before its end.
        // For a delay of 2000 ms it advances 1899 ms, reaching 1999 ms with no new document; the
        // next millisecond makes one.
        await advance(delay - 101);
        expect(fakes.webView.made).toHaveLength(i + 1);
        await advance(1);
        expect(fakes.webView.made).toHaveLength(i + 2);
        // A reconnect without any reported progress loads the very same document as the first
        // time.
        expect(fakes.webView.latest().initialHtml).toBe(fakes.webView.made[0]!.initialHtml);
        await loadDocument(fakes, body);
      }
      const tryAgain = failureShown(playerMessages.streamFailed);
      expect(screen.queryByRole('status')).toBeNull();
      // One line for each document's failure.
      expect(fakes.log.lines.filter((line) => line === reason)).toHaveLength(6);
      expect(screen.getByTestId('appbar.back')).toBeTruthy();

      // Nothing more retries by itself, however long the page stays.
      await advance(10 * 60_000);
      expect(fakes.webView.made).toHaveLength(6);

      fireEvent.press(tryAgain);
      await advance(0);
      expect(screen.queryByRole('alert')).toBeNull();
      // The seventh view is made at once. It is then given a working player, so neither the status
      // nor the alert comes back.
      expect(fakes.webView.made).toHaveLength(7);
      expect(fakes.webView.latest().initialHtml).toBe(fakes.webView.made[0]!.initialHtml);
      await loadDocument(fakes, clapprStandIn());
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.queryByRole('status')).toBeNull();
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
      // The type passed here picks the player, not the channel's own type, which is "video".
      await open(url, type, { channel: arenaLive });
      const view = fakes.webView.latest();
      expect(view.watchScript).toBeUndefined();
      expect(view.title).toBe('Arena Live – player');
      act(() => view.onLoadStart());
      act(() => view.onFailure('The page could not be loaded: net::ERR_CONNECTION_REFUSED'));
      // A second failure of the same view is ignored: only the first reason is logged. Pages get
      // no reconnects, so with no fallback the message shows immediately.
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
    // Neither the request nor the catalogue names this address, so `playerTitle` receives no name
    // and gives its default.
    expect(fakes.webView.latest().title).toBe('Player');
  });

  it('a YouTube player that is never ready: the message after the limit, and "Try again" makes a new player', async () => {
    const fakes = await startApp();
    await open('https://youtu.be/dQw4w9WgXcQ', 'youtube');
    const first = YoutubePlayerProvider.instance.controller;
    // Opening took 500 ms, so with a limit of 30 s the player is now 29.5 s old and no message may
    // show. The next second takes it to 30.5 s.
    await advance(READY_LIMIT_MS - 1000);
    expect(screen.queryByRole('alert')).toBeNull();
    await advance(1000);
    const tryAgain = failureShown(playerMessages.youtubeFailed);
    expect(fakes.log.lines).toContain('The YouTube player was not ready after 30 s');
    await advance(5 * READY_LIMIT_MS);
    // Five more limits pass and the same player is still the only one: a new one is made only by
    // the button.
    expect(fakes.youtube.shown).toEqual([first]);

    fireEvent.press(tryAgain);
    await advance(0);
    expect(screen.queryByRole('alert')).toBeNull();
    const second = YoutubePlayerProvider.instance.controller;
    expect(first.isClosed).toBe(true);
    expect(fakes.youtube.shown).toEqual([first, second]);
    act(() => second.report({ ready: true, started: false }));
    expect(fakes.youtube.commands).toEqual(['dQw4w9WgXcQ:play']);
    // The ready report ended the second player's wait, so passing the limit twice raises no alert.
    await advance(2 * READY_LIMIT_MS);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it("a YouTube player's error (onError) shows the message at once; back still leaves", async () => {
    const fakes = await startApp();
    await open('https://youtu.be/dQw4w9WgXcQ', 'youtube');
    const controller = YoutubePlayerProvider.instance.controller;
    act(() => controller.report({ ready: true, started: false }));
    // The player was ready before it failed, so the error alone brings the message, without the
    // ready limit and without a reconnect.
    act(() => controller.reportFailure('The YouTube player reported error 150'));
    failureShown(playerMessages.youtubeFailed);
    await back(fakes);
    expect(screen.queryByTestId('youtube.page')).toBeNull();
    expect(controller.isClosed).toBe(true);
  });
});

const STREAM = 'https://s.example/live.m3u8';
const BACKUP = 'https://b.example/live.m3u8';
/**
 * Only the first fallback is worth trying. The other two check that the item's own address is not
 * played a second time and that an ill-formed one is skipped.
 */
const withBackup = new LiveChannel({
  name: 'Arena Live',
  url: STREAM,
  type: 'video',
  fallbacks: [BACKUP, STREAM, 'not an address'],
});

/** The latest view's document fails; `ms` later the page has done what it does next. */
async function failLatest(fakes: ReturnType<typeof installShellFakes>, ms = 0) {
  // Calls the page's failure callback directly, without running a document. Zero milliseconds are
  // enough to see a change of address, which happens at once; a reconnect needs its delay passed
  // in `ms`.
  act(() => fakes.webView.latest().onFailure('The stream stalled: no progress for 10 s'));
  await advance(ms);
}

/**
 * Reports playback as the player would. Progress is what tells the page that an address works: it
 * removes the status, starts the count of tries afresh and supplies the position to resume at.
 */
const moves = (fakes: ReturnType<typeof installShellFakes>, progress: PlaybackProgress) =>
  act(() => fakes.webView.latest().onProgress!(progress));

/** The stream address a view's document plays. */
const playing = (fakes: ReturnType<typeof installShellFakes>) =>
  /source: "([^"]*)"/.exec(fakes.webView.latest().initialHtml ?? '')?.[1];

describe('a stream that keeps going', () => {
  it('an own address that has used up its tries gives way to the next fallback, which is kept', async () => {
    const fakes = await startApp();
    await open(STREAM, 'video', { channel: withBackup });
    // Five failures, each followed by its own delay, make five reconnects. With the first view
    // that is six, all on the item's own address; the sixth failure then moves on.
    for (const delay of RECONNECT_DELAYS_MS) await failLatest(fakes, delay);
    expect(fakes.webView.made).toHaveLength(6);
    expect(playing(fakes)).toBe(STREAM);
    await failLatest(fakes);
    // The next address at once; the own one again, and the ill-formed one, are never played.
    expect(fakes.webView.made).toHaveLength(7);
    expect(playing(fakes)).toBe(BACKUP);
    expect(screen.getByRole('status')).toHaveAccessibleName(playerMessages.switching);
    // The status stays over the fallback until playback is reported; making the view does not
    // remove it.
    moves(fakes, { position: 1, duration: null, live: true });
    expect(screen.queryByRole('status')).toBeNull();
    // Kept: a later failure reconnects to the fallback.
    await failLatest(fakes, 1000);
    expect(screen.getByRole('status')).toHaveAccessibleName(playerMessages.reconnecting);
    expect(playing(fakes)).toBe(BACKUP);
    for (const delay of RECONNECT_DELAYS_MS.slice(1)) await failLatest(fakes, delay);
    await failLatest(fakes);
    failureShown(playerMessages.streamFailed);
    // Seven views existed when the fallback started. It gets the full five reconnects of its own,
    // 7 + 5 = 12, and its last failure shows the message, as no address is left.
    expect(fakes.webView.made).toHaveLength(12);
  });

  it('a VOD reconnects where it stopped; a live stream at its live edge', async () => {
    const fakes = await startApp();
    await open(STREAM, 'video', { channel: arenaLive });
    moves(fakes, { position: 42.5, duration: 60, live: false });
    await failLatest(fakes, 1000);
    expect(fakes.webView.latest().watchScript).toBe(streamWatchScript({ resumeAt: 42.5 }));
    moves(fakes, { position: 20, duration: null, live: true });
    // 1000 ms are enough again because the progress in between reset the tries; a second try in a
    // row would wait 2 s. The live report also replaces the earlier position, so the new script
    // has no `resumeAt`.
    await failLatest(fakes, 1000);
    expect(fakes.webView.latest().watchScript).toBe(streamWatchScript());
  });

  it('"Stop" gives up at once: the message and "Try again", and no further document', async () => {
    const fakes = await startApp();
    await open(STREAM, 'video', { channel: withBackup });
    await failLatest(fakes);
    fireEvent.press(screen.getByRole('button', { name: playerMessages.stop }));
    failureShown(playerMessages.streamFailed);
    await advance(10 * 60_000);
    // A fallback was still available, but "Stop" cancels both the pending reconnect and the move
    // to another address.
    expect(fakes.webView.made).toHaveLength(1);
  });

  it('a closed page makes no try any more', async () => {
    const fakes = await startApp();
    await open(STREAM, 'video', { channel: withBackup });
    await failLatest(fakes, 500);
    await back(fakes);
    expect(screen.queryByTestId('webview')).toBeNull();
    // Counted only after the page has gone, so that the check concerns just what happens after
    // closing.
    const made = fakes.webView.made.length;
    await advance(10 * 60_000);
    expect(fakes.webView.made).toHaveLength(made);
  });

  it('the connection coming back makes the waiting try at once', async () => {
    const fakes = await startApp();
    await open(STREAM, 'video', { channel: arenaLive });
    await failLatest(fakes, 1000);
    await failLatest(fakes, 500); // the second try waits 2 s
    expect(fakes.webView.made).toHaveLength(2);
    // Only 500 ms of the 2 s have passed. The third view appears without the clock being advanced,
    // so it comes from the connection check and not from the timer.
    act(() => fakes.connectivity.emit());
    await act(async () => fakes.reachability.answer(0, true));
    expect(fakes.webView.made).toHaveLength(3);
  });

  it('a web item whose page does not load goes on to its fallback, which plays once it loads', async () => {
    const fakes = await startApp();
    const page = new LiveChannel({
      name: 'Civic',
      url: 'https://w.example/page',
      type: 'web',
      fallbacks: ['https://w2.example/page'],
    });
    await open(page.url!, 'web', { channel: page });
    act(() => fakes.webView.latest().onFailure('The page answered HTTP 502'));
    // A page that fails goes straight to its next address, without the reconnects a stream gets.
    expect(fakes.webView.latest().initialUrl).toBe('https://w2.example/page');
    expect(screen.getByRole('status')).toHaveAccessibleName(playerMessages.switching);
    // For a page a finished load counts as playing and clears the status; a stream needs reported
    // progress. The later failure finds no further address and shows the message.
    act(() => fakes.webView.latest().onLoadStop());
    expect(screen.queryByRole('status')).toBeNull();
    act(() => fakes.webView.latest().onFailure('The page answered HTTP 502'));
    failureShown(playerMessages.pageFailed);
  });

  it("a push, favourite or recent play of a catalogue item plays with the catalogue's fallbacks", async () => {
    const store = createCatalogueStore({
      ...smallCatalogue,
      channels: { c: { ...smallCatalogue.channels.c, fallbacks: ['https://c2'] } },
    });
    // Repeats the steps of `startApp`, which takes no store, with a catalogue whose channel has a
    // fallback.
    const fakes = installShellFakes(store);
    AdsController.tapCount = 0;
    render(<MyApp />);
    await advance(3600);
    // No channel is passed, so the fallback can only be found in the catalogue, where both the
    // address and the type must match.
    await open('https://c', 'video');
    for (const delay of RECONNECT_DELAYS_MS) await failLatest(fakes, delay);
    await failLatest(fakes);
    expect(playing(fakes)).toBe('https://c2');
  });
});

describe('picture-in-picture on Android', () => {
  async function startWithPip() {
    const fakes = await startApp();
    const pip = createFakePictureInPicture('window');
    // Replaces just this service once the app is running. It has to happen before an item is
    // opened, so that the player page finds the fake.
    installPlatform({ pictureInPicture: pip });
    return { fakes, pip };
  }

  it.each([
    ['a stream', 'video'],
    ['a web item', 'web'],
    ['an iframe item', 'iframe'],
  ])('%s offers it while it plays, and not once the page has closed', async (_case, type) => {
    const { fakes, pip } = await startWithPip();
    await open('https://s.example/x', type, { channel: arenaLive });
    expect(pip.offered).toEqual({ width: 16, height: 9 });
    await back(fakes);
    expect(pip.offered).toBeUndefined();
  });

  it('in the window only the player shows, the same view; a tap back brings the page back as it was', async () => {
    const { fakes, pip } = await startWithPip();
    await open(STREAM, 'video', { channel: arenaLive });
    // A function, so that the page is looked up afresh after each change. Limiting the search to
    // the page keeps out what the screens beneath it show.
    const page = () => within(screen.getByTestId('webview.page'));
    const banners = () =>
      [settings.bannerPlacement3, settings.bannerPlacement4].flatMap((id) =>
        page().queryAllByTestId(`ad.banner.${id}`),
      );
    expect(page().getByTestId('appbar')).toBeTruthy();
    // Counted through a `Set` because, if both placements had the same id, each query would find
    // both banners and the list would hold every one twice.
    expect(new Set(banners())).toHaveProperty('size', 2);
    act(() => pip.setActive(true)); // the home gesture
    expect(page().queryByTestId('appbar')).toBeNull();
    expect(banners()).toEqual([]);
    expect(page().getByTestId('webview')).toBeTruthy();
    act(() => pip.setActive(false)); // a tap back into the app
    expect(page().getByTestId('appbar')).toBeTruthy();
    expect(new Set(banners())).toHaveProperty('size', 2);
    // The player went on playing: its view was never made again.
    expect(fakes.webView.made).toHaveLength(1);
  });

  it("a guided channel's lines of what is on leave with the app bar and come back with it", async () => {
    const { pip } = await startWithPip();
    // The guide is keyed by `guideId`, so this has to equal the key of the map below for the
    // programme to be found.
    const guided = new LiveChannel({ ...arenaLive, guideId: 'arena.example' });
    // The programme began a minute ago and lasts an hour, so it is on while the test runs.
    const start = Date.now() - 60_000;
    registry.lookup(LiveController)!.guide = new Map([
      [
        'arena.example',
        new ChannelGuide('arena.example', [{ title: 'Match', start, stop: start + 3_600_000 }]),
      ],
    ]);
    await open(STREAM, 'video', { channel: guided });
    expect(screen.getByTestId('player.on-air')).toBeTruthy();
    act(() => pip.setActive(true));
    expect(screen.queryByTestId('player.on-air')).toBeNull();
    act(() => pip.setActive(false));
    expect(screen.getByTestId('player.on-air')).toBeTruthy();
  });

  it("the page's timer counts no ad tap while the app is in the window", async () => {
    const { pip } = await startWithPip();
    await open(STREAM, 'video', { channel: arenaLive });
    const start = AdsController.tapCount;
    act(() => pip.setActive(true));
    await advance(900_000);
    expect(AdsController.tapCount).toBe(start);
    act(() => pip.setActive(false));
    await advance(900_000);
    // One tap, not two: the period spent in the window is not made up for afterwards.
    expect(AdsController.tapCount).toBe(start + 1);
  });

  it('the app bar\'s "Picture in picture" shrinks the app; a failed player offers none', async () => {
    const { fakes, pip } = await startWithPip();
    await open(STREAM, 'video', { channel: arenaLive });
    fireEvent.press(screen.getByRole('button', { name: playerMessages.pictureInPicture }));
    expect(pip.entered).toBe(1);
    // Ends the window, in which the page shows no app bar, before the player is made to fail.
    act(() => pip.setActive(false));
    await failLatest(fakes);
    fireEvent.press(screen.getByRole('button', { name: playerMessages.stop }));
    expect(pip.offered).toBeUndefined();
    expect(screen.queryByRole('button', { name: playerMessages.pictureInPicture })).toBeNull();
  });

  it("in the browser the stream page offers the browser's own, in the page; the app bar none", async () => {
    const fakes = await startApp();
    installPlatform({ pictureInPicture: createFakePictureInPicture('video') });
    await open(STREAM, 'video', { channel: arenaLive });
    // With this kind of picture-in-picture the button belongs to the stream's document, so the
    // option goes into the watch script and the app bar has nothing to offer.
    expect(fakes.webView.latest().watchScript).toBe(streamWatchScript({ pictureInPicture: true }));
    expect(screen.queryByRole('button', { name: playerMessages.pictureInPicture })).toBeNull();
  });
});

describe('removeAdsInWebview', () => {
  // The first four requests have their address replaced and the last two pass unchanged. In all of
  // them the other field, `method`, comes back as it was.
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
    // Makes sure the default title does not stand beside the item's name. The last case is left
    // out because there the default is the expected title.
    if (title !== 'Player') expect(screen.queryByRole('header', { name: 'Player' })).toBeNull();
  });
});
