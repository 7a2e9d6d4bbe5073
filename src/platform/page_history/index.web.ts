// The browser: the address bar follows the app's pages; back and forward move through them.
import type { PageHistory } from './port';
import { webPageHistory } from './web';

export const devicePageHistory: PageHistory = webPageHistory;
