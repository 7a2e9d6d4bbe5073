// Android and iOS: no address bar, nothing to follow.
import { nativePageHistory } from './native';
import type { PageHistory } from './port';

export const devicePageHistory: PageHistory = nativePageHistory;
