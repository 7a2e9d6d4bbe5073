// Android and iOS: the system web view.
import type { WebViewComponent } from './port';
import { NativeWebView } from './native';

export const DeviceWebView: WebViewComponent = NativeWebView;
