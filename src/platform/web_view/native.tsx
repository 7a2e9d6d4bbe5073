import { useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { getRandomBytes } from 'expo-crypto';

import { debugLog } from '../debug_log';
import {
  helperScript,
  isPageAddress,
  isViewableAddress,
  parseHelperMessage,
  quoted,
  reportingScript,
  type WebViewController,
  type WebViewProps,
} from './port';

/** A random text that a page cannot guess: the view's secret, an evaluation's id. */
export function newSecret(): string {
  return Array.from(getRandomBytes(16), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

type Pending = Map<string, { resolve: () => void; reject: (e: Error) => void }>;

function rejectAll(pending: Pending, reason: string): void {
  const waiting = [...pending.values()];
  pending.clear();
  for (const { reject } of waiting) reject(new Error(reason));
}

/**
 * Every navigation of the view comes here: react-native-webview hands any address its origin
 * list does not match straight to the system, so the list lets everything through (`*`) and
 * this decides. Schemes other than http, https and about are refused always. The initial load,
 * reloads, moves through the view's own history and frames inside the page are ours; every
 * other navigation of the top frame is one the content starts, and the page decides on it.
 * Android never asks about the initial load, nor about frames; iOS does, with the initial
 * address (about:blank for a document).
 */
export function decideNavigation(
  request: Pick<ShouldStartLoadRequest, 'url' | 'isTopFrame' | 'navigationType'>,
  props: Pick<WebViewProps, 'initialUrl' | 'initialHtml' | 'shouldAllowNavigation'>,
): boolean {
  if (!isViewableAddress(request.url)) {
    debugLog(`Web view: refused to load ${quoted(request.url)}`);
    return false;
  }
  if (request.isTopFrame === false) return true;
  if (request.navigationType === 'reload' || request.navigationType === 'backforward') return true;
  const initial = props.initialHtml !== undefined ? 'about:blank' : props.initialUrl;
  if (request.url === initial) return true;
  return props.shouldAllowNavigation(request.url);
}

/**
 * The system web view (react-native-webview) with the app's option set. An address given as the
 * first page loads only when it is an http(s) one: Android does not ask `decideNavigation` about
 * the first load, so any other address (javascript:, content:, file:, intent:, …) never reaches
 * the view; the page stays loading, with one debug-log line, as in the browser.
 */
export function NativeWebView(props: WebViewProps) {
  // The instance type's parameter is what props the view adds to its own: none here.
  const view = useRef<WebView<object>>(null);
  const [secret] = useState(newSecret);
  const canGoBack = useRef(false);
  const pending = useRef<Pending>(new Map());
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const [refused] = useState(
    () => props.initialHtml === undefined && !isPageAddress(props.initialUrl),
  );

  const source = useMemo(
    () =>
      props.initialHtml !== undefined
        ? { html: props.initialHtml, baseUrl: 'about:blank' }
        : { uri: props.initialUrl },
    [props.initialHtml, props.initialUrl],
  );

  useEffect(() => {
    const waiting = pending.current;
    const controller: WebViewController = {
      evaluateJavascript(script) {
        const id = newSecret();
        return new Promise<void>((resolve, reject) => {
          waiting.set(id, { resolve, reject });
          view.current?.injectJavaScript(reportingScript(script, id));
        });
      },
      canGoBack: async () => canGoBack.current,
      goBack: () => view.current?.goBack(),
      reload: () => view.current?.reload(),
    };
    latest.current.onCreated(controller);
    if (refused) {
      latest.current.onLoadStart();
      debugLog(`Web view: refused to load ${quoted(latest.current.initialUrl)}`);
    }
    return () => rejectAll(waiting, 'The web view was closed before the script finished');
  }, [refused]);

  // A script that has not answered when a new page starts loading never will (a change of
  // address inside the same page, by its history API, leaves the page and its scripts alive).
  const pageGone = () =>
    rejectAll(pending.current, 'The page went away before the script finished');

  const onMessage = (event: WebViewMessageEvent) => {
    const message = parseHelperMessage(event.nativeEvent.data, secret);
    if (!message) return;
    if (message.velmora === 'failure') {
      latest.current.onFailure(message.reason);
      return;
    }
    if (message.velmora === 'progress') {
      const { position, duration, live } = message;
      latest.current.onProgress?.({ position, duration, live });
      return;
    }
    if (message.velmora === 'fullscreen') {
      if (message.entered) latest.current.onEnterFullscreen();
      else latest.current.onExitFullscreen();
      return;
    }
    const waiting = pending.current.get(message.id);
    pending.current.delete(message.id);
    if (message.ok) waiting?.resolve();
    else waiting?.reject(new Error(message.error));
  };

  // A page that opens a window is starting a navigation: decided as one, and when allowed it
  // goes ahead in this view (through the decision again). Nothing is handed to the system.
  const onOpenWindow = (event: WebViewOpenWindowEvent) => {
    const url = event.nativeEvent.targetUrl;
    if (!decideNavigation({ url, isTopFrame: true, navigationType: 'click' }, latest.current))
      return;
    view.current?.injectJavaScript(`window.location.assign(${JSON.stringify(url)});true;`);
  };

  if (refused)
    return <View testID={props.testID} style={[{ backgroundColor: 'transparent' }, props.style]} />;

  return (
    <WebView
      ref={view}
      testID={props.testID}
      accessibilityLabel={props.title}
      source={source}
      style={[{ backgroundColor: 'transparent' }, props.style]}
      originWhitelist={['*']}
      javaScriptEnabled
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      allowsFullscreenVideo
      setBuiltInZoomControls={false}
      setDisplayZoomControls={false}
      showsHorizontalScrollIndicator={false}
      showsVerticalScrollIndicator={false}
      cacheEnabled
      userAgent={props.userAgent}
      injectedJavaScriptBeforeContentLoaded={helperScript(secret, props.watchScript)}
      onShouldStartLoadWithRequest={(request) => decideNavigation(request, latest.current)}
      onOpenWindow={onOpenWindow}
      onLoadStart={() => {
        pageGone();
        latest.current.onLoadStart();
      }}
      onLoadEnd={() => latest.current.onLoadStop()}
      onError={(event) =>
        latest.current.onFailure(`The page could not be loaded: ${event.nativeEvent.description}`)
      }
      onHttpError={(event) =>
        latest.current.onFailure(`The page answered HTTP ${event.nativeEvent.statusCode}`)
      }
      onNavigationStateChange={(state) => {
        canGoBack.current = state.canGoBack;
      }}
      onMessage={onMessage}
    />
  );
}
