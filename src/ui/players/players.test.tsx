import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { advance, installShellFakes } from '../../../test/shell';
import { LiveController } from '../../data/controllers/live_controller';
import { AdsController } from '../../data/controllers/mediation_controller';
import { YoutubePlayerProvider } from '../../data/controllers/player_controller';
import { CoverChannel, LiveChannel } from '../../data/models/live';
import { MyApp } from '../../main';
import { settings } from '../../settings';
import { registry } from '../../state/registry';
import { playVideo } from '../components/header';
import { FIXED_USER_AGENT, HIDE_HEADER_SCRIPT, removeAdsInWebview } from './webview';

jest.useFakeTimers();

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
