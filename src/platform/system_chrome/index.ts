export { nativeSystemChrome as deviceSystemChrome } from './native';
