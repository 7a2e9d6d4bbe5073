import { useEffect, useMemo, useRef } from 'react';
import { WebView } from 'react-native-webview';

import { youtubeHostPage } from './host_page';
import type { YoutubePlayerViewProps } from './port';

/** The player page in the system web view, served as if from YouTube's own host. */
export function NativeYoutubePlayer({ controller, style }: YoutubePlayerViewProps) {
  const view = useRef<WebView>(null);
  const html = useMemo(() => youtubeHostPage(controller.videoId, controller.params), [controller]);
  useEffect(
    () => controller.attach(() => view.current?.injectJavaScript('window.velmoraPlay();true;')),
    [controller],
  );
  return (
    <WebView
      ref={view}
      style={[{ backgroundColor: 'transparent' }, style]}
      source={{ html, baseUrl: 'https://www.youtube.com' }}
      originWhitelist={['https://*']}
      javaScriptEnabled
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      allowsFullscreenVideo
      onMessage={(event) => {
        try {
          const message = JSON.parse(event.nativeEvent.data) as {
            velmora?: string;
            ready?: boolean;
            started?: boolean;
            entered?: boolean;
          };
          if (message.velmora === 'player') {
            controller.report({ ready: !!message.ready, started: !!message.started });
          } else if (message.velmora === 'fullscreen') {
            controller.reportFullscreen(!!message.entered);
          }
        } catch {
          // not one of ours
        }
      }}
    />
  );
}
