export { BrowserWebView as DeviceWebView } from './web';
