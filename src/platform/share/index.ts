// Android and iOS: the system share sheet.
import type { Share } from './port';
import { nativeShare } from './native';

export const deviceShare: Share = nativeShare;
