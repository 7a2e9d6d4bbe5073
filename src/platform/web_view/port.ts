import type { StyleProp, ViewStyle } from 'react-native';

import type { ComponentType } from 'react';

/** What the page can ask of a web view once it exists. */
export interface WebViewController {
  /** Runs a script in the loaded page; rejects with the script's error. */
  evaluateJavascript(source: string): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): void;
  reload(): void;
}

export interface WebViewProps {
  /** The address to load; not loaded when `initialHtml` is given. */
  initialUrl: string;
  /** An HTML document to show instead, with base and history address about:blank. */
  initialHtml?: string;
  userAgent: string;
  /** The view's name for screen readers (the frame's title in the browser). */
  title: string;
  /**
   * A script run in the view's document (`initialHtml`) before the document's own scripts, with
   * two functions in scope: `fail(reason)`, which reports a failure of the document to
   * `onFailure`, and `progress(position, duration, live)`, which reports playback moving to
   * `onProgress`.
   */
  watchScript?: string;
  /**
   * The view's page failed: it did not load, or the watch script reported a failure. In the
   * browser, also a "web" page, or the page an iframe document frames, whose address does not
   * answer before it is framed.
   */
  onFailure(reason: string): void;
  /** The watch script reported that playback moved. */
  onProgress?(progress: PlaybackProgress): void;
  /** Answers whether a navigation that the content starts may go ahead. */
  shouldAllowNavigation(url: string): boolean;
  onCreated(controller: WebViewController): void;
  onLoadStart(): void;
  onLoadStop(): void;
  onEnterFullscreen(): void;
  onExitFullscreen(): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export type WebViewComponent = ComponentType<WebViewProps>;

/** Where playback stands, as the watch script reports it each time it moves. */
export interface PlaybackProgress {
  /** Seconds from the start of the media. */
  position: number;
  /** Seconds; null when unknown or live. */
  duration: number | null;
  live: boolean;
}

/** A progress report from a page, or none when it is not one. */
export function readProgress(value: {
  position?: unknown;
  duration?: unknown;
  live?: unknown;
}): PlaybackProgress | undefined {
  const { position, duration, live } = value;
  if (typeof position !== 'number' || !Number.isFinite(position) || position < 0) return undefined;
  if (duration !== null && (typeof duration !== 'number' || !Number.isFinite(duration)))
    return undefined;
  if (typeof live !== 'boolean') return undefined;
  return { position, duration, live };
}

/**
 * The only schemes a web view loads: the web's own, and about: (about:blank is the address of
 * our documents). Everything else (intent:, market:, tel:, javascript:, data:, file:, an app's
 * own scheme, an address that does not start with a scheme) is refused.
 */
export function isViewableAddress(url: string): boolean {
  return /^(https?|about):/i.test(url);
}

/**
 * What a view loads as its first page when it is given an address: a web page, http or https.
 * Android loads the first address without asking the navigation hook, so this is checked before.
 */
export function isPageAddress(url: string): boolean {
  return /^https?:/i.test(url);
}

/** The first part of an address, quoted, for a debug-log line. */
export const quoted = (url: string) => JSON.stringify(url.slice(0, 200));

/**
 * Messages the view's helper script posts back. Each carries the view's secret; anything else
 * a page posts is ignored.
 */
export type HelperMessage =
  | { velmora: 'eval'; id: string; ok: true }
  | { velmora: 'eval'; id: string; ok: false; error: string }
  | { velmora: 'fullscreen'; entered: boolean }
  | { velmora: 'failure'; reason: string }
  | ({ velmora: 'progress' } & PlaybackProgress);

export function parseHelperMessage(data: string, secret: string): HelperMessage | undefined {
  try {
    const value = JSON.parse(data) as (Partial<HelperMessage> & { secret?: unknown }) | null;
    if (!value || value.secret !== secret) return undefined;
    if (value.velmora === 'eval' && typeof value.id === 'string') return value as HelperMessage;
    if (value.velmora === 'fullscreen' && typeof value.entered === 'boolean')
      return value as HelperMessage;
    if (value.velmora === 'failure' && typeof value.reason === 'string')
      return value as HelperMessage;
    if (value.velmora === 'progress') {
      const progress = readProgress(value as Partial<PlaybackProgress>);
      return progress && { velmora: 'progress', ...progress };
    }
  } catch {
    // not one of ours
  }
  return undefined;
}

/** The name of the helper's reporting function in the page. */
const REPORT = '__velmoraReport';

/**
 * The helper script, run in every page before the page's own scripts. The secret lives only in
 * this closure: messages are posted through the bridge captured before the page runs, and the
 * one function the page can see (the evaluation reporter, fixed on `window` so a page cannot
 * replace it) adds the secret itself and only ever reports an evaluation's outcome. Fullscreen
 * entry and exit are reported for the page (and the video element on iOS). A watch script, when
 * given, runs inside the helper with `fail(reason)`, which reports a failure of the page, and
 * `progress(position, duration, live)`, which reports playback moving.
 */
export function helperScript(secret: string, watchScript?: string): string {
  return `(function(){
var S=${JSON.stringify(secret)},str=JSON.stringify,text=String;
var h=window.webkit&&window.webkit.messageHandlers&&window.webkit.messageHandlers.ReactNativeWebView;
var b=h||window.ReactNativeWebView;if(!b||!b.postMessage)return;
var post=b.postMessage.bind(b);
var report=function(on){post('{"velmora":"fullscreen","secret":'+str(S)+',"entered":'+(on?'true':'false')+'}');};
try{Object.defineProperty(window,'${REPORT}',{value:function(id,ok,error){
post('{"velmora":"eval","secret":'+str(S)+',"id":'+str(text(id))+',"ok":'+(ok?'true':'false')+(ok?'':',"error":'+str(text(error)))+'}');}});}catch(e){}
document.addEventListener('fullscreenchange',function(){report(!!document.fullscreenElement);});
document.addEventListener('webkitfullscreenchange',function(){report(!!document.webkitFullscreenElement);});
document.addEventListener('webkitbeginfullscreen',function(){report(true);},true);
document.addEventListener('webkitendfullscreen',function(){report(false);},true);${
    watchScript === undefined
      ? ''
      : `
var fail=function(reason){post('{"velmora":"failure","secret":'+str(S)+',"reason":'+str(text(reason))+'}');};
var progress=function(position,duration,live){post('{"velmora":"progress","secret":'+str(S)+',"position":'+str(Number(position))+',"duration":'+(duration==null?'null':str(Number(duration)))+',"live":'+(live?'true':'false')+'}');};
(function(fail,progress){${watchScript}
})(fail,progress);`
  }})();true;`;
}

/** Wraps `source` so that the helper reports its outcome under `id`. */
export function reportingScript(source: string, id: string): string {
  return `(function(){var r=window.${REPORT};try{${source}
;r&&r(${JSON.stringify(id)},true);}catch(e){r&&r(${JSON.stringify(id)},false,e&&e.message||e);}})();true;`;
}
