// Android and iOS: orientation, bars, the secure window and the process.
import { nativeSystemChrome } from './native';
import type { SystemChrome } from './port';

export const deviceSystemChrome: SystemChrome = nativeSystemChrome;
