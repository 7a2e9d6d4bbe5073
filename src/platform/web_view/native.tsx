import { useEffect, useMemo, useRef } from 'react';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import {
  fullscreenWatchScript,
  parseHelperMessage,
  reportingScript,
  type WebViewController,
  type WebViewProps,
} from './port';

const POST = 'window.ReactNativeWebView.postMessage';

/** The system web view (react-native-webview) with the app's option set. */
export function NativeWebView(props: WebViewProps) {
  const view = useRef<WebView>(null);
  const canGoBack = useRef(false);
  const pending = useRef(new Map<number, { resolve: () => void; reject: (e: Error) => void }>());
  const nextId = useRef(1);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  const source = useMemo(
    () =>
      props.initialHtml !== undefined
        ? { html: props.initialHtml, baseUrl: 'about:blank' }
        : { uri: props.initialUrl },
    [props.initialHtml, props.initialUrl],
  );

  useEffect(() => {
    const controller: WebViewController = {
      evaluateJavascript(script) {
        const id = nextId.current++;
        return new Promise<void>((resolve, reject) => {
          pending.current.set(id, { resolve, reject });
          view.current?.injectJavaScript(reportingScript(script, id, POST));
        });
      },
      canGoBack: async () => canGoBack.current,
      goBack: () => view.current?.goBack(),
      reload: () => view.current?.reload(),
    };
    latest.current.onCreated(controller);
  }, []);

  const onMessage = (event: WebViewMessageEvent) => {
    const message = parseHelperMessage(event.nativeEvent.data);
    if (!message) return;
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

  // The initial load, reloads and moves through the view's own history are ours; every other
  // navigation of the top frame is one the content starts, and the page decides on it. Frames
  // inside the page (the iframe document's player) load freely. Android never asks about the
  // initial load; iOS does, with the initial address (about:blank for a document).
  const onShouldStart = (request: ShouldStartLoadRequest) => {
    if (request.isTopFrame === false) return true;
    if (request.navigationType === 'reload' || request.navigationType === 'backforward')
      return true;
    const initial =
      latest.current.initialHtml !== undefined ? 'about:blank' : latest.current.initialUrl;
    if (request.url === initial) return true;
    return latest.current.shouldAllowNavigation(request.url);
  };

  return (
    <WebView
      ref={view}
      testID={props.testID}
      source={source}
      style={[{ backgroundColor: 'transparent' }, props.style]}
      originWhitelist={['http://*', 'https://*', 'about:*']}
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
      injectedJavaScriptBeforeContentLoaded={fullscreenWatchScript(POST)}
      onShouldStartLoadWithRequest={onShouldStart}
      onLoadStart={() => latest.current.onLoadStart()}
      onLoadEnd={() => latest.current.onLoadStop()}
      onNavigationStateChange={(state) => {
        canGoBack.current = state.canGoBack;
      }}
      onMessage={onMessage}
    />
  );
}
