/*
 * Passes the window's two network events on as one callback without arguments; with no window,
 * subscribing does nothing.
 */
import type { Connectivity } from './port';

/** The window's online and offline events. */
export const browserConnectivity: Connectivity = {
  subscribe(onChange) {
    if (typeof window === 'undefined') return () => undefined;
    // A wrapper for each subscription keeps cancelling one from removing another that was given
    // the same callback.
    const handler = () => onChange();
    window.addEventListener('online', handler);
    window.addEventListener('offline', handler);
    return () => {
      window.removeEventListener('online', handler);
      window.removeEventListener('offline', handler);
    };
  },
};
