export { webSystemChrome as deviceSystemChrome } from './web';
