import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { LiveController } from '../../data/controllers/live_controller';
import { AdsController } from '../../data/controllers/mediation_controller';
import { DashboardController } from '../../data/controllers/page_controller';
import type { PositionSession } from '../../data/controllers/position_controller';
import { playAddresses } from '../../data/models/fallbacks';
import type { LiveChannel } from '../../data/models/live';
import type { WatchedItemInfo } from '../../data/repository/recent_store';
import { platform } from '../../platform';
import { debugLog } from '../../platform/debug_log';
import type { PlaybackProgress, WebViewController } from '../../platform/web_view/port';
import { useControllerValues } from '../../state/observe';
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
import { PlayerFailure, PlayerStatus } from './player_failure';
import { playerMessages, playerTitle } from './player_messages';
import { usePlayerPlace } from './player_place';
import { ReconnectPlan } from './reconnect';
import { ResumeNotice, usePositionSession } from './resume_notice';
import { getWebVideoPlayer, iFrame, streamWatchScript } from './video_player';

/** The user agent when the cover gives none. */
export const FIXED_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 9; LG-H870 Build/PKQ1.190522.001) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/83.0.4103.106 Mobile Safari/537.36';

export const HIDE_HEADER_SCRIPT =
  "document.getElementsByClassName('lr-imso-fix')[0].style.display='none';";

/** Each tick of the page's timer counts as an ad tap (not while the app is in picture-in-picture). */
export const AD_TAP_PERIOD_MS = 900_000;

/** The shape the picture-in-picture window takes: a video's. */
export const PICTURE_IN_PICTURE_SHAPE = { width: 16, height: 9 } as const;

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
  /** Further addresses of the item's type, in order, played when its own does not play. */
  fallbacks?: readonly string[];
  /** The item whose position a stream page keeps (a VOD's or a clip's; never a live one's). */
  watched?: WatchedItemInfo;
  /** Where the item was left, in seconds: a stream page starts there. */
  resumeAt?: number;
  /** The item's address, which the address bar shows and "Share" offers. */
  place?: Place;
  /** The channel whose programme shows under the player: a channel card's, whatever its type. */
  onAir?: LiveChannel;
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
  /** Which address plays, and when a failed one is tried again or given up. */
  readonly plan: ReconnectPlan;
  /** Where the play resumed, while the page says so ("Resumed at 12:34"). */
  noticeAt: number | undefined;

  constructor(readonly widget: LoadWebViewProps) {
    const type = widget.isIframe ? 'iframe' : widget.isStream ? 'video' : 'web';
    const stream = widget.isStream && !widget.isIframe;
    this.plan = new ReconnectPlan(playAddresses(widget.url, type, widget.fallbacks), {
      // A stream is loaded afresh when it fails; a page of its own is not.
      reconnects: stream,
      startAt: stream ? widget.resumeAt : undefined,
    });
    this.noticeAt = stream && widget.resumeAt !== undefined ? widget.resumeAt : undefined;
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

  /** The resume notice left: content shown again (after the No-Internet page) shows none. */
  noticeGone(): void {
    this.noticeAt = undefined;
  }

  startTimer(): void {
    this.timer = setInterval(() => {
      if (!platform().pictureInPicture.isActive()) AdsController.tapAdLoad();
    }, AD_TAP_PERIOD_MS);
  }

  cancelTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** The page closed: its timer stops, and no try is made any more. */
  close(): void {
    this.cancelTimer();
    this.plan.close();
  }

  hideHeader(): void {
    this.webViewController?.evaluateJavascript(HIDE_HEADER_SCRIPT).then(
      () => debugLog('Header Removed'),
      (error: unknown) => debugLog(error instanceof Error ? error.message : String(error)),
    );
  }

  /** The document around `address` for the stream and iframe modes; none for "web". */
  documentFor(address: string): string | undefined {
    if (this.widget.isIframe) return iFrame(address);
    if (this.widget.isStream) return getWebVideoPlayer(address);
    return undefined;
  }

  /** Whether the page plays a stream, which its watch script watches. */
  get isStreamPage(): boolean {
    return this.widget.isStream && !this.widget.isIframe;
  }

  /**
   * The stream page is watched for a player that cannot play and for playback moving; a load
   * after a failure resumes where a VOD played. The browser's own picture-in-picture is offered
   * in the page, where it has one.
   */
  watchScriptFor(resumeAt: number | undefined): string | undefined {
    if (!this.isStreamPage) return undefined;
    const pictureInPicture = platform().pictureInPicture.kind === 'video';
    return streamWatchScript({ resumeAt, pictureInPicture });
  }

  /** What the page says when its player or page fails. */
  get failureMessage(): string {
    return this.isStreamPage ? playerMessages.streamFailed : playerMessages.pageFailed;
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

/** Whether the app is in the picture-in-picture window now. */
function useInPictureInPicture(): boolean {
  const pip = platform().pictureInPicture;
  const subscribe = useCallback((onChange: () => void) => pip.subscribe(onChange), [pip]);
  return useSyncExternalStore(subscribe, () => pip.isActive());
}

const internetAvailable = (c: DashboardController) => [c.internetAvailable] as const;

function WebViewContent({
  state,
  session,
  shared,
}: {
  state: _LoadWebViewState;
  session: PositionSession | undefined;
  shared: SharedPlace | undefined;
}) {
  const [isLoading, setLoading] = useState(state.isLoading);
  const { plan, widget } = state;
  const subscribe = useCallback((onChange: () => void) => plan.subscribe(onChange), [plan]);
  const current = useSyncExternalStore(subscribe, () => plan.state);
  const failed = current.status === 'failed';
  const SystemWebView = platform().webView;
  const pip = platform().pictureInPicture;
  const inPip = useInPictureInPicture();
  const [moving, setMoving] = useState(false);

  // Content taken away (the No-Internet page) comes back with a fresh load where it played.
  useEffect(() => () => plan.reload(), [plan]);

  // The connectivity watch reporting the connection back makes a waiting try at once.
  const { internetAvailable: online } = useControllerValues(DashboardController, internetAvailable);
  const wasOnline = useRef(online);
  useEffect(() => {
    if (online && !wasOnline.current) plan.connectionBack();
    wasOnline.current = online;
  }, [online, plan]);

  // While the player plays, leaving the app shrinks it into the picture-in-picture window.
  useEffect(() => {
    if (pip.kind !== 'window' || failed) return;
    return pip.offer(PICTURE_IN_PICTURE_SHAPE);
  }, [pip, failed]);

  // Each load's failure is logged once; later reports of it change nothing.
  const logged = useRef(-1);

  useBackHandler(() => {
    void state.back();
    return true; // the page always handles back itself
  });

  const setIsLoading = (value: boolean) => {
    state.setLoading(value);
    setLoading(value);
  };

  const load = current.load;
  const onFailure = (reason: string) => {
    if (plan.state.load !== load || plan.state.status === 'failed') return;
    if (logged.current !== load) {
      logged.current = load;
      debugLog(reason);
    }
    plan.failed(load);
  };
  const onProgress = (progress: PlaybackProgress) => {
    if (plan.state.load !== load) return;
    plan.moved(progress, load);
    session?.report(progress);
    if (!moving) setMoving(true);
  };
  const startOver = () => {
    session?.startOver();
    plan.startOver();
  };

  const chrome = () => platform().systemChrome;
  const status =
    current.status === 'reconnecting'
      ? playerMessages.reconnecting
      : current.status === 'switching'
        ? playerMessages.switching
        : undefined;
  return (
    <View style={styles.page} testID="webview.page">
      {/* In the picture-in-picture window only the player shows; the view itself stays. */}
      {inPip
        ? null
        : appBar('', {
            channel: widget.isStream ? widget.channel : undefined,
            name: widget.name ?? widget.channel?.name,
            refresh: () => (failed ? plan.retry() : state.webViewController?.reload()),
            pictureInPicture: pip.kind === 'window' && !failed ? () => pip.enter() : undefined,
            share: shared,
          })}
      <View style={styles.body}>
        {isLoading && current.status === 'playing' && !inPip ? <LinearProgress /> : null}
        {inPip ? null : AdsController.bannerWidget4()}
        <View style={styles.view}>
          <SystemWebView
            key={`${state.webViewKey}-${load}`}
            testID="webview"
            style={styles.view}
            title={state.title}
            initialUrl={current.address}
            initialHtml={state.documentFor(current.address)}
            watchScript={state.watchScriptFor(current.resumeAt)}
            onFailure={onFailure}
            onProgress={onProgress}
            userAgent={state.options.userAgent}
            shouldAllowNavigation={() => widget.allowNavigation}
            onCreated={(controller) => state.attach(controller)}
            onLoadStart={() => setIsLoading(true)}
            onLoadStop={() => {
              state.hideHeader();
              setIsLoading(false);
              // A page of its own plays once it has loaded; a stream once it moves.
              if (!state.isStreamPage) plan.moved({ position: 0, live: true }, load);
            }}
            onEnterFullscreen={() => void chrome().setPreferredOrientations('landscape')}
            onExitFullscreen={() => void chrome().setPreferredOrientations('portrait')}
          />
          {state.isStreamPage && !inPip ? (
            <ResumeNotice
              at={current.source === 0 ? state.noticeAt : undefined}
              playing={moving}
              onStartOver={startOver}
              onGone={() => state.noticeGone()}
            />
          ) : null}
          {status !== undefined ? (
            <PlayerStatus message={status} onStop={() => plan.stop()} />
          ) : null}
          {failed ? (
            <PlayerFailure message={state.failureMessage} onRetry={() => plan.retry()} />
          ) : null}
        </View>
        {inPip ? null : <OnAir channel={widget.onAir} />}
      </View>
      {inPip ? null : AdsController.bannerWidget3()}
    </View>
  );
}

/**
 * The web-view player: the item's address itself ("web"), or the stream or iframe page around
 * it. Every 900 s on the page counts an ad tap; back walks the view's history before leaving.
 * A stream that fails or stalls is loaded afresh by itself ("Reconnecting…"), and an item's
 * fallbacks are played when its own address does not play ("Trying another source…"); only
 * when all have failed does the page say so, with "Try again".
 */
export function LoadWebView(props: LoadWebViewProps) {
  const [state] = useState(() => new _LoadWebViewState(props));
  const session = usePositionSession(state.isStreamPage ? props.watched : undefined);
  useEffect(() => {
    state.startTimer();
    return () => state.close();
  }, [state]);
  // Said for the page, so that it holds while the No-Internet page stands in for the player.
  const shared = usePlayerPlace(props.place, props.name ?? props.channel?.name, props.channel);
  return (
    <NoInternet backControl>
      <WebViewContent state={state} session={session} shared={shared} />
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
