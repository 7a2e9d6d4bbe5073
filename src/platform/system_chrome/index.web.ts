// The browser: the nearest equivalents, each completing where the browser can't comply.
import type { SystemChrome } from './port';
import { webSystemChrome } from './web';

export const deviceSystemChrome: SystemChrome = webSystemChrome;
