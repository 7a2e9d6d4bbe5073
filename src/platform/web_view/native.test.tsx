import { render } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';

import { NativeWebView } from './native';
import type { WebViewProps } from './port';

// The system web view stands in as a plain component that keeps its props.
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const WebView = forwardRef((_props: object, ref: unknown) => {
    useImperativeHandle(ref, () => ({
      injectJavaScript: jest.fn(),
      goBack: jest.fn(),
      reload: jest.fn(),
    }));
    return <View />;
  });
  return { WebView };
});

function renderView(over: Partial<WebViewProps> = {}) {
  const props: WebViewProps = {
    initialUrl: 'https://w.example/page',
    userAgent: 'UA',
    shouldAllowNavigation: () => false,
    onCreated: jest.fn(),
    onLoadStart: jest.fn(),
    onLoadStop: jest.fn(),
    onEnterFullscreen: jest.fn(),
    onExitFullscreen: jest.fn(),
    ...over,
  };
  const view = render(<NativeWebView {...props} />);
  const web = view.UNSAFE_getByType(WebView);
  return { props, web: web.props as React.ComponentProps<typeof WebView> };
}

type Request = Parameters<
  NonNullable<React.ComponentProps<typeof WebView>['onShouldStartLoadWithRequest']>
>[0];
const request = (url: string, extra: Partial<Request> = {}) =>
  ({ url, isTopFrame: true, navigationType: 'click', ...extra }) as Request;

describe('native web view', () => {
  it('passes the option set through', () => {
    const { web } = renderView();
    expect(web).toMatchObject({
      source: { uri: 'https://w.example/page' },
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserAction: false,
      allowsInlineMediaPlayback: true,
      setBuiltInZoomControls: false,
      showsHorizontalScrollIndicator: false,
      showsVerticalScrollIndicator: false,
      cacheEnabled: true,
      userAgent: 'UA',
      originWhitelist: ['http://*', 'https://*', 'about:*'],
    });
  });

  it('a document loads as HTML with the base address about:blank', () => {
    const { web } = renderView({ initialHtml: '<html></html>' });
    expect(web.source).toEqual({ html: '<html></html>', baseUrl: 'about:blank' });
  });

  it.each([
    ['the initial address', request('https://w.example/page'), true],
    ['a link the content follows', request('https://elsewhere.example/'), false],
    [
      'a frame inside the page',
      request('https://player.example/embed', { isTopFrame: false }),
      true,
    ],
    ['a reload', request('https://w.example/other', { navigationType: 'reload' }), true],
    [
      'a move through history',
      request('https://w.example/other', { navigationType: 'backforward' }),
      true,
    ],
  ])('decides on %s', (_case, req, allowed) => {
    const { web } = renderView();
    expect(web.onShouldStartLoadWithRequest!(req)).toBe(allowed);
  });

  it('asks the page for content navigations, and reports fullscreen messages only', () => {
    const allow = jest.fn(() => true);
    const { web, props } = renderView({ shouldAllowNavigation: allow });
    expect(web.onShouldStartLoadWithRequest!(request('https://elsewhere.example/'))).toBe(true);
    expect(allow).toHaveBeenCalledWith('https://elsewhere.example/');
    const message = (data: string) =>
      web.onMessage!({ nativeEvent: { data } } as Parameters<NonNullable<typeof web.onMessage>>[0]);
    message('{"velmora":"fullscreen","entered":true}');
    message('{"velmora":"fullscreen","entered":false}');
    message('not json');
    message('{"velmora":"other"}');
    expect(props.onEnterFullscreen).toHaveBeenCalledTimes(1);
    expect(props.onExitFullscreen).toHaveBeenCalledTimes(1);
  });
});
