import type { LiveChannel } from '../../data/models/live';
import { platform } from '../../platform';
import { launchScreen } from '../../utils/navigation';
import { LoadWebView } from '../players/webview';
import { YPlayerPage } from '../players/youtube_player';

/**
 * Plays an item where its type says: the web view ("web", "video" with the stream page,
 * "iframe" with the iframe page), the YouTube page ("youtube"), or, for any other type or
 * none, another app chosen by the system. Returns at once.
 */
export function playVideo(
  url: string,
  type: string | undefined,
  options: { channel?: LiveChannel } = {},
): void {
  switch (type) {
    case 'web':
      void launchScreen(
        <LoadWebView url={url} allowNavigation={false} isStream={false} isIframe={false} />,
      );
      return;
    case 'video':
      void launchScreen(
        <LoadWebView
          url={url}
          allowNavigation={false}
          isStream
          isIframe={false}
          channel={options.channel}
        />,
      );
      return;
    case 'iframe':
      void launchScreen(
        <LoadWebView url={url} allowNavigation={false} isStream={false} isIframe />,
      );
      return;
    case 'youtube':
      void launchScreen(<YPlayerPage url={url} channel={options.channel} />);
      return;
    default:
      void platform().links.openExternal(url);
  }
}

/** The home header carousel (being built). */
export function HeaderCover() {
  return null;
}
