import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugLog } from '../debug_log';
import { quoted, readProgress, type WebViewController, type WebViewProps } from './port';

const parse = (url: string) => {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
};

/**
 * What the frame may load: our own documents as data: addresses (they run in an origin of
 * their own), and otherwise only an http(s) address of another origin than the app's. A frame
 * on the app's origin would run with the app's privileges (scripts and same-origin access let
 * it lift its own sandbox), and so would a javascript: frame; data:, blob:, file: and an
 * address that does not parse are refused too. A document whose address is on the app's
 * origin is refused as well, as the iframe document would frame it.
 */
export function frameSource(
  props: Pick<WebViewProps, 'initialUrl' | 'initialHtml' | 'watchScript'>,
) {
  const address = parse(props.initialUrl);
  const ownOrigin = address?.origin === window.location.origin;
  if (props.initialHtml !== undefined) {
    const html = watchedDocument(props.initialHtml, props.watchScript);
    return ownOrigin ? undefined : `data:text/html;charset=utf-8,${encodeURIComponent(html)}`;
  }
  return address && /^https?:$/.test(address.protocol) && !ownOrigin ? address.href : undefined;
}

/** What the frame's watch script posts to the app's window. */
const FAILURE = 'velmora.failure';
const PROGRESS = 'velmora.progress';

/**
 * A document with the watch script run before its own scripts: `fail(reason)` posts the failure
 * and `progress(position, duration, live)` where playback stands to the app's window, which
 * takes them only from this frame's window.
 */
export function watchedDocument(html: string, watchScript: string | undefined): string {
  if (watchScript === undefined) return html;
  const script = `(function(){var fail=function(reason){parent.postMessage({kind:${JSON.stringify(
    FAILURE,
  )},reason:String(reason)},'*');};
var progress=function(position,duration,live){parent.postMessage({kind:${JSON.stringify(
    PROGRESS,
  )},position:Number(position),duration:duration==null?null:Number(duration),live:!!live},'*');};
(function(fail,progress){${watchScript}
})(fail,progress);})();`;
  return `<script>${script.replace(/<\//g, '<\\/')}</script>${html}`;
}

/** The longest the view waits for a page's address to answer before it frames the page. */
export const PAGE_CHECK_MS = 10_000;

/**
 * Whether an address answers at all: one request without credentials that the page cannot
 * read (no-cors), answered within `PAGE_CHECK_MS`. Any answer counts, an error status
 * included; a network error or no answer in time means it does not. A frame shows no sign
 * of either (it reports a load for the browser's own error page), so this is asked first.
 */
export async function addressAnswers(
  url: string,
  timeoutMs = PAGE_CHECK_MS,
  signal?: AbortSignal,
): Promise<{ answers: true } | { answers: false; why: string }> {
  const abort = new AbortController();
  const stop = () => abort.abort();
  signal?.addEventListener('abort', stop);
  const timer = setTimeout(stop, timeoutMs);
  try {
    await fetch(url, {
      method: 'HEAD',
      mode: 'no-cors',
      credentials: 'omit',
      cache: 'no-store',
      referrerPolicy: 'no-referrer',
      signal: abort.signal,
    });
    return { answers: true };
  } catch (error) {
    if (abort.signal.aborted)
      return { answers: false, why: `no answer within ${timeoutMs / 1000} s` };
    return { answers: false, why: error instanceof Error ? error.message : String(error) };
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', stop);
  }
}

/**
 * The session-history entries a frame's navigations add. The browser puts every navigation
 * inside the frame, cross-origin ones included, into the window's session history, and tells
 * the app only that the frame loaded a page. So the count is an estimate that never exceeds
 * the entries really there: one more when the history grew with the load (a link followed),
 * one fewer when it did not (the browser's back button moved the frame, or the page replaced
 * itself) or when the load answers our own back. Going back past them, or leaving them
 * behind, would reach the app's own entries and raise a back action nobody asked for.
 */
export class FrameHistory {
  private depth = 0;
  private backs = 0;
  private lengthSeen: number;

  constructor(private readonly history: History) {
    this.lengthSeen = history.length;
  }

  get canGoBack(): boolean {
    return this.depth > 0;
  }

  /** The frame's first page loaded. */
  started(): void {
    this.depth = 0;
    this.backs = 0;
    this.lengthSeen = this.history.length;
  }

  /** The frame loaded another page. */
  loaded(): void {
    const grew = this.history.length !== this.lengthSeen;
    this.lengthSeen = this.history.length;
    if (this.backs > 0) this.backs -= 1;
    else if (grew) {
      this.depth += 1;
      return;
    }
    this.depth = Math.max(0, this.depth - 1);
  }

  goBack(): void {
    if (this.depth === 0) return;
    this.backs += 1;
    this.history.back();
  }

  /** The window's own entry changed (a back or forward past the frame's entries). */
  left(): void {
    this.started();
  }

  /** Takes the frame's entries out of the way: the window's back then reaches the app. */
  forget(): void {
    if (this.depth > 0) this.history.go(-this.depth);
    this.started();
  }
}

/**
 * An iframe with the web view's props. The sandbox keeps framed pages from navigating the
 * app's window. A page of its own (a "web" item), or the page an iframe document frames, is
 * framed only once its address answers (`addressAnswers`); one that does not is reported to
 * `onFailure`, as a device's web view reports a page that did not load. What the browser cannot do: set the user agent, or cancel navigations inside a
 * cross-origin frame; scripts (the header-hiding one) fail in such frames, and the failure is
 * logged. An address the frame may not load (see `frameSource`) leaves the view loading, with
 * a debug-log line.
 *
 * History: navigations inside the frame go into the browser's session history, so the
 * browser's back button walks them before the app sees a back action; the view counts them
 * (see `FrameHistory`) for its own back, and takes them out of the history when it closes or
 * reloads. A reload loads the first address again: the current one of a cross-origin frame
 * cannot be read.
 */
export function BrowserWebView(props: WebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const src = frameSource(props);
  // Our stream document is watched instead; the others frame a page whose address is checked.
  const checked = src !== undefined && props.watchScript === undefined;
  const [answered, setAnswered] = useState(!checked);
  const [generation, setGeneration] = useState(0);
  const [history] = useState(() => new FrameHistory(window.history));
  const expectingLoad = useRef(true);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const controller: WebViewController = {
      async evaluateJavascript(script) {
        const win = frame.current?.contentWindow as (Window & { eval(s: string): unknown }) | null;
        if (!win) throw new Error('the web view has no page');
        win.eval(script); // throws SecurityError in a cross-origin frame
      },
      // Answered once the event being handled is over: a back press that went past the
      // frame's entries reaches the app's back handling before this view hears of it.
      canGoBack: () => new Promise((resolve) => setTimeout(() => resolve(history.canGoBack))),
      goBack: () => history.goBack(),
      reload() {
        if (src === undefined) return;
        history.forget();
        expectingLoad.current = true;
        latest.current.onLoadStart();
        setGeneration((g) => g + 1);
      },
    };
    latest.current.onCreated(controller);
    latest.current.onLoadStart();
    if (src === undefined) {
      debugLog(`Web view: refused to frame ${quoted(latest.current.initialUrl)}`);
      return;
    }
    const onPop = () => history.left();
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      history.forget();
    };
  }, [src, history]);

  useEffect(() => {
    if (!checked) return;
    const abort = new AbortController();
    const url = latest.current.initialUrl;
    void addressAnswers(url, PAGE_CHECK_MS, abort.signal).then((answer) => {
      if (abort.signal.aborted) return;
      if (answer.answers) setAnswered(true);
      else {
        latest.current.onFailure(`The page did not answer: ${quoted(url)} (${answer.why})`);
      }
    });
    return () => abort.abort();
  }, [checked]);

  // Reports of the watch script of our document; a framed page of its own (a "web" item) has
  // no watch script and is not listened to.
  const watched = props.initialHtml !== undefined && props.watchScript !== undefined;
  useEffect(() => {
    if (!watched) return;
    const onMessage = (event: MessageEvent) => {
      const data = event.data as {
        kind?: unknown;
        reason?: unknown;
        position?: unknown;
        duration?: unknown;
        live?: unknown;
      } | null;
      if (event.source === null || event.source !== frame.current?.contentWindow) return;
      if (data?.kind === PROGRESS) {
        const progress = readProgress(data);
        if (progress) latest.current.onProgress?.(progress);
        return;
      }
      if (data?.kind !== FAILURE || typeof data.reason !== 'string') return;
      latest.current.onFailure(data.reason);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [watched]);

  useEffect(() => {
    const onFullscreen = () => {
      if (document.fullscreenElement && document.fullscreenElement === frame.current) {
        latest.current.onEnterFullscreen();
      } else if (!document.fullscreenElement) {
        latest.current.onExitFullscreen();
      }
    };
    document.addEventListener('fullscreenchange', onFullscreen);
    return () => document.removeEventListener('fullscreenchange', onFullscreen);
  }, []);

  const onLoad = () => {
    if (expectingLoad.current) {
      expectingLoad.current = false;
      history.started();
    } else {
      // A navigation inside the frame: its start is not seen, only its end.
      history.loaded();
      latest.current.onLoadStart();
    }
    latest.current.onLoadStop();
  };

  return (
    <View style={[styles.box, props.style]} testID={props.testID}>
      {src === undefined || !answered ? null : (
        <iframe
          key={generation}
          ref={frame}
          src={src}
          title={props.title}
          onLoad={onLoad}
          sandbox="allow-scripts allow-same-origin allow-forms allow-presentation"
          allow="autoplay; fullscreen; encrypted-media; picture-in-picture"
          referrerPolicy="no-referrer"
          style={{ border: 0, width: '100%', height: '100%', backgroundColor: 'transparent' }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, backgroundColor: 'transparent' } });
