import { platform } from '../../platform';
import { debugLog } from '../../platform/debug_log';
import { dashboardUp } from '../../utils/navigation';
import { type Place, placeOfLink } from '../../utils/places';
import { loadAfterSplash } from './load_after_splash';
import type { Opening } from './open_place';

const HOME: Place = { kind: 'tab', tab: 'home' };

/** Opens a place once the dashboard is up, with the dashboard's chunk (in it on the web). */
function openWhenUp(place: Place, how: Opening): Promise<void> {
  return new Promise((resolve) =>
    dashboardUp.afterUp(() => {
      loadAfterSplash()
        .then((pages) => pages.openPlace(place, how))
        .catch((error: unknown) =>
          debugLog(`Opening ${JSON.stringify(place)} failed: ${String(error)}`),
        )
        .finally(resolve);
    }),
  );
}

/**
 * Opens what a link names (a `velmora://` link or one of the app's web origin; in the browser
 * the page's own address): once the dashboard is up (during the splash it waits, as a
 * notification's play does), above it on Home. A link that names no place opens Home and logs
 * one line.
 */
export function openLink(link: string, how: 'start' | 'link' = 'link'): void {
  const place = placeOfLink(link, platform().links.appOrigin());
  if (!place) {
    debugLog(`A link that names no place opens Home: ${JSON.stringify(link.slice(0, 200))}`);
  }
  void openWhenUp(place ?? HOME, how);
}

/** Opens a place again (the browser's forward button), over the page the user is on. */
export function reopenPlace(place: Place): Promise<void> {
  return dashboardUp.isUp ? openWhenUp(place, 'forward') : Promise.resolve();
}

/**
 * Opens the link the app was started with, and every link that opens it while it runs, until
 * the returned function is called.
 */
export function startLinks(): () => void {
  const links = platform().links;
  let stopped = false;
  links
    .initialLink()
    .then((link) => {
      if (link !== undefined && !stopped) openLink(link, 'start');
    })
    .catch((error: unknown) =>
      debugLog(`Reading the link the app opened with failed: ${String(error)}`),
    );
  const off = links.onLink((link) => {
    if (!stopped) openLink(link);
  });
  return () => {
    stopped = true;
    off();
  };
}
