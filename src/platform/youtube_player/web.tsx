import { useEffect, useRef } from 'react';
import { View, type ViewInstance } from 'react-native';

import {
  IFRAME_API,
  playerErrorText,
  playerProgress,
  PLAYING,
  PROGRESS_POLL_MS,
  type YoutubePlayerViewProps,
} from './port';

type YTPlayer = {
  playVideo(): void;
  seekTo(seconds: number, allowSeekAhead: boolean): void;
  getCurrentTime(): number;
  getDuration(): number;
  getPlayerState(): number;
  /** Not in the documented API; where it is there, it says whether the video is live. */
  getVideoData?(): { isLive?: boolean } | undefined;
  destroy(): void;
  getIframe(): HTMLIFrameElement;
};
type YTNamespace = {
  Player: new (
    element: HTMLElement,
    options: {
      width: string;
      height: string;
      videoId: string;
      playerVars: Record<string, string | number>;
      events: {
        onReady(): void;
        onStateChange(event: { data: number }): void;
        onError(event: { data: number }): void;
      };
    },
  ) => YTPlayer;
};
type YTWindow = Window & { YT?: YTNamespace; onYouTubeIframeAPIReady?: () => void };

let api: Promise<YTNamespace> | undefined;

/** How long the API may take to load and report itself ready before the load counts as failed. */
export const API_LOAD_LIMIT_MS = 30_000;

/**
 * YouTube's iframe player API, loaded once into the page from YouTube. A load that fails (the
 * script does not arrive, or the API never reports itself ready) is forgotten: its script tag
 * goes and the next player tries again.
 */
function loadApi(): Promise<YTNamespace> {
  const win = window as YTWindow;
  api ??= new Promise<YTNamespace>((resolve, reject) => {
    if (win.YT?.Player) return resolve(win.YT);
    const previous = win.onYouTubeIframeAPIReady;
    const script = document.createElement('script');
    const forget = (reason: string) => {
      clearTimeout(limit);
      script.remove();
      win.onYouTubeIframeAPIReady = previous;
      // The API's loader marks itself as loading on `YT` and would not load its player again.
      if (!win.YT?.Player) win.YT = undefined;
      api = undefined;
      reject(new Error(reason));
    };
    const limit = setTimeout(
      () => forget(`YouTube's player API was not ready after ${API_LOAD_LIMIT_MS / 1000} s`),
      API_LOAD_LIMIT_MS,
    );
    win.onYouTubeIframeAPIReady = () => {
      clearTimeout(limit);
      previous?.();
      resolve(win.YT!);
    };
    script.src = IFRAME_API;
    script.async = true;
    script.onerror = () => forget(`YouTube's player API could not be loaded from ${IFRAME_API}`);
    document.head.appendChild(script);
  });
  return api;
}

/** The iframe player made by YouTube's API inside our page. */
export function BrowserYoutubePlayer({ controller, style }: YoutubePlayerViewProps) {
  const host = useRef<ViewInstance>(null);
  useEffect(() => {
    let player: YTPlayer | undefined;
    let cancelled = false;
    let ready = false;
    let started = false;
    const element = document.createElement('div');
    (host.current as unknown as HTMLElement | null)?.appendChild(element);
    const detach = controller.attach((command) => {
      if (command === 'play') player?.playVideo();
      else player?.seekTo(command.seek, true);
    });
    // While it plays, where it stands is read once a second.
    const poll = setInterval(() => {
      if (!player || !ready || player.getPlayerState() !== PLAYING) return;
      const progress = playerProgress(
        player.getCurrentTime(),
        player.getDuration(),
        player.getVideoData?.()?.isLive,
      );
      if (progress) controller.reportProgress(progress);
    }, PROGRESS_POLL_MS);
    const onFullscreen = () => {
      const frame = player?.getIframe();
      if (frame && document.fullscreenElement === frame) controller.reportFullscreen(true);
      else if (!document.fullscreenElement) controller.reportFullscreen(false);
    };
    document.addEventListener('fullscreenchange', onFullscreen);
    loadApi().then(
      (YT) => {
        if (cancelled) return;
        player = new YT.Player(element, {
          width: '100%',
          height: '100%',
          videoId: controller.videoId,
          playerVars: { ...controller.params },
          events: {
            onReady: () => {
              ready = true;
              controller.report({ ready, started });
            },
            onStateChange: (event) => {
              if (event.data === PLAYING) started = true;
              controller.report({ ready, started });
            },
            onError: (event) => controller.reportFailure(playerErrorText(event.data)),
          },
        });
      },
      (error: unknown) => {
        // The page says so; the next player, or the user's retry, loads the API again.
        if (!cancelled)
          controller.reportFailure(error instanceof Error ? error.message : String(error));
      },
    );
    return () => {
      cancelled = true;
      clearInterval(poll);
      detach();
      document.removeEventListener('fullscreenchange', onFullscreen);
      player?.destroy();
      element.remove();
    };
  }, [controller]);
  return <View ref={host} style={[{ flex: 1 }, style]} testID="youtube.player" />;
}
