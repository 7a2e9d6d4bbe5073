import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebViewController, WebViewProps } from './port';

/**
 * An iframe with the web view's props. Our HTML documents load as data: addresses, so they run
 * in an origin of their own: the stream page's player script, fetched from a CDN, can never
 * reach the app. The sandbox keeps framed pages from navigating the app's window. What the
 * browser cannot do: set the user agent, or cancel navigations inside a cross-origin frame;
 * scripts (the header-hiding one) fail in such frames, and the failure is logged.
 *
 * History: navigations inside the frame go into the browser's own session history, so the
 * browser's back button walks them before the app sees a back action; the view itself reports
 * no history of its own (a cross-origin frame's history is out of reach).
 */
export function BrowserWebView(props: WebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const initialSrc =
    props.initialHtml !== undefined
      ? `data:text/html;charset=utf-8,${encodeURIComponent(props.initialHtml)}`
      : props.initialUrl;
  const [generation, setGeneration] = useState(0);
  const expectingLoad = useRef(true);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const controller: WebViewController = {
      async evaluateJavascript(script) {
        const win = frame.current?.contentWindow as (Window & { eval(s: string): unknown }) | null;
        if (!win) throw new Error('the web view has no page');
        win.eval(script); // throws SecurityError in a cross-origin frame
      },
      canGoBack: async () => false,
      goBack() {
        window.history.back();
      },
      reload() {
        expectingLoad.current = true;
        latest.current.onLoadStart();
        setGeneration((g) => g + 1);
      },
    };
    latest.current.onCreated(controller);
    latest.current.onLoadStart();
  }, [initialSrc]);

  useEffect(() => {
    const onFullscreen = () => {
      if (document.fullscreenElement && document.fullscreenElement === frame.current) {
        latest.current.onEnterFullscreen();
      } else if (!document.fullscreenElement) {
        latest.current.onExitFullscreen();
      }
    };
    document.addEventListener('fullscreenchange', onFullscreen);
    return () => document.removeEventListener('fullscreenchange', onFullscreen);
  }, []);

  const onLoad = () => {
    if (expectingLoad.current) {
      expectingLoad.current = false;
    } else {
      // A navigation inside the frame: its start is not seen, only its end.
      latest.current.onLoadStart();
    }
    latest.current.onLoadStop();
  };

  return (
    <View style={[styles.box, props.style]} testID={props.testID}>
      <iframe
        key={generation}
        ref={frame}
        src={initialSrc}
        title="player"
        onLoad={onLoad}
        sandbox="allow-scripts allow-same-origin allow-forms allow-presentation"
        allow="autoplay; fullscreen; encrypted-media; picture-in-picture"
        referrerPolicy="no-referrer"
        style={{ border: 0, width: '100%', height: '100%', backgroundColor: 'transparent' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, backgroundColor: 'transparent' } });
