import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the page can ask of a web view once it exists. */
export interface WebViewController {
  /** Runs a script in the loaded page; rejects with the script's error. */
  evaluateJavascript(source: string): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): void;
  reload(): void;
}

export interface WebViewProps {
  /** The address to load; not loaded when `initialHtml` is given. */
  initialUrl: string;
  /** An HTML document to show instead, with base and history address about:blank. */
  initialHtml?: string;
  userAgent: string;
  /** Answers whether a navigation that the content starts may go ahead. */
  shouldAllowNavigation(url: string): boolean;
  onCreated(controller: WebViewController): void;
  onLoadStart(): void;
  onLoadStop(): void;
  onEnterFullscreen(): void;
  onExitFullscreen(): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export type WebViewComponent = ComponentType<WebViewProps>;

/** Messages the view's helper script posts back; anything else a page posts is ignored. */
export type HelperMessage =
  | { velmora: 'eval'; id: number; ok: true }
  | { velmora: 'eval'; id: number; ok: false; error: string }
  | { velmora: 'fullscreen'; entered: boolean };

export function parseHelperMessage(data: string): HelperMessage | undefined {
  try {
    const value = JSON.parse(data) as Partial<HelperMessage> | null;
    if (value?.velmora === 'eval' && typeof value.id === 'number') return value as HelperMessage;
    if (value?.velmora === 'fullscreen' && typeof value.entered === 'boolean')
      return value as HelperMessage;
  } catch {
    // not one of ours
  }
  return undefined;
}

/** Wraps `source` so that its outcome is posted back through `post` (a script expression). */
export function reportingScript(source: string, id: number, post: string): string {
  return `(function(){try{${source}
;${post}(JSON.stringify({velmora:'eval',id:${id},ok:true}));}catch(e){${post}(JSON.stringify({velmora:'eval',id:${id},ok:false,error:String(e&&e.message||e)}));}})();true;`;
}

/** Reports fullscreen entry and exit of the page (and the video element on iOS). */
export function fullscreenWatchScript(post: string): string {
  return `(function(){var report=function(on){${post}(JSON.stringify({velmora:'fullscreen',entered:on}));};
document.addEventListener('fullscreenchange',function(){report(!!document.fullscreenElement);});
document.addEventListener('webkitfullscreenchange',function(){report(!!document.webkitFullscreenElement);});
document.addEventListener('webkitbeginfullscreen',function(){report(true);},true);
document.addEventListener('webkitendfullscreen',function(){report(false);},true);})();true;`;
}
