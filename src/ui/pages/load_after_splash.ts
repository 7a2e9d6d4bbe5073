// Loads what opens after the splash (`after_splash`: on the web a chunk of its own) and keeps it,
// so that whatever needs it once it is in (a pushed item's player) is served at once.
import { startChunkLoad } from '../../platform/chunks';

type AfterSplash = typeof import('./after_splash');

let loaded: AfterSplash | undefined;

/** Fetches the dashboard's and the players' code (once; a failed fetch is tried again). */
export function loadAfterSplash(): Promise<AfterSplash> {
  return startChunkLoad(() => import('./after_splash')).then((pages) => (loaded = pages));
}

/** That code, once it has come in. */
export function afterSplashLoaded(): AfterSplash | undefined {
  return loaded;
}
