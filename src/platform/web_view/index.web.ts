// The browser: an iframe with the same props.
import type { WebViewComponent } from './port';
import { BrowserWebView } from './web';

export const DeviceWebView: WebViewComponent = BrowserWebView;
