export { NativeWebView as DeviceWebView } from './native';
