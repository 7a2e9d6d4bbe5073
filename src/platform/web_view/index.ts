// Android and iOS: the system web view.
import { NativeWebView } from './native';
import type { WebViewComponent } from './port';

export const DeviceWebView: WebViewComponent = NativeWebView;
