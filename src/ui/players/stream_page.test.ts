/**
 * @jest-environment node
 */
// The stream-player page run as a browser runs it (jsdom), with the player script answered by
// stand-ins, watched as each platform's web view watches it.
import { JSDOM, ResourceLoader, VirtualConsole, type FetchOptions } from 'jsdom';
import { TextEncoder } from 'node:util';

import { helperScript, parseHelperMessage } from '../../platform/web_view/port';
import { watchedDocument } from '../../platform/web_view/web';
import { settings } from '../../settings';
import { getWebVideoPlayer, STREAM_WATCH_SCRIPT } from './video_player';

// The URL parser Expo installs needs TextEncoder.
Object.assign(globalThis, { TextEncoder });

const STREAM = 'https://streams.example.net/live/arena.m3u8';

/** A stand-in for Clappr: records the player's options, and reports an error if told to. */
const clappr = (error?: object) => `
window.Clappr = { Events: { PLAYER_ERROR: 'playererror' }, Player: function (options) {
  var handlers = {};
  window.made = options;
  this.on = function (name, fn) { (handlers[name] = handlers[name] || []).push(fn); };
  ${
    error
      ? `var self = this; setTimeout(function () { (handlers.playererror || []).forEach(function (fn) { fn(${JSON.stringify(error)}); }); (handlers.playererror || []).forEach(function (fn) { fn({ description: 'again' }); }); }, 0);`
      : ''
  }
} };`;

/** Answers the player script's address with `body`, or fails it (a 404 or no network). */
class PlayerScript extends ResourceLoader {
  constructor(private readonly body: string | undefined) {
    super();
  }
  override fetch(url: string, options: FetchOptions) {
    if (url !== settings.clapprScriptUrl) return super.fetch(url, options);
    const answer =
      this.body === undefined
        ? Promise.reject(new Error('HTTP 404'))
        : Promise.resolve(Buffer.from(this.body));
    return Object.assign(answer, { abort: () => undefined });
  }
}

type Size = { innerWidth: number; innerHeight: number; screen: { width: number; height: number } };
// Chromium on a phone with a 412×915 screen whose page is 412×760: the web view below the app
// bar and the banners is 604 px high.
const PHONE: Size = { innerWidth: 412, innerHeight: 604, screen: { width: 412, height: 915 } };

/** Loads the page; resolves with what the watch reported and the player's options. */
async function load(
  how: 'browser' | 'device',
  script: string | undefined,
): Promise<{ failures: string[]; made?: { width: number; height: number; source: string } }> {
  const failures: string[] = [];
  const secret = 'c0ffee';
  const html = getWebVideoPlayer(STREAM);
  const dom = new JSDOM(how === 'browser' ? watchedDocument(html, STREAM_WATCH_SCRIPT) : html, {
    runScripts: 'dangerously',
    resources: new PlayerScript(script),
    pretendToBeVisual: true,
    // The page's own errors (the missing script, `Clappr` undefined) are the case under test.
    virtualConsole: new VirtualConsole(),
    beforeParse(window) {
      Object.defineProperties(window, {
        innerWidth: { value: PHONE.innerWidth },
        innerHeight: { value: PHONE.innerHeight },
        screen: { value: PHONE.screen },
      });
      if (how === 'browser') {
        // A frame's parent: the app's window, which takes the frame's messages.
        const app = { postMessage: (data: { reason: string }) => failures.push(data.reason) };
        Object.defineProperty(window, 'parent', { value: app });
      } else {
        // The system web view's bridge and the view's helper, run before the page's scripts.
        const bridge = {
          postMessage(data: string) {
            const message = parseHelperMessage(data, secret);
            if (message?.velmora === 'failure') failures.push(message.reason);
          },
        };
        Object.assign(window, { ReactNativeWebView: bridge });
        window.eval(helperScript(secret, STREAM_WATCH_SCRIPT));
      }
    },
  });
  await new Promise<void>((resolve) => dom.window.addEventListener('load', () => resolve()));
  await new Promise((resolve) => dom.window.setTimeout(resolve, 10));
  const made = (
    dom.window as unknown as { made?: { width: number; height: number; source: string } }
  ).made;
  dom.window.close();
  return { failures, made };
}

describe.each(['browser', 'device'] as const)('the stream page, watched in the %s', (how) => {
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
      clappr({ description: 'Network error', code: 'hls:networkError' }),
      ['The player reported an error: Network error'],
    ],
    ['the player plays', clappr(), []],
  ])('%s', async (_case, script, expected) => {
    const { failures } = await load(how, script);
    expect(failures).toEqual(expected);
  });
});

it('the player fits the view, not the screen, so its control bar stays in reach', async () => {
  const { made } = await load('browser', clappr());
  expect(made).toMatchObject({ source: STREAM, width: 412 - 15 });
  expect(made!.height).toBeCloseTo(604 / 1.4);
  expect(made!.height).toBeLessThanOrEqual(PHONE.innerHeight);
});
