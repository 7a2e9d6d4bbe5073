import demoCatalogue from '../../catalogue/demo.json';
import { firebaseConfigured, settings } from '../settings';
import { createDevAdLayer } from './ads/dev_layer';
import { deviceConnectivity } from './connectivity';
import { createReachability, fetchProbe } from './connectivity/reachability';
import type { Catalogue } from './document_store/catalogue';
import { createCatalogueStore, createUrlCatalogueStore } from './document_store/catalogue_store';
import { createFirestoreStore } from './document_store/firestore_store';
import type { DocumentStore } from './document_store/port';
import type { PlatformServices } from './index';
import { deviceLinks } from './links';
import { createAsyncStoragePreferences } from './preferences/async_storage';
import { deviceShare } from './share';
import { deviceSystemBack } from './system_back';
import { deviceSystemChrome } from './system_chrome';
import { DeviceWebView } from './web_view';
import { DeviceYoutubePlayer } from './youtube_player';

/** The bundled demo with the remote switch off (the same as catalogue/demo-switch-off.json). */
function switchedOff(catalogue: Catalogue): Catalogue {
  const cover = catalogue.Link?.cover ?? {};
  return { ...catalogue, Link: { ...catalogue.Link, cover: { ...cover, velmora1: false } } };
}

/**
 * Firestore when a Firebase project is configured; otherwise the embedded catalogue, fetched
 * from the catalogue URL when one is set, else the bundled demo catalogue.
 */
function createDocumentStore(): DocumentStore {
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
  const demo = demoCatalogue as Catalogue;
  return createCatalogueStore(settings.demoCatalogue === 'switch-off' ? switchedOff(demo) : demo);
}

/** The device's own services, made on first use. */
export const deviceFactories: {
  [
    K in Exclude<keyof PlatformServices, 'debugLog' | 'snackbar' | 'crashReporter'>
  ]: () => PlatformServices[K];
} = {
  documentStore: createDocumentStore,
  preferences: createAsyncStoragePreferences,
  connectivity: () => deviceConnectivity,
  reachability: () => createReachability(settings.reachabilityProbes.map((url) => fetchProbe(url))),
  systemChrome: () => deviceSystemChrome,
  systemBack: () => deviceSystemBack,
  links: () => deviceLinks,
  share: () => deviceShare,
  // The development ad layer ("test" or "off") until the Audience Network adapter arrives.
  ads: () => createDevAdLayer({ mode: settings.adsLayer }),
  webView: () => DeviceWebView,
  youtubePlayer: () => DeviceYoutubePlayer,
};
