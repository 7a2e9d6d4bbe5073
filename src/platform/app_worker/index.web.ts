// The browser: the app's own service worker, through workbox-window.
import type { AppWorker } from './port';
import { createWebAppWorker } from './web';

export const deviceAppWorker: AppWorker = createWebAppWorker();
