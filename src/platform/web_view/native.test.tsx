/*
 * Renders `NativeWebView` over the real react-native-webview and plays both the system and the web
 * page against it. `renderView` gives the view's props, its native side, its controller and its
 * log, while `runHelper` runs the injected helper script in a `node:vm` page whose bridge posts
 * back into the same view, so a message makes the full round trip. Navigation tests read the
 * answer to `system.navigate`. Message and evaluation tests depend on the secret written into the
 * helper script, which is obtained by running that script or by reading it with `secretOf`.
 */
import { WebView } from 'react-native-webview';

import { runInNewContext } from 'node:vm';
import { act, render } from '@testing-library/react-native';

import { hostOf, systemView, watchSystemOpener } from '../../../test/system_web_view';
import { webViewUnderTest } from './fake';
import { NativeWebView } from './native';
import type { WebViewProps } from './port';

// The real react-native-webview runs; only its native module (the answer to the system's
// "may this load?") stands in.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { shouldStartLoadWithLockIdentifier: jest.fn(), isFileUploadSupported: jest.fn() },
}));

/**
 * Fits views that do get a system web view: `UNSAFE_getByType` throws when there is none, so the
 * tests for a refused first address render by hand.
 */
function renderView(over: Partial<WebViewProps> = {}) {
  const { props, log, controller: made } = webViewUnderTest(over);
  // Set up before rendering, so that an address opened while the view mounts is noticed too.
  const opened = watchSystemOpener();
  const view = render(<NativeWebView {...props} />);
  const web = view.UNSAFE_getByType(WebView).props as React.ComponentProps<typeof WebView>;
  const system = systemView(hostOf(view.UNSAFE_root));
  // `made()` is called after `render`, because the view hands its controller over through
  // `onCreated`.
  return { props, web, view, system, controller: made(), opened, log };
}

/** The view's helper script run in a page of its own, posting back into the view. */
function runHelper(system: ReturnType<typeof renderView>['system'], script: string) {
  const listeners: Record<string, (() => void)[]> = {};
  // `page` becomes the script's global object. The first `runInNewContext` turns it into a context
  // and later runs with the same object reuse it, so what the helper installs is still there for
  // `run`, and a property set on `page` from outside is visible to the scripts.
  const page: Record<string, unknown> = {
    JSON,
    String,
    Object,
    ReactNativeWebView: { postMessage: (data: string) => system.post(data) },
    document: {
      fullscreenElement: null as object | null,
      addEventListener: (type: string, listener: () => void) =>
        (listeners[type] ??= []).push(listener),
    },
  };
  // As in a browser, `window.x` and the global `x` are the same thing. This also makes `page`
  // circular, which matters to tests that serialise its properties.
  page.window = page;
  runInNewContext(script, page);
  const run = (code: string) => runInNewContext(code, page);
  // Listeners are called without an event, so they have to take what they need from `document`.
  const fire = (type: string) => listeners[type]?.forEach((listener) => listener());
  return { page, run, fire };
}

/**
 * Reads the lowercase hex value out of the helper's source: `var S="3fa9"` would give `3fa9`. The
 * tests use it to post messages as the helper would.
 */
const secretOf = (web: React.ComponentProps<typeof WebView>) =>
  /var S="([0-9a-f]+)"/.exec(web.injectedJavaScriptBeforeContentLoaded!)![1]!;

describe('native web view', () => {
  afterEach(() => jest.restoreAllMocks());

  // react-native-webview passes an address outside `originWhitelist` to the system's opener
  // without asking the view's callback, so the `*` is what brings every address to the checks
  // tested below.
  it('passes the option set through, with every address reaching our decision', () => {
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
      originWhitelist: ['*'],
    });
  });

  it('a document loads as HTML with the base address about:blank', () => {
    // The base address is also what the system asks about when the document loads, so the
    // navigation check has to accept `about:blank` for such a view.
    const { web } = renderView({ initialHtml: '<html></html>' });
    expect(web.source).toEqual({ html: '<html></html>', baseUrl: 'about:blank' });
  });

  // Other schemes are refused wherever they come from, whatever the page allows; nothing is
  // handed to the system.
  it.each([
    ['an intent', 'intent://scan/#Intent;scheme=zxing;package=com.example;end', {}],
    ['a store page', 'market://details?id=com.example', {}],
    ['a phone call', 'tel:+15555550123', {}],
    ['a script', 'javascript:alert(1)', {}],
    ['a script with a web address after it', 'javascript:alert(1)//https://x.example/', {}],
    ['a content provider', 'content://com.example.provider/secret', {}],
    ["an app's own scheme", 'exampleapp://open?item=1', {}],
    ['a data document', 'data:text/html,<script>alert(1)</script>', {}],
    ['a file', 'file:///data/data/app.velmora.tv/shared_prefs/x.xml', {}],
    ['an address without a scheme', '//elsewhere.example/', {}],
    ['an intent in a frame', 'intent://x#Intent;end', { isTopFrame: false }],
    ['a data frame', 'data:text/html,<b>x</b>', { isTopFrame: false }],
    ['a script on reload', 'javascript:alert(1)', { navigationType: 'reload' }],
    ['a script through history', 'javascript:alert(1)', { navigationType: 'backforward' }],
  ])('refuses %s, even where the page lets the content navigate', (_case, url, extra) => {
    // With `true` the page would permit the address and it is still refused, so the scheme is
    // decided apart from the page's answer.
    for (const allow of [false, true]) {
      const { system, opened, log } = renderView({ shouldAllowNavigation: () => allow });
      expect(system.navigate({ url, ...extra })).toBe(false);
      expect(opened()).toEqual([]);
      // Each render has a log of its own, so this means exactly one line per refusal. The address
      // is quoted as JSON, for example `Web view: refused to load "tel:+15555550123"`.
      expect(log.lines).toEqual([`Web view: refused to load ${JSON.stringify(url)}`]);
    }
  });

  it.each([
    ['the initial address', { url: 'https://w.example/page' }, false, true],
    ['a link the content follows', { url: 'https://elsewhere.example/' }, false, false],
    ['a link, where the page allows it', { url: 'https://elsewhere.example/' }, true, true],
    ['a plain http link', { url: 'http://elsewhere.example/' }, false, false],
    [
      'a plain http link, where the page allows it',
      { url: 'http://elsewhere.example/' },
      true,
      true,
    ],
    [
      'an http frame inside the page',
      { url: 'http://p.example/e', isTopFrame: false },
      false,
      true,
    ],
    [
      'a frame inside the page',
      { url: 'https://player.example/e', isTopFrame: false },
      false,
      true,
    ],
    ['a reload', { url: 'https://w.example/other', navigationType: 'reload' }, false, true],
    ['a history move', { url: 'https://w.example/o', navigationType: 'backforward' }, false, true],
  ])('decides on %s', (_case, request, allow, allowed) => {
    const { system, opened } = renderView({ shouldAllowNavigation: () => allow });
    expect(system.navigate(request)).toBe(allowed);
    expect(opened()).toEqual([]);
  });

  it('asks the page with the address of a navigation the content starts', () => {
    const allow = jest.fn(() => true);
    const { system } = renderView({ shouldAllowNavigation: allow });
    system.navigate({ url: 'https://elsewhere.example/' });
    expect(allow).toHaveBeenCalledWith('https://elsewhere.example/');
  });

  it("a document's own address, about:blank, is its initial load", () => {
    // `shouldAllowNavigation` answers false by default here, so the load is accepted as the view's
    // own first one and not by the page's permission. Without a document, `about:blank` is refused
    // as a first address.
    const { system } = renderView({ initialHtml: '<html></html>' });
    expect(system.navigate({ url: 'about:blank', navigationType: 'other' })).toBe(true);
  });

  it.each([
    ['a refused scheme', 'market://details?id=x', true, false],
    ['a link, where the page refuses it', 'https://elsewhere.example/', false, false],
    ['a link, where the page allows it', 'https://elsewhere.example/', true, true],
  ])('a window the page opens, for %s, never reaches the system', (_case, url, allow, loads) => {
    const { system, opened } = renderView({ shouldAllowNavigation: () => allow });
    // The view may have injected scripts before this point; counting them first leaves just those
    // caused by the opened window.
    const before = system.injected().length;
    system.openWindow(url);
    // A permitted window loads in the same view, through a script that changes its location.
    // `JSON.stringify` makes the address a quoted string literal, so quotes in it can't end the
    // string early, and the closing `true` gives the injected script a plain result.
    const assign = `window.location.assign(${JSON.stringify(url)});true;`;
    expect(system.injected().slice(before)).toEqual(loads ? [assign] : []);
    expect(opened()).toEqual([]);
  });

  // Android loads the first address without asking `onShouldStartLoadWithRequest`, so an
  // address that is not a web page never reaches the system view as its source.
  describe('the first address of a view', () => {
    it.each([
      ['a script', 'javascript:alert(document.cookie)'],
      ['a script with a web address after it', 'javascript:alert(1)//https://x.example/'],
      ['a content provider', 'content://com.example.provider/secret'],
      ['a file', 'file:///data/data/app.velmora.tv/shared_prefs/x.xml'],
      ['an intent', 'intent://scan/#Intent;scheme=zxing;package=com.example;end'],
      ['about:blank, which no item plays', 'about:blank'],
      ['an address without a scheme', '//elsewhere.example/'],
      ['an empty address', ''],
    ])('refuses %s: no view gets it, the page stays loading, one line', (_case, url) => {
      // The view is built without `renderView`, which would throw because no `WebView` is found.
      const { props, log, controller: made } = webViewUnderTest({ initialUrl: url });
      const opened = watchSystemOpener();
      const view = render(<NativeWebView {...props} />);
      expect(view.UNSAFE_queryAllByType(WebView)).toEqual([]);
      // Looks for the native component by name as well, so the address has not reached the system
      // by another route than the library's `WebView`.
      expect(view.UNSAFE_root.findAll((n) => (n.type as unknown) === 'RNCWebView')).toEqual([]);
      // A start without a stop is what keeps the page in its loading state.
      expect(props.onLoadStart).toHaveBeenCalledTimes(1);
      expect(props.onLoadStop).not.toHaveBeenCalled();
      expect(log.lines).toEqual([`Web view: refused to load ${JSON.stringify(url)}`]);
      expect(opened()).toEqual([]);
      // The page still has a controller, which has nothing to do.
      expect(() => made().reload()).not.toThrow();
    });

    // The scheme is matched without regard to case, while the source keeps the address as it was
    // written.
    it.each([
      ['an https page', 'https://w.example/page'],
      ['a plain http page', 'http://w.example/page'],
      ['an https page, written in capitals', 'HTTPS://W.EXAMPLE/'],
    ])('loads %s', (_case, url) => {
      const { web, log } = renderView({ initialUrl: url });
      expect(web.source).toEqual({ uri: url });
      expect(log.lines).toEqual([]);
    });

    it('a document loads whatever the address it wraps', () => {
      // `javascript:1` would be refused if it were the source. With `initialHtml` the document is
      // loaded in its place, so the address isn't checked.
      const { web } = renderView({ initialUrl: 'javascript:1', initialHtml: '<html></html>' });
      expect(web.source).toEqual({ html: '<html></html>', baseUrl: 'about:blank' });
    });
  });

  describe("the page's failures", () => {
    it.each([
      [
        'the page does not load',
        (web: React.ComponentProps<typeof WebView>) =>
          web.onError!({ nativeEvent: { description: 'net::ERR_NAME_NOT_RESOLVED' } } as never),
        'The page could not be loaded: net::ERR_NAME_NOT_RESOLVED',
      ],
      [
        'the page answers with an HTTP error',
        (web: React.ComponentProps<typeof WebView>) =>
          web.onHttpError!({ nativeEvent: { statusCode: 404 } } as never),
        'The page answered HTTP 404',
      ],
    ])('%s', (_case, fail, reason) => {
      const { web, props } = renderView();
      // The handlers get just the field they turn into a reason: a `statusCode` of 404 becomes
      // `The page answered HTTP 404`.
      act(() => fail(web));
      expect(props.onFailure).toHaveBeenCalledWith(reason);
    });

    it("the watch script runs inside the helper and reports through it, with the view's secret", () => {
      const { system, props, web } = renderView({
        initialHtml: '<html></html>',
        watchScript: "fail('no player');",
      });
      // Rendering alone reports nothing; the failure has to come from the helper running in the
      // page.
      expect(props.onFailure).not.toHaveBeenCalled();
      // The watch script calls `fail` as a plain name, which it can do because its text is placed
      // inside the helper, where that function and the secret are in scope.
      runHelper(system, web.injectedJavaScriptBeforeContentLoaded!);
      expect(props.onFailure).toHaveBeenCalledWith('no player');
      // A page posting a failure by itself is not heard.
      system.post(JSON.stringify({ velmora: 'failure', reason: 'forged' }));
      expect(props.onFailure).toHaveBeenCalledTimes(1);
    });

    it("the watch script's progress comes through the helper, with the view's secret; a page's own does not", () => {
      const onProgress = jest.fn();
      const { system, web } = renderView({
        initialHtml: '<html></html>',
        watchScript: 'progress(12.5, null, true); progress(3, 60, 0);',
        onProgress,
      });
      // The arguments are position, duration and whether it is live. An unknown duration stays
      // null, and the last one is made a boolean: `progress(3, 60, 0)` arrives with `live: false`.
      runHelper(system, web.injectedJavaScriptBeforeContentLoaded!);
      expect(onProgress.mock.calls).toEqual([
        [{ position: 12.5, duration: null, live: true }],
        [{ position: 3, duration: 60, live: false }],
      ]);
      system.post(JSON.stringify({ velmora: 'progress', position: 1, duration: null, live: true }));
      const secret = secretOf(web);
      // The secret is right but the position is a string, so the message is dropped. Together with
      // the one before it, which lacks the secret, the count stays at two.
      system.post(JSON.stringify({ velmora: 'progress', secret, position: 'x', live: true }));
      expect(onProgress).toHaveBeenCalledTimes(2);
    });

    it('without a watch script the helper reports no failure', () => {
      const { web } = renderView({ initialHtml: '<html></html>' });
      // The code that posts failures is left out of the helper altogether, not just left uncalled.
      expect(web.injectedJavaScriptBeforeContentLoaded).not.toContain('"failure"');
    });
  });

  it('the view is named after its item for screen readers', () => {
    const { web } = renderView();
    expect(web.accessibilityLabel).toBe('Arena Live – player');
  });

  describe("the helper's messages", () => {
    it('are taken only with the view’s own secret', () => {
      const { system, props, web } = renderView();
      const secret = secretOf(web);
      const message = (fields: object) => system.post(JSON.stringify(fields));
      message({ velmora: 'fullscreen', entered: true });
      message({ velmora: 'fullscreen', entered: true, secret: 'guessed' });
      // The comparison is exact, including the case of the hex letters.
      message({ velmora: 'fullscreen', entered: true, secret: secret.toUpperCase() });
      // Text that isn't JSON is ignored and must not throw, since any script in the page can post
      // to the bridge.
      system.post('not json');
      expect(props.onEnterFullscreen).not.toHaveBeenCalled();
      message({ velmora: 'fullscreen', entered: true, secret });
      message({ velmora: 'fullscreen', entered: false, secret });
      expect(props.onEnterFullscreen).toHaveBeenCalledTimes(1);
      expect(props.onExitFullscreen).toHaveBeenCalledTimes(1);
    });

    it('each view has a secret of its own', () => {
      // A secret learnt from one view is therefore of no use for messages to another.
      expect(secretOf(renderView().web)).not.toBe(secretOf(renderView().web));
    });

    it('the helper reports fullscreen with the secret, which no page script can read', () => {
      const { system, props, web } = renderView();
      const secret = secretOf(web);
      // The helper runs first, as it does before a page's content loads; the page's scripts below
      // come after it and find its functions in place.
      const helper = runHelper(system, web.injectedJavaScriptBeforeContentLoaded!);
      // A page that listens in on the bridge and looks through every global learns nothing.
      const overheard: string[] = [];
      // The page wraps the bridge so that it would see later posts. The helper has to post through
      // a reference it took earlier, or its message, secret included, would land in `overheard`.
      helper.run(
        'var real=window.ReactNativeWebView.postMessage;' +
          'window.ReactNativeWebView.postMessage=function(d){overheard(d);real(d);};',
      );
      helper.page.overheard = (data: string) => overheard.push(data);
      // `getOwnPropertyNames` also lists properties that `Object.keys` would skip. `window` is
      // left out because it is the page itself and `JSON.stringify` throws on a circular value.
      const names = Object.getOwnPropertyNames(helper.page).filter((name) => name !== 'window');
      const globals = names.map((name) => {
        const value = helper.page[name];
        // A function is turned into its source text, so a secret written into the body of a global
        // function would be found here.
        return typeof value === 'function' ? String(value) : JSON.stringify(value);
      });
      expect(globals.join('\n')).not.toContain(secret);
      // The assignment has no effect: the function's source still holds the helper's evaluation
      // message afterwards. A page that could replace it would receive the outcomes of
      // evaluations.
      helper.run('window.__velmoraReport = function(){};');
      expect(helper.run('String(window.__velmoraReport)')).toContain('"velmora":"eval"');

      // Set before the event is fired, because the event doesn't say whether fullscreen was
      // entered or left; the listener has to look at `fullscreenElement`.
      (helper.page.document as { fullscreenElement: object | null }).fullscreenElement = {};
      helper.fire('fullscreenchange');
      expect(props.onEnterFullscreen).toHaveBeenCalledTimes(1);
      // `onEnterFullscreen` was called although the wrapper heard nothing, so the report went past
      // it.
      expect(overheard).toEqual([]);
    });

    it('a script evaluation answers through the helper: success, or the error', async () => {
      const { system, controller, web } = renderView();
      const helper = runHelper(system, web.injectedJavaScriptBeforeContentLoaded!);
      const done = controller.evaluateJavascript('var x = 1;');
      const failed = controller.evaluateJavascript("document.getElementsByClassName('a')[0].x");
      // The helper has added its listeners by now, so `document` can be replaced. The empty list
      // makes `[0]` undefined, and reading `x` from it throws the error the second evaluation is
      // expected to pass on.
      helper.page.document = { getElementsByClassName: () => [] };
      // The evaluations have so far been handed to the system without running. Running them here
      // lets each report its own outcome through the helper.
      for (const script of system.injected()) helper.run(script);
      // Success carries no value: the promise resolves to undefined whatever the script computes.
      await expect(done).resolves.toBeUndefined();
      await expect(failed).rejects.toThrow(/Cannot read properties of undefined/);
    });
  });

  it('a page posting an evaluation outcome by itself settles nothing', async () => {
    const { system, controller, web } = renderView();
    const secret = secretOf(web);
    const evaluation = controller.evaluateJavascript('1');
    let settled = false;
    evaluation.then(
      () => (settled = true),
      () => (settled = true),
    );
    // The id is read from the injected script, where a successful run reports it, as in
    // `r&&r("1a",true)`. The first message below then has the right id without the secret, and the
    // second the secret with another id: both must match for a promise to settle.
    const id = /r&&r\("([0-9a-f]+)",true\)/.exec(system.injected()[0]!)![1];
    system.post(JSON.stringify({ velmora: 'eval', id, ok: true }));
    system.post(JSON.stringify({ velmora: 'eval', id: '1', ok: true, secret }));
    // Gives the `then` callbacks a turn, so that a promise settled by either message would have
    // set the flag before it is read.
    await Promise.resolve();
    expect(settled).toBe(false);
  });

  // A script that has not answered when its page goes away never will.
  it.each([
    ['a new page starts loading', (v: ReturnType<typeof renderView>) => v.system.loadStart('x')],
    ['the view is closed', (v: ReturnType<typeof renderView>) => v.view.unmount()],
  ])('pending script evaluations fail when %s', async (_case, leave) => {
    const v = renderView();
    // Two are left waiting, to show that every pending evaluation is failed and not just the
    // latest. Callers would otherwise wait forever for a page that is gone.
    const first = v.controller.evaluateJavascript('1');
    const second = v.controller.evaluateJavascript('2');
    act(() => leave(v));
    await expect(first).rejects.toThrow(/before the script finished/);
    await expect(second).rejects.toThrow(/before the script finished/);
  });

  it('an evaluation made after a new page started waits for that page', async () => {
    const { system, controller, web } = renderView();
    // The load starts before the evaluation is made, so the evaluation isn't among those failed by
    // the page change.
    system.loadStart('https://w.example/next');
    // The helper is run again, as the new page would run it, since the evaluation reports through
    // the page it runs in.
    const helper = runHelper(system, web.injectedJavaScriptBeforeContentLoaded!);
    const evaluation = controller.evaluateJavascript('1');
    // The evaluation's script is the last one injected; once it has run in the new page, the
    // promise resolves.
    helper.run(system.injected().at(-1)!);
    await expect(evaluation).resolves.toBeUndefined();
  });
});
