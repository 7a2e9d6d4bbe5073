import { webPageHistory } from '../page_history/web';
import type { SystemBack } from './port';

/**
 * The browser's back button as the system back action: the history holds an entry per page of
 * the app above the one the page started on, and going back one entry is the app's back action
 * (see `BrowserHistory`). When the app does not consume it, the browser leaves the app.
 */
export const webSystemBack: SystemBack = {
  subscribe: (handler) => webPageHistory.onBack(handler),
};
