/**
 * @jest-environment ./test/jsdom_environment.js
 */
import { TextEncoder } from 'node:util';
import { act, render } from '@testing-library/react-native';

import { webViewUnderTest } from './fake';
import type { WebViewProps } from './port';
import { BrowserWebView, PAGE_CHECK_MS, watchedDocument } from './web';

// The URL parser Expo installs needs TextEncoder, which jsdom lacks (a browser has both).
Object.assign(globalThis, { TextEncoder });

// The app runs at http://localhost (jsdom's address).
const APP = window.location.origin;

/** The window of the frame, as the browser gives it to the element. */
const frameWindow = { postMessage: () => undefined };

/** The pages' addresses answer unless a test says otherwise (see `addressAnswers`). */
const fetchPage = jest.fn(async (_url: string, _init?: RequestInit) => ({ type: 'opaque' }));
// mockClear forgets the recorded calls and keeps the default answering implementation, so the call
// counts below start from zero in each test while addresses go on answering.
beforeEach(() => {
  fetchPage.mockClear();
  Object.assign(globalThis, { fetch: fetchPage });
});

/**
 * Renders the view with the default props changed by `over` and lets its address check settle.
 * `frames` searches the tree anew on each call, so it also sees a frame that replaced an earlier
 * one; `frame` takes the first and throws when there is none, so a test expecting no frame must
 * use `frames`.
 */
async function renderView(over: Partial<WebViewProps> = {}) {
  const { props, log, controller } = webViewUnderTest(over);
  const view = render(<BrowserWebView {...props} />, {
    // The test renderer has no DOM, so a ref gets whatever this returns. Giving the iframe
    // `frameWindow` as its window lets a test post a message whose source is that same object.
    createNodeMock: (element) =>
      element.type === 'iframe' ? { contentWindow: frameWindow } : null,
  });
  // The empty async act lets the promise of the fetch settle and the state change after it render.
  // When the fetch never settles, this still returns, with the view waiting.
  await act(async () => undefined); // the address's answer
  const frames = () => view.UNSAFE_root.findAll((node) => (node.type as unknown) === 'iframe');
  const frame = () => frames()[0]!.props as { src: string; title: string; onLoad(): void };
  return { props, view, frames, frame, controller, log };
}

describe('what the browser web view frames', () => {
  it.each([
    ['the app’s own origin', `${APP}/evil.html`],
    ['the app’s own origin, written otherwise', 'HTTP://LOCALHOST:80/evil.html'],
    ['a script', 'javascript:alert(parent.localStorage.length)'],
    ['a data document', 'data:text/html,<script>alert(1)</script>'],
    ['a blob of the app', `blob:${APP}/0d8b6c2e`],
    ['a file', 'file:///etc/passwd'],
    ['about:blank', 'about:blank'],
    ['an address relative to the app', '/e2e/catalogue.json'],
    ['an address without a scheme', '//localhost/evil.html'],
    ['an address that does not parse', 'not an address'],
    ['an empty address', ''],
  ])('refuses %s: the view stays loading, with one debug-log line', async (_case, url) => {
    const { frames, props, log } = await renderView({ initialUrl: url });
    expect(frames()).toHaveLength(0);
    expect(props.onLoadStart).toHaveBeenCalledTimes(1);
    expect(props.onLoadStop).not.toHaveBeenCalled();
    // Comparing the whole array also proves that nothing else was logged. The expected text quotes
    // the address as JSON, so the empty address still shows, as a pair of quotes.
    expect(log.lines).toEqual([`Web view: refused to frame ${JSON.stringify(url)}`]);
  });

  it.each([
    ['an https page', 'https://w.example/page', 'https://w.example/page'],
    ['an http page', 'http://w.example/a?b=1', 'http://w.example/a?b=1'],
    ['another port of the app’s host', 'http://localhost:8081/x', 'http://localhost:8081/x'],
    ['another scheme of the app’s host', 'https://localhost/x', 'https://localhost/x'],
  ])('frames %s of another origin, sandboxed', async (_case, url, src) => {
    const { frame, frames, log } = await renderView({ initialUrl: url });
    expect(frame().src).toBe(src);
    // With allow-same-origin the framed page keeps its real origin. Together with allow-scripts
    // that would let a page of the app's own origin reach into the app, which is why such
    // addresses must be refused before framing.
    expect(frames()[0]!.props.sandbox).toBe(
      'allow-scripts allow-same-origin allow-forms allow-presentation',
    );
    expect(log.lines).toEqual([]);
  });

  // The last column says whether a frame appears. The address still matters when a document is
  // given: one on the app's origin stops the document too, while a javascript: address, refused as
  // a page of its own, does not.
  it.each([
    ['a stream address', 'https://s.example/live.m3u8', true],
    ['a script, which runs inside the document’s own origin', 'javascript:void 0', true],
    ['an address on the app’s origin, which the iframe document would frame', `${APP}/x`, false],
  ])('our document around %s', async (_case, url, loads) => {
    // The quote and the ampersand check the encoding: in the data address they must appear as
    // %22%26. No watch script is given, so the document goes in unchanged.
    const html = '<html><body>"&</body></html>';
    const { frames } = await renderView({ initialUrl: url, initialHtml: html });
    expect(frames().map((f) => f.props.src)).toEqual(
      loads ? [`data:text/html;charset=utf-8,${encodeURIComponent(html)}`] : [],
    );
  });
});

describe('a page is framed only once its address answers', () => {
  it.each([
    ['a "web" item: its own address', {}, 'https://w.example/page'],
    [
      'an iframe document: the address it frames',
      { initialHtml: '<p>x</p>' },
      'https://w.example/page',
    ],
  ])(
    '%s is asked first, without credentials, as a request the app cannot read',
    async (_c, over, url) => {
      const v = await renderView(over);
      expect(fetchPage).toHaveBeenCalledTimes(1);
      expect(fetchPage.mock.calls[0]![0]).toBe(url);
      // A no-cors request gives an opaque response whose status cannot be read, so any response
      // counts as an answer, and only a rejected fetch counts as none.
      expect(fetchPage.mock.calls[0]![1]).toMatchObject({
        method: 'HEAD',
        mode: 'no-cors',
        credentials: 'omit',
        referrerPolicy: 'no-referrer',
      });
      expect(v.frames()).toHaveLength(1);
      expect(v.props.onFailure).not.toHaveBeenCalled();
    },
  );

  it('our stream document is not asked about: its watch says how it does', async () => {
    const v = await renderView({ initialHtml: '<p>x</p>', watchScript: 'fail(1);' });
    expect(fetchPage).not.toHaveBeenCalled();
    expect(v.frames()).toHaveLength(1);
  });

  it('an address that does not answer is never framed: the failure goes to the page', async () => {
    // The rejection is queued for one call only; later tests get the answering default again. Its
    // message ends up in parentheses after the quoted address.
    fetchPage.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const v = await renderView({ initialHtml: '<p>x</p>' });
    expect(v.frames()).toHaveLength(0);
    expect(v.props.onFailure).toHaveBeenCalledWith(
      'The page did not answer: "https://w.example/page" (Failed to fetch)',
    );
  });

  it('nor one that gives no answer in time', async () => {
    // The fake clock must be in place before the view renders, or the view's time limit would be
    // set on the real one.
    jest.useFakeTimers();
    try {
      // This request settles only when its signal aborts, so the test passes only if the view
      // aborts it at the limit. The reported reason is then the time limit and not the text
      // "aborted".
      fetchPage.mockImplementationOnce(
        (_url, init) =>
          new Promise((_resolve, reject) =>
            init!.signal!.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
      );
      const v = await renderView();
      // Stopping one millisecond short and then adding it pins the limit to exactly PAGE_CHECK_MS.
      // The async form of the timer call also lets promise callbacks run in between.
      await act(async () => void (await jest.advanceTimersByTimeAsync(PAGE_CHECK_MS - 1)));
      expect(v.props.onFailure).not.toHaveBeenCalled();
      await act(async () => void (await jest.advanceTimersByTimeAsync(1)));
      expect(v.frames()).toHaveLength(0);
      expect(v.props.onFailure).toHaveBeenCalledWith(
        'The page did not answer: "https://w.example/page" (no answer within 10 s)',
      );
    } finally {
      // In `finally`, so that a failed assertion does not leave the fake clock to the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  it('a view closed while it asks reports nothing', async () => {
    // Assigned inside the promise's executor, which runs as soon as the view calls fetch; the view
    // must therefore have asked by the time render returns, before `answer` is called below.
    let answer!: (value: unknown) => void;
    fetchPage.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)) as never);
    const { props } = webViewUnderTest();
    const view = render(<BrowserWebView {...props} />);
    view.unmount();
    await act(async () => answer({}));
    expect(props.onFailure).not.toHaveBeenCalled();
  });
});

describe("the frame's document and its watch", () => {
  const html = '<html><body>x</body></html>';
  const decoded = (src: string) =>
    decodeURIComponent(src.replace(/^data:text\/html;charset=utf-8,/, ''));

  it('is named after its item', async () => {
    expect((await renderView()).frame().title).toBe('Arena Live – player');
  });

  it("runs the watch script first, and the script's text cannot close its element", async () => {
    // An HTML parser ends a script element at the first closing tag, even inside code. `html` has
    // no script of its own, so the single closing tag counted below must be the wrapper's, and the
    // one in the watch text must have been altered.
    const doc = watchedDocument(html, "if(1</script>2)fail('x');");
    expect(doc.endsWith(html)).toBe(true);
    expect(doc.match(/<\/script>/g)).toHaveLength(1);
    expect(doc.indexOf('<script>')).toBe(0);
    expect(watchedDocument(html, undefined)).toBe(html);
    const { frame } = await renderView({
      initialUrl: 'https://s.example/a',
      initialHtml: html,
      watchScript: 'fail(1);',
    });
    expect(decoded(frame().src)).toBe(watchedDocument(html, 'fail(1);'));
  });

  /** A message posted to the app's window from `source`. */
  const post = (source: unknown, data: unknown) =>
    act(
      () =>
        void window.dispatchEvent(new MessageEvent('message', { data, source: source as Window })),
    );
  const failure = { kind: 'velmora.failure', reason: 'The player script made no player' };

  it("takes a failure only from its own frame's window, and only in that form", async () => {
    const v = await renderView({ initialHtml: html, watchScript: 'fail(1);' });
    // The first three posts have the right form and a wrong source; the next three have the right
    // source and a wrong form, the last being JSON text instead of an object. The accepted post
    // comes at the end, proving that the view was listening all along.
    post(window, failure);
    post({}, failure);
    post(null, failure);
    post(frameWindow, { ...failure, kind: 'other' });
    post(frameWindow, { ...failure, reason: 1 });
    post(frameWindow, JSON.stringify(failure));
    expect(v.props.onFailure).not.toHaveBeenCalled();
    post(frameWindow, failure);
    expect(v.props.onFailure).toHaveBeenCalledWith('The player script made no player');
  });

  it('takes the progress it reports, in that form only', async () => {
    const v = await renderView({
      initialHtml: html,
      watchScript: 'fail(1);',
      onProgress: jest.fn(),
    });
    const progress = { kind: 'velmora.progress', position: 12.5, duration: null, live: true };
    post(window, progress);
    // Each post spoils a single field, so each check is tested alone: position must be a number
    // and not negative, duration a number or null, live a boolean.
    post(frameWindow, { ...progress, position: '12' });
    post(frameWindow, { ...progress, position: -1 });
    post(frameWindow, { ...progress, duration: 'long' });
    post(frameWindow, { ...progress, live: 1 });
    expect(v.props.onProgress).not.toHaveBeenCalled();
    post(frameWindow, progress);
    post(frameWindow, { ...progress, duration: 60, live: false });
    // The expected object has no `kind`: the view must hand on only the three progress fields.
    expect(v.props.onProgress).toHaveBeenNthCalledWith(1, {
      position: 12.5,
      duration: null,
      live: true,
    });
    expect(v.props.onProgress).toHaveBeenNthCalledWith(2, {
      position: 12.5,
      duration: 60,
      live: false,
    });
    expect(v.props.onFailure).not.toHaveBeenCalled();
  });

  // The message posted is well formed and comes from the right window, so only the lack of a watch
  // script explains why it is ignored.
  it.each([
    ['a framed page (a "web" item)', { initialUrl: 'https://w.example/page' }],
    ['a document without a watch script', { initialHtml: html }],
  ])('listens to nothing from %s', async (_case, over) => {
    const v = await renderView(over);
    post(frameWindow, failure);
    expect(v.props.onFailure).not.toHaveBeenCalled();
  });
});

describe('the browser web view’s history', () => {
  let go: jest.SpyInstance;
  let back: jest.SpyInstance;
  // Both calls are stubbed, so the history does not really move; a test plays the browser's part
  // by calling `moveWithin` after a back.
  beforeEach(() => {
    go = jest.spyOn(window.history, 'go').mockImplementation(() => undefined);
    back = jest.spyOn(window.history, 'back').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  /** The frame follows a link: the browser adds a session-history entry, then it loads. */
  const follow = (v: Awaited<ReturnType<typeof renderView>>) => {
    // pushState makes the history one entry longer and fires no popstate. This is all that sets
    // `follow` apart from `moveWithin`.
    window.history.pushState(null, '');
    act(() => v.frame().onLoad());
  };
  /** The frame loads without a new entry (the browser's back button, or a replaced page). */
  const moveWithin = (v: Awaited<ReturnType<typeof renderView>>) => act(() => v.frame().onLoad());

  it('counts the pages followed in the frame; back steps the browser back through them', async () => {
    const v = await renderView();
    act(() => v.frame().onLoad());
    expect(await v.controller().canGoBack()).toBe(false);
    follow(v);
    follow(v);
    // Three loads: the first page and the two followed. Only the followed ones count as steps
    // back, so two backs bring the count from 2 to 0 and closing has nothing left to remove.
    expect(v.props.onLoadStart).toHaveBeenCalledTimes(3);
    expect(v.props.onLoadStop).toHaveBeenCalledTimes(3);
    expect(await v.controller().canGoBack()).toBe(true);
    v.controller().goBack();
    moveWithin(v);
    v.controller().goBack();
    moveWithin(v);
    expect(back).toHaveBeenCalledTimes(2);
    expect(await v.controller().canGoBack()).toBe(false);
    v.view.unmount();
    expect(go).not.toHaveBeenCalled();
  });

  // The last column is the argument expected for history.go, undefined meaning no call. Two
  // follows give -2; two follows and one load without a new entry leave 2 - 1 = 1, hence -1; one
  // of each leaves 0.
  it.each([
    ['two pages followed', [follow, follow], -2],
    ["the browser's back button after two", [follow, follow, moveWithin], -1],
    // Told apart from the browser's back button by nothing: counted down, never too many.
    ['a page that replaced itself', [follow, moveWithin], undefined],
    ['nothing followed', [], undefined],
  ])(
    'closing takes the entries the frame added out of the history: %s',
    async (_case, steps, delta) => {
      const v = await renderView();
      act(() => v.frame().onLoad());
      for (const step of steps) step(v);
      v.view.unmount();
      expect(go.mock.calls).toEqual(delta === undefined ? [] : [[delta]]);
    },
  );

  it('a back past the frame’s entries (the window’s own entry changes) leaves none: the app, asking during that back, hears so', async () => {
    // The app listens for the browser's back from its start, before any view.
    let asked: Promise<boolean> | undefined;
    // Registered before the view renders, so it runs ahead of any popstate listener the view adds,
    // and asks while the event is still being delivered. The promise is kept and awaited only
    // after the dispatch.
    const appBack = () => void (asked = v.controller().canGoBack());
    window.addEventListener('popstate', appBack);
    const v = await renderView();
    act(() => v.frame().onLoad());
    follow(v);
    window.dispatchEvent(new PopStateEvent('popstate'));
    window.removeEventListener('popstate', appBack);
    expect(await asked).toBe(false);
    v.view.unmount();
    expect(go).not.toHaveBeenCalled();
  });

  it('reload takes the entries out and loads the first address again', async () => {
    const v = await renderView();
    act(() => v.frame().onLoad());
    follow(v);
    const before = v.frames()[0];
    act(() => v.controller().reload());
    // One page was followed, so one entry is taken out. The node found afterwards must be a
    // different one: the frame is mounted anew and not merely given its address again.
    expect(go.mock.calls).toEqual([[-1]]);
    expect(v.frames()[0]).not.toBe(before);
    expect(v.frame().src).toBe('https://w.example/page');
  });
});
