import type { Connectivity } from './port';

/**
 * The window's online and offline events, and one event right after subscribing, so that the
 * app checks the connection when it starts, as NetInfo's first report makes it do on devices.
 */
export const browserConnectivity: Connectivity = {
  subscribe(onChange) {
    if (typeof window === 'undefined') return () => undefined;
    let subscribed = true;
    const handler = () => onChange();
    window.addEventListener('online', handler);
    window.addEventListener('offline', handler);
    queueMicrotask(() => {
      if (subscribed) onChange();
    });
    return () => {
      subscribed = false;
      window.removeEventListener('online', handler);
      window.removeEventListener('offline', handler);
    };
  },
};
