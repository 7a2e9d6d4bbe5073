import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { LiveController } from '../../data/controllers/live_controller';
import { AdsController } from '../../data/controllers/mediation_controller';
import type { LiveChannel } from '../../data/models/live';
import { platform } from '../../platform';
import { debugLog } from '../../platform/debug_log';
import type { WebViewController } from '../../platform/web_view/port';
import { registry } from '../../state/registry';
import { useBackHandler } from '../../utils/back';
import { color, pageFill, palette } from '../../utils/colors';
import { useNativeDriver } from '../../utils/motion';
import { pop } from '../../utils/navigation';
import type { Place } from '../../utils/places';
import { appBar } from '../components/appbar';
import { NoInternet } from '../components/no_internet';
import type { SharedPlace } from '../components/share_place';
import { OnAir } from './on_air';
import { PlayerFailure } from './player_failure';
import { playerMessages, playerTitle } from './player_messages';
import { usePlayerPlace } from './player_place';
import { getWebVideoPlayer, iFrame, STREAM_WATCH_SCRIPT } from './video_player';

/** The user agent when the cover gives none. */
export const FIXED_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 9; LG-H870 Build/PKQ1.190522.001) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/83.0.4103.106 Mobile Safari/537.36';

export const HIDE_HEADER_SCRIPT =
  "document.getElementsByClassName('lr-imso-fix')[0].style.display='none';";

/** Each tick of the page's timer counts as an ad tap. */
export const AD_TAP_PERIOD_MS = 900_000;

/**
 * The ad filter for script fetches: an address containing "google", "facebook", "admob" or
 * "ads" is replaced by the empty address. The web view's fetch interception stays off, so as
 * configured the view never calls it.
 */
export function removeAdsInWebview<T extends { url: string }>(request: T): T {
  const address = String(request.url);
  for (const word of ['google', 'facebook', 'admob', 'ads']) {
    if (address.includes(word)) return { ...request, url: '' };
  }
  return request;
}

export interface LoadWebViewProps {
  url: string;
  allowNavigation: boolean;
  isStream: boolean;
  isIframe: boolean;
  channel?: LiveChannel;
  /** The item's name, for the player frame's title. */
  name?: string;
  /** The item's address, which the address bar shows and "Share" offers. */
  place?: Place;
}

/** The web view's option set, made once per page. */
export interface WebViewOptions {
  javaScriptEnabled: true;
  mediaPlaybackRequiresUserGesture: false;
  supportZoom: false;
  transparentBackground: true;
  useShouldOverrideUrlLoading: true;
  userAgent: string;
  verticalScrollBarEnabled: false;
  horizontalScrollBarEnabled: false;
  cacheEnabled: true;
  clearCache: false;
  useHybridComposition: true;
  allowsInlineMediaPlayback: true;
  useShouldInterceptFetchRequest: false;
}

/** The user agent of the cover, when it gives one (an empty text included); else the fixed one. */
export function webViewUserAgent(): string {
  const cover = registry.lookup(LiveController)?.cover;
  return cover?.userAgent ?? FIXED_USER_AGENT;
}

let keys = 0;

/** The page's state: made before the page first shows, released when it closes. */
export class _LoadWebViewState {
  readonly webViewKey = `webview-${++keys}`;
  webViewController: WebViewController | undefined = undefined;
  isLoading = false;
  timer: ReturnType<typeof setInterval> | undefined = undefined;
  readonly options: WebViewOptions;

  constructor(readonly widget: LoadWebViewProps) {
    this.options = Object.freeze({
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserGesture: false,
      supportZoom: false,
      transparentBackground: true,
      useShouldOverrideUrlLoading: true,
      userAgent: webViewUserAgent(),
      verticalScrollBarEnabled: false,
      horizontalScrollBarEnabled: false,
      cacheEnabled: true,
      clearCache: false,
      useHybridComposition: true,
      allowsInlineMediaPlayback: true,
      useShouldInterceptFetchRequest: false,
    });
  }

  attach(controller: WebViewController): void {
    this.webViewController = controller;
  }

  setLoading(value: boolean): void {
    this.isLoading = value;
  }

  startTimer(): void {
    this.timer = setInterval(() => AdsController.tapAdLoad(), AD_TAP_PERIOD_MS);
  }

  cancelTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  hideHeader(): void {
    this.webViewController?.evaluateJavascript(HIDE_HEADER_SCRIPT).then(
      () => debugLog('Header Removed'),
      (error: unknown) => debugLog(error instanceof Error ? error.message : String(error)),
    );
  }

  /** The initial document for the stream and iframe modes; none for "web". */
  get initialDocument(): string | undefined {
    if (this.widget.isIframe) return (this.document ??= iFrame(this.widget.url));
    if (this.widget.isStream) return (this.document ??= getWebVideoPlayer(this.widget.url));
    return undefined;
  }

  private document: string | undefined;

  /** The stream page is watched for a player that cannot play. */
  get watchScript(): string | undefined {
    return this.widget.isStream && !this.widget.isIframe ? STREAM_WATCH_SCRIPT : undefined;
  }

  /** What the page says when its player or page fails. */
  get failureMessage(): string {
    return this.watchScript !== undefined ? playerMessages.streamFailed : playerMessages.pageFailed;
  }

  get title(): string {
    return playerTitle(this.widget.name ?? this.widget.channel?.name);
  }

  /** Back: the view's own history first, then leave the page. */
  async back(): Promise<void> {
    const controller = this.webViewController;
    if (controller && (await controller.canGoBack())) {
      controller.goBack();
      return;
    }
    if (!this.widget.allowNavigation)
      void platform().systemChrome.setPreferredOrientations('portrait');
    pop();
    AdsController.backAdLoad();
  }
}

/** A thin indeterminate progress bar in white. */
function LinearProgress() {
  const [phase] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(phase, {
        toValue: 1,
        duration: 1200,
        easing: Easing.linear,
        useNativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [phase]);
  const translateX = phase.interpolate({ inputRange: [0, 1], outputRange: [-160, 400] });
  return (
    <View style={styles.progressTrack} testID="webview.progress">
      <Animated.View style={[styles.progressBar, { transform: [{ translateX }] }]} />
    </View>
  );
}

function WebViewContent({
  state,
  shared,
}: {
  state: _LoadWebViewState;
  shared: SharedPlace | undefined;
}) {
  const [isLoading, setLoading] = useState(state.isLoading);
  // A failure shows the message until the user tries again, which loads the document afresh
  // in a new view; nothing retries by itself.
  // The first failure counts; the others reported before a retry change nothing.
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const [attempt, setAttempt] = useState(0);
  const failed = failure !== undefined;
  useEffect(() => {
    if (failure !== undefined) debugLog(failure);
  }, [failure]);
  const SystemWebView = platform().webView;
  const { widget } = state;

  useBackHandler(() => {
    void state.back();
    return true; // the page always handles back itself
  });

  const setIsLoading = (value: boolean) => {
    state.setLoading(value);
    setLoading(value);
  };

  const onFailure = (reason: string) => setFailure((current) => current ?? reason);

  const retry = () => {
    setFailure(undefined);
    setAttempt((n) => n + 1);
  };

  const chrome = () => platform().systemChrome;
  return (
    <View style={styles.page}>
      {appBar('', {
        channel: widget.isStream ? widget.channel : undefined,
        name: widget.name ?? widget.channel?.name,
        refresh: () => (failed ? retry() : state.webViewController?.reload()),
        share: shared,
      })}
      <View style={styles.body}>
        {isLoading && !failed ? <LinearProgress /> : null}
        {AdsController.bannerWidget4()}
        <View style={styles.view}>
          <SystemWebView
            key={`${state.webViewKey}-${attempt}`}
            testID="webview"
            style={styles.view}
            title={state.title}
            initialUrl={widget.url}
            initialHtml={state.initialDocument}
            watchScript={state.watchScript}
            onFailure={onFailure}
            userAgent={state.options.userAgent}
            shouldAllowNavigation={() => widget.allowNavigation}
            onCreated={(controller) => state.attach(controller)}
            onLoadStart={() => setIsLoading(true)}
            onLoadStop={() => {
              state.hideHeader();
              setIsLoading(false);
            }}
            onEnterFullscreen={() => void chrome().setPreferredOrientations('landscape')}
            onExitFullscreen={() => void chrome().setPreferredOrientations('portrait')}
          />
          {failed ? <PlayerFailure message={state.failureMessage} onRetry={retry} /> : null}
        </View>
        <OnAir channel={widget.isStream ? widget.channel : undefined} />
      </View>
      {AdsController.bannerWidget3()}
    </View>
  );
}

/**
 * The web-view player: the item's address itself ("web"), or the stream or iframe page around
 * it. Every 900 s on the page counts an ad tap; back walks the view's history before leaving.
 */
export function LoadWebView(props: LoadWebViewProps) {
  const [state] = useState(() => new _LoadWebViewState(props));
  useEffect(() => {
    state.startTimer();
    return () => state.cancelTimer();
  }, [state]);
  // Said for the page, so that it holds while the No-Internet page stands in for the player.
  const shared = usePlayerPlace(props.place, props.name ?? props.channel?.name, props.channel);
  return (
    <NoInternet backControl>
      <WebViewContent state={state} shared={shared} />
    </NoInternet>
  );
}

const styles = StyleSheet.create({
  page: pageFill,
  body: { flex: 1 },
  view: { flex: 1 },
  progressTrack: { height: 3, overflow: 'hidden', backgroundColor: color(palette.ripple) },
  progressBar: { width: 160, height: 3, backgroundColor: color(palette.white) },
});
