// Runs a player document as a browser would (jsdom), with the player script's address answered
// by a stand-in, and the document watched as each platform's web view watches it: in the
// browser by the script put before the document's own (failures posted to the parent window),
// on a device by the view's helper run before the page's scripts (failures posted through the
// system web view's bridge with the view's secret).
import { type FetchOptions, JSDOM, ResourceLoader, VirtualConsole } from 'jsdom';

import {
  helperScript,
  parseHelperMessage,
  type PlaybackProgress,
  readProgress,
} from '../src/platform/web_view/port';
import { watchedDocument } from '../src/platform/web_view/web';

/** Answers `address` with `body`, or fails it as a 404 does when `body` is undefined. */
class PlayerScript extends ResourceLoader {
  constructor(
    private readonly address: string,
    private readonly body: string | undefined,
  ) {
    super();
  }
  override fetch(url: string, options: FetchOptions) {
    if (url !== this.address) return super.fetch(url, options);
    const answer =
      this.body === undefined
        ? Promise.reject(new Error('HTTP 404'))
        : Promise.resolve(Buffer.from(this.body));
    return Object.assign(answer, { abort: () => undefined });
  }
}

export interface ViewSize {
  innerWidth: number;
  innerHeight: number;
  screen: { width: number; height: number };
}

export interface DocumentRun {
  html: string;
  watchScript: string | undefined;
  /** The player script's address and what it answers (undefined: it fails to load). */
  playerScript: { address: string; body: string | undefined };
  onFailure(reason: string): void;
  onProgress?(progress: PlaybackProgress): void;
  /** `late`: on a device whose view runs the helper only after the page's scripts. */
  how?: 'browser' | 'device' | 'late';
  size?: ViewSize;
}

export function runPlayerDocument(run: DocumentRun): JSDOM {
  const how = run.how ?? 'browser';
  const secret = 'c0ffee';
  return new JSDOM(how === 'browser' ? watchedDocument(run.html, run.watchScript) : run.html, {
    runScripts: 'dangerously',
    resources: new PlayerScript(run.playerScript.address, run.playerScript.body),
    pretendToBeVisual: true,
    // The page's own errors (a missing script, an undefined global) are the cases under test.
    virtualConsole: new VirtualConsole(),
    beforeParse(window) {
      if (run.size) {
        Object.defineProperties(window, {
          innerWidth: { value: run.size.innerWidth },
          innerHeight: { value: run.size.innerHeight },
          screen: { value: run.size.screen },
        });
      }
      if (how === 'browser') {
        // A frame's parent: the app's window, which takes the frame's messages.
        const app = {
          postMessage(data: { kind: string; reason: string; position?: unknown; live?: unknown }) {
            if (data.kind === 'velmora.progress') {
              const progress = readProgress(data);
              if (progress) run.onProgress?.(progress);
            } else run.onFailure(data.reason);
          },
        };
        Object.defineProperty(window, 'parent', { value: app });
      } else {
        const bridge = {
          postMessage(data: string) {
            const message = parseHelperMessage(data, secret);
            if (message?.velmora === 'failure') run.onFailure(message.reason);
            if (message?.velmora === 'progress') {
              const { position, duration, live } = message;
              run.onProgress?.({ position, duration, live });
            }
          },
        };
        Object.assign(window, { ReactNativeWebView: bridge });
        const helper = () => window.eval(helperScript(secret, run.watchScript));
        if (how === 'device') helper();
        else window.addEventListener('load', helper);
      }
    },
  });
}

/** A stand-in for Clappr: records the player's options, and reports `error` (twice) if given. */
export const clapprStandIn = (error?: object) => `
window.Clappr = { Events: { PLAYER_ERROR: 'playererror' }, Player: function (options) {
  var handlers = {};
  window.made = options;
  this.on = function (name, fn) { (handlers[name] = handlers[name] || []).push(fn); };
  ${
    error
      ? `setTimeout(function () { (handlers.playererror || []).forEach(function (fn) { fn(${JSON.stringify(error)}); fn({ description: 'again' }); }); }, 0);`
      : ''
  }
} };`;

/**
 * A stand-in for Clappr that makes a video element whose state the test sets through
 * `window.media` (position, paused, ended, duration; Infinity: live; the playback type Clappr
 * names, `type`, where it is set), with the player's
 * `seek` and its core's errors (`window.coreError(error)`); its media are known at once.
 */
export const clapprWithVideo = `
window.Clappr = { Events: { PLAYER_ERROR: 'playererror', ERROR: 'error' }, Player: function (options) {
  var handlers = {}, core = {}, v = document.createElement('video');
  var media = window.media = { t: 0, paused: false, ended: false, duration: 60, seeks: [] };
  Object.defineProperties(v, {
    currentTime: { get: function () { return media.t; }, set: function (t) { media.t = t; media.seeks.push(t); } },
    paused: { get: function () { return media.paused; } },
    ended: { get: function () { return media.ended; } },
    duration: { get: function () { return media.duration; } },
    seeking: { get: function () { return false; } },
    requestPictureInPicture: { value: function () { window.pipRequests = (window.pipRequests || 0) + 1; return Promise.resolve(); } }
  });
  document.querySelector(options.parentId).appendChild(v);
  this.on = function (name, fn) { (handlers[name] = handlers[name] || []).push(fn); };
  this.seek = function (t) { media.t = t; media.seeks.push(t); v.dispatchEvent(new Event('seeked')); };
  this.core = { on: function (name, fn) { (core[name] = core[name] || []).push(fn); },
    getPlaybackType: function () { return media.type || (media.duration === Infinity ? 'live' : 'vod'); } };
  window.coreError = function (e) { (core.error || []).forEach(function (fn) { fn(e); }); };
  setTimeout(function () { v.dispatchEvent(new Event('loadedmetadata')); }, 0);
} };`;
