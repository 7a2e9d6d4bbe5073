import { firebaseConfigured, settings } from '../settings';
import demoCatalogue from '../../catalogue/demo.json';
import switchOffCatalogue from '../../catalogue/demo-switch-off.json';
import { createCatalogueStore, createUrlCatalogueStore } from './document_store/catalogue_store';
import { createFirestoreStore } from './document_store/firestore_store';
import type { DocumentStore } from './document_store/port';
import { createAsyncStoragePreferences } from './preferences/async_storage';
import type { Preferences } from './preferences/port';
import { createDevAdLayer } from './ads/dev_layer';
import type { Ads } from './ads/port';
import { deviceConnectivity } from './connectivity';
import type { Connectivity, Reachability } from './connectivity/port';
import { createReachability as createReachability_, fetchProbe } from './connectivity/reachability';
import { deviceLinks } from './links';
import type { Links } from './links/port';
import { deviceSystemBack } from './system_back';
import type { SystemBack } from './system_back/port';
import { deviceSystemChrome } from './system_chrome';
import type { SystemChrome } from './system_chrome/port';
import { DeviceWebView } from './web_view';
import type { WebViewComponent } from './web_view/port';
import { DeviceYoutubePlayer } from './youtube_player';
import type { YoutubePlayerViewComponent } from './youtube_player/port';

/**
 * Firestore when a Firebase project is configured; otherwise the embedded catalogue, fetched
 * from the catalogue URL when one is set, else one of the bundled demo catalogues.
 */
export function createDocumentStore(): DocumentStore {
  if (firebaseConfigured(settings)) {
    return createFirestoreStore({
      config: {
        apiKey: settings.firebaseApiKey,
        authDomain: settings.firebaseAuthDomain,
        projectId: settings.firebaseProjectId,
        storageBucket: settings.firebaseStorageBucket,
        messagingSenderId: settings.firebaseMessagingSenderId,
        appId: settings.firebaseAppId,
      },
      emulatorHost: settings.firestoreEmulatorHost,
      persistentCache: typeof indexedDB !== 'undefined',
    });
  }
  if (settings.catalogueUrl) return createUrlCatalogueStore(settings.catalogueUrl);
  return createCatalogueStore(
    settings.demoCatalogue === 'switch-off' ? switchOffCatalogue : demoCatalogue,
  );
}

export function createPreferences(): Preferences {
  return createAsyncStoragePreferences();
}

export function createConnectivity(): Connectivity {
  return deviceConnectivity;
}

export function createReachability(): Reachability {
  return createReachability_(settings.reachabilityProbes.map((url) => fetchProbe(url)));
}

export function createSystemChrome(): SystemChrome {
  return deviceSystemChrome;
}

export function createSystemBack(): SystemBack {
  return deviceSystemBack;
}

export function createLinks(): Links {
  return deviceLinks;
}

/** The development ad layer ("test" or "off"); the Audience Network adapter comes later. */
export function createAds(): Ads {
  return createDevAdLayer({ mode: settings.adsLayer });
}

export function createWebView(): WebViewComponent {
  return DeviceWebView;
}

export function createYoutubePlayer(): YoutubePlayerViewComponent {
  return DeviceYoutubePlayer;
}
