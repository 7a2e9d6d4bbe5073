import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { IFRAME_API, PLAYING, type YoutubePlayerViewProps } from './port';

type YTPlayer = { playVideo(): void; destroy(): void; getIframe(): HTMLIFrameElement };
type YTNamespace = {
  Player: new (
    element: HTMLElement,
    options: {
      width: string;
      height: string;
      videoId: string;
      playerVars: Record<string, string | number>;
      events: { onReady(): void; onStateChange(event: { data: number }): void };
    },
  ) => YTPlayer;
};
type YTWindow = Window & { YT?: YTNamespace; onYouTubeIframeAPIReady?: () => void };

let api: Promise<YTNamespace> | undefined;

/** YouTube's iframe player API, loaded once into the page from YouTube. */
function loadApi(): Promise<YTNamespace> {
  const win = window as YTWindow;
  api ??= new Promise<YTNamespace>((resolve) => {
    if (win.YT?.Player) return resolve(win.YT);
    const previous = win.onYouTubeIframeAPIReady;
    win.onYouTubeIframeAPIReady = () => {
      previous?.();
      resolve(win.YT!);
    };
    const script = document.createElement('script');
    script.src = IFRAME_API;
    script.async = true;
    document.head.appendChild(script);
  });
  return api;
}

/** The iframe player made by YouTube's API inside our page. */
export function BrowserYoutubePlayer({ controller, style }: YoutubePlayerViewProps) {
  const host = useRef<View>(null);
  useEffect(() => {
    let player: YTPlayer | undefined;
    let cancelled = false;
    let ready = false;
    let started = false;
    const element = document.createElement('div');
    (host.current as unknown as HTMLElement | null)?.appendChild(element);
    const detach = controller.attach(() => player?.playVideo());
    const onFullscreen = () => {
      const frame = player?.getIframe();
      if (frame && document.fullscreenElement === frame) controller.reportFullscreen(true);
      else if (!document.fullscreenElement) controller.reportFullscreen(false);
    };
    document.addEventListener('fullscreenchange', onFullscreen);
    void loadApi().then((YT) => {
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
        },
      });
    });
    return () => {
      cancelled = true;
      detach();
      document.removeEventListener('fullscreenchange', onFullscreen);
      player?.destroy();
      element.remove();
    };
  }, [controller]);
  return <View ref={host} style={[{ flex: 1 }, style]} testID="youtube.player" />;
}
