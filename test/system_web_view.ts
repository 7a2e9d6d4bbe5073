// Drives the real react-native-webview component as the system view would, through
// the events its native side raises, and reads back the answers it gives the native side. The
// test file mocks the library's native module, 'react-native-webview/lib/NativeRNCWebViewModule',
// with a `shouldStartLoadWithLockIdentifier` mock that receives those answers.
import { Linking } from 'react-native';
import NativeModule from 'react-native-webview/lib/NativeRNCWebViewModule';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';
import type { ReactTestInstance } from 'react-test-renderer';

export interface NavigationRequest {
  url: string;
  isTopFrame?: boolean;
  navigationType?: string;
}

export interface SystemView {
  /** Asks the view about a navigation, as the system does; answers whether it may load. */
  navigate(request: NavigationRequest): boolean;
  /** A page script's `postMessage`. */
  post(data: string): void;
  /** A page asking for a new window (a link with target=_blank, window.open). */
  openWindow(url: string): void;
  loadStart(url: string): void;
  /** The scripts injected into the page so far. */
  injected(): string[];
}

let lock = 0;

/** Watches the system side of the view whose native element is `host`. */
export function systemView(find: () => ReactTestInstance): SystemView {
  const answer = jest.mocked(NativeModule.shouldStartLoadWithLockIdentifier);
  // The scripts reach the system here; there is no native view under the test renderer.
  const inject = jest.spyOn(Commands, 'injectJavaScript').mockImplementation(() => {});
  const host = () => find().props as Record<string, (event: unknown) => void>;
  return {
    navigate(request) {
      const lockIdentifier = ++lock;
      host().onShouldStartLoadWithRequest!({
        nativeEvent: { navigationType: 'click', lockIdentifier, ...request },
      });
      const given = answer.mock.calls.find(([, id]) => id === lockIdentifier);
      if (!given) throw new Error(`no answer for ${request.url}`);
      return given[0];
    },
    post: (data) => host().onMessage!({ nativeEvent: { data } }),
    openWindow: (targetUrl) => host().onOpenWindow!({ nativeEvent: { targetUrl } }),
    loadStart: (url) =>
      host().onLoadingStart!({ nativeEvent: { url, loading: true, navigationType: 'click' } }),
    injected: () => inject.mock.calls.map(([, script]) => script),
  };
}

/** The native element of the one system web view in a rendered tree. */
export const hostOf = (root: ReactTestInstance) => () =>
  root.find((node) => (node.type as unknown) === 'RNCWebView');

/** Records what reached the system's URL opener (it must be nothing). */
export function watchSystemOpener() {
  const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue();
  const asked = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  return () => [...asked.mock.calls, ...opened.mock.calls].map(([url]) => url);
}
