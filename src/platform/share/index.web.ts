// The browser: its share sheet where it has one, else the clipboard.
import type { Share } from './port';
import { webShare } from './web';

export const deviceShare: Share = webShare;
