import { useEffect, useMemo, useRef } from 'react';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { debugLog } from '../debug_log';
import { platform } from '../index';
import { isViewableAddress, quoted } from '../web_view/port';
import { youtubeHostPage } from './host_page';
import {
  IFRAME_API,
  isPlayerAddress,
  PLAYER_ORIGIN,
  playerErrorText,
  playerProgress,
  type YoutubePlayerViewProps,
} from './port';

/** A link the user follows inside the player leaves the app through the checked links port. */
function handOver(url: string): void {
  if (/^https?:/i.test(url)) void platform().links.openExternal(url);
  else debugLog(`YouTube player: refused to open ${quoted(url)}`);
}

/**
 * The player's web view loads only our page (about:blank or its base address, before it has
 * started) in the top frame, and YouTube's player in the frames inside it. Anything else the
 * player navigates to, a link the user taps included, never loads in the view: a tap (the
 * only kind Android reports, as it does not say which frame) hands an http(s) address to the
 * links port, and any other navigation is dropped.
 */
export function decidePlayerNavigation(
  request: Pick<ShouldStartLoadRequest, 'url' | 'isTopFrame' | 'navigationType'>,
  started: boolean,
): boolean {
  const { url } = request;
  if (!isViewableAddress(url)) {
    debugLog(`YouTube player: refused to load ${quoted(url)}`);
    return false;
  }
  const tap = request.navigationType === undefined || request.navigationType === 'click';
  if (request.isTopFrame === false) {
    if (isPlayerAddress(url) && !tap) return true;
  } else if (!started && [`${PLAYER_ORIGIN}/`, PLAYER_ORIGIN, 'about:blank'].includes(url)) {
    return true;
  }
  if (tap) handOver(url);
  return false;
}

/** The player page in the system web view, served as if from YouTube's own host. */
export function NativeYoutubePlayer({ controller, style }: YoutubePlayerViewProps) {
  // The instance type's parameter is what props the view adds to its own: none here.
  const view = useRef<WebView<object>>(null);
  const started = useRef(false);
  const html = useMemo(() => youtubeHostPage(controller.videoId, controller.params), [controller]);
  useEffect(
    () =>
      controller.attach((command) =>
        view.current?.injectJavaScript(
          command === 'play'
            ? 'window.velmoraPlay();true;'
            : `window.velmoraSeek(${Number(command.seek)});true;`,
        ),
      ),
    [controller],
  );
  return (
    <WebView
      ref={view}
      style={[{ backgroundColor: 'transparent' }, style]}
      source={{ html, baseUrl: PLAYER_ORIGIN }}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) => decidePlayerNavigation(request, started.current)}
      onOpenWindow={(event) => handOver(event.nativeEvent.targetUrl)}
      onLoadStart={() => {
        started.current = true;
      }}
      onError={(event) =>
        controller.reportFailure(
          `The player page could not be loaded: ${event.nativeEvent.description}`,
        )
      }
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
            code?: unknown;
            position?: unknown;
            duration?: unknown;
            live?: unknown;
          };
          if (message.velmora === 'progress') {
            const progress = playerProgress(message.position, message.duration, message.live);
            if (progress) controller.reportProgress(progress);
          } else if (message.velmora === 'player') {
            controller.report({ ready: !!message.ready, started: !!message.started });
          } else if (message.velmora === 'error') {
            controller.reportFailure(
              message.code === 'api'
                ? `YouTube's player API could not be loaded from ${IFRAME_API}`
                : playerErrorText(message.code),
            );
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
