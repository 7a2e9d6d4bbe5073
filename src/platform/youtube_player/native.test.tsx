/*
 * Mounts the native player view on the real WebView component and plays the system's part:
 * navigation requests, load starts, new windows and posted messages go in. What comes out is read
 * from the links and debug-log recorders, the watched system opener and the controller. Two tests
 * instead search the HTML text handed to the WebView for the calls the view depends on.
 */
import { WebView } from 'react-native-webview';

import { render } from '@testing-library/react-native';

import { hostOf, systemView, watchSystemOpener } from '../../../test/system_web_view';
import { createDebugLogRecorder } from '../debug_log/fake';
import { installPlatform } from '../index';
import { createLinksRecorder } from '../links/fake';
import { YoutubePlayerController } from './controller';
import { NativeYoutubePlayer } from './native';

// The real react-native-webview runs; only its native module stands in.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { shouldStartLoadWithLockIdentifier: jest.fn(), isFileUploadSupported: jest.fn() },
}));

/**
 * Each call gives a new controller and new recorders, so a failure or a started page does not
 * carry over. `system` drives the view, while `web` exposes the props it gave the WebView.
 */
function renderPlayer() {
  const links = createLinksRecorder();
  const log = createDebugLogRecorder();
  installPlatform({ links, debugLog: log.sink });
  const opened = watchSystemOpener();
  const controller = new YoutubePlayerController('id1', {});
  const view = render(<NativeYoutubePlayer controller={controller} />);
  const web = view.UNSAFE_getByType(WebView).props as React.ComponentProps<typeof WebView>;
  return { system: systemView(hostOf(view.UNSAFE_root)), links, log, opened, web, controller };
}

const EMBED = 'https://www.youtube.com/embed/id1?autoplay=1&enablejsapi=1';
const WATCH = 'https://www.youtube.com/watch?v=id1';
/**
 * `navigationType` matters even when left out: the decision counts an undefined type as a tap.
 */
const top = (url: string, navigationType?: string) => ({ url, isTopFrame: true, navigationType });
const frame = (url: string, navigationType: string) => ({ url, isTopFrame: false, navigationType });
// Android asks with the address only.
const android = (url: string) => ({ url });

afterEach(() => jest.restoreAllMocks());

it('every address reaches our decision; our page is served from the player origin', () => {
  const { web } = renderPlayer();
  // The library tries to open an address outside its whitelist through the system without asking
  // our callback, so the wildcard is what brings every address to `decidePlayerNavigation`.
  expect(web.originWhitelist).toEqual(['*']);
  expect(web.source).toMatchObject({ baseUrl: 'https://www.youtube.com' });
});

// Each row holds a label, the request, whether it may load, and the addresses the links port
// receives. For example, `WATCH` with type 'click' is viewable but not our page, so it is refused
// and handed over; the same kind of request with type 'other' is refused and dropped.
it.each([
  ['our page', top('https://www.youtube.com', 'other'), true, []],
  ['our page, with a slash', top('https://www.youtube.com/', 'other'), true, []],
  ['our page as about:blank', top('about:blank', 'other'), true, []],
  ["YouTube's player in its frame", frame(EMBED, 'other'), true, []],
  ['a tap on a link to the video on YouTube', top(WATCH, 'click'), false, [WATCH]],
  ['a tap on a link, on Android', android(WATCH), false, [WATCH]],
  ['a tap inside the player frame', frame(WATCH, 'click'), false, [WATCH]],
  [
    'a tap on a link to another site',
    top('https://elsewhere.example/', 'click'),
    false,
    ['https://elsewhere.example/'],
  ],
  ['a script moving the page elsewhere', top('https://elsewhere.example/', 'other'), false, []],
  ['a frame of another site', frame('https://ads.example/frame', 'other'), false, []],
  ['a frame of plain http', frame('http://www.youtube.com/embed/id1', 'other'), false, []],
  ['a tap on an intent', top('intent://x#Intent;package=com.example;end', 'click'), false, []],
  ['a store page, on Android', android('market://details?id=com.example'), false, []],
  ['a script frame', frame('javascript:alert(1)', 'other'), false, []],
])('decides on %s', (_case, request, allowed, handed) => {
  // No load start is sent here, so every row is decided with `started` still false; that is why
  // our own page's address is allowed.
  const { system, links, opened } = renderPlayer();
  expect(system.navigate(request)).toBe(allowed);
  expect(links.opened).toEqual(handed);
  // A refused address may leave only through the links port, not through the system opener.
  expect(opened()).toEqual([]);
});

it('once our page has started, its address no longer loads in the top frame', () => {
  const { system, links } = renderPlayer();
  // The load start sets the view's `started` flag, so it has to come before the requests. Both
  // addresses were allowed in the table above; now the click is handed to the links port, and
  // about:blank, not being a tap, is dropped without a trace in `links`.
  system.loadStart('https://www.youtube.com/');
  expect(system.navigate(top('https://www.youtube.com/', 'click'))).toBe(false);
  expect(system.navigate(top('about:blank', 'other'))).toBe(false);
  expect(links.opened).toEqual(['https://www.youtube.com/']);
});

it.each([
  ['an http(s) window goes to the links port', WATCH, [WATCH], []],
  [
    'any other window is dropped',
    'intent://x#Intent;end',
    [],
    ['YouTube player: refused to open "intent://x#Intent;end"'],
  ],
])('a window the player opens: %s', (_case, url, handed, lines) => {
  // A new window skips the navigation decision and goes straight to `handOver`, where the http(s)
  // scheme alone picks between the links port and a log line.
  const { system, links, log, opened } = renderPlayer();
  system.openWindow(url);
  expect(links.opened).toEqual(handed);
  expect(log.lines).toEqual(lines);
  expect(opened()).toEqual([]);
});

it.each([
  [
    { velmora: 'error', code: 150 },
    'The YouTube player reported error 150: the video may not be played in embedded players',
  ],
  [
    { velmora: 'error', code: 'api' },
    "YouTube's player API could not be loaded from https://www.youtube.com/iframe_api",
  ],
])('the page reporting %j fails the player', (message, reason) => {
  const { system, controller } = renderPlayer();
  // An ordinary state message comes first, to show that it leaves `failure` unset. The controller
  // keeps only its first failure, so each case needs its own player.
  system.post(JSON.stringify({ velmora: 'player', ready: true, started: false }));
  expect(controller.failure).toBeUndefined();
  system.post(JSON.stringify(message));
  expect(controller.failure).toBe(reason);
});

it("our page reports the player's errors and the API's failure to load", () => {
  const { web } = renderPlayer();
  const html = (web.source as { html: string }).html;
  // This matches the page's source text, so even a change of spacing in the host page's script
  // breaks it.
  expect(html).toContain("onError:function(e){post({velmora:'error',code:e&&e.data});}");
  expect(html).toContain("s.onerror=function(){post({velmora:'error',code:'api'});};");
});

// Each row pairs what the page posts with what the controller passes on. A live video loses its
// duration (600 becomes null), a duration of 0 is taken as live, and a position that is not a
// number gives no report at all.
it.each([
  [
    { position: 42.5, duration: 600, live: false },
    { position: 42.5, duration: 600, live: false },
  ],
  [
    { position: 42.5, duration: 600, live: true },
    { position: 42.5, duration: null, live: true },
  ],
  [
    { position: 42.5, duration: 0, live: false },
    { position: 42.5, duration: null, live: true },
  ],
  [{ position: 'x', duration: 600, live: false }, undefined],
])('the page reporting where it stands, %j, is told to the controller as %j', (sent, told) => {
  const { system, controller } = renderPlayer();
  const seen: unknown[] = [];
  // The callback is set before the post because progress is passed on at once and not kept for
  // later.
  controller.onProgress = (progress) => seen.push(progress);
  system.post(JSON.stringify({ velmora: 'progress', ...sent }));
  expect(seen).toEqual(told ? [told] : []);
});

it('our page reads where the player stands while it plays, and takes a seek', () => {
  const { web } = renderPlayer();
  const html = (web.source as { html: string }).html;
  expect(html).toContain('window.velmoraSeek=function(s)');
  expect(html).toContain("post({velmora:'progress',position:player.getCurrentTime()");
});
