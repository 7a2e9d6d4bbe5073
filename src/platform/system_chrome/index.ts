// Android and iOS: orientation, bars, the secure window and the process.
import type { SystemChrome } from './port';
import { nativeSystemChrome } from './native';

export const deviceSystemChrome: SystemChrome = nativeSystemChrome;
