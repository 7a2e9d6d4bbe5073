import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { createDebugLogRecorder } from '../debug_log/fake';
import { installPlatform } from '../index';
import type { WebViewController, WebViewProps } from './port';

export interface FakeWebViews {
  Component: (props: WebViewProps) => React.ReactElement;
  /** The props of every view made, latest last. */
  made: WebViewProps[];
  /** The controller of the latest view, with its history and the scripts run. */
  latest(): WebViewProps;
  history: string[];
  scripts: string[];
  reloads: number;
  failScripts: boolean;
}

/** A web view for tests: records its props, scripts, reloads; `history` is its back stack. */
export function createFakeWebViews(): FakeWebViews {
  const fakes: FakeWebViews = {
    made: [],
    history: [],
    scripts: [],
    reloads: 0,
    failScripts: false,
    latest: () => fakes.made[fakes.made.length - 1]!,
    Component(props: WebViewProps) {
      useEffect(() => {
        fakes.made.push(props);
        const controller: WebViewController = {
          async evaluateJavascript(script) {
            fakes.scripts.push(script);
            if (fakes.failScripts)
              throw new TypeError("Cannot read properties of undefined (reading 'style')");
          },
          canGoBack: async () => fakes.history.length > 0,
          goBack: () => void fakes.history.pop(),
          reload: () => void (fakes.reloads += 1),
        };
        props.onCreated(controller);
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, []);
      return (
        <View testID={props.testID ?? 'fake.webview'}>
          <Text>{props.initialHtml !== undefined ? 'document' : props.initialUrl}</Text>
        </View>
      );
    },
  };
  return fakes;
}

/**
 * Props for rendering one of the real web view adapters in a test: callbacks that record their
 * calls, the controller the view hands over, and a debug log that keeps its lines.
 */
export function webViewUnderTest(over: Partial<WebViewProps> = {}) {
  const log = createDebugLogRecorder();
  installPlatform({ debugLog: log.sink });
  const made: { controller?: WebViewController } = {};
  const props: WebViewProps = {
    initialUrl: 'https://w.example/page',
    userAgent: 'UA',
    title: 'Arena Live – player',
    onFailure: jest.fn(),
    shouldAllowNavigation: () => false,
    onCreated: (controller) => void (made.controller = controller),
    onLoadStart: jest.fn(),
    onLoadStop: jest.fn(),
    onEnterFullscreen: jest.fn(),
    onExitFullscreen: jest.fn(),
    ...over,
  };
  return { props, log, controller: () => made.controller! };
}
