// Android and iOS: the system share sheet.
import { nativeShare } from './native';
import type { Share } from './port';

export const deviceShare: Share = nativeShare;
