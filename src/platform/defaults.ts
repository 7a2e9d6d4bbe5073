import { settings } from '../settings';
import { createDeviceAds } from './ads';
import { createSystemAnnouncer } from './announcer/accessibility_info';
import { deviceAppWorker } from './app_worker';
import { startChunkLoad } from './chunks';
import { deviceConnectivity } from './connectivity';
import { createReachability, fetchProbe } from './connectivity/reachability';
import { createDeviceCrashReporter } from './crash_reporter';
import { debugLog } from './debug_log';
import { deviceFirestore } from './document_store';
import { type Catalogue, parseCatalogue } from './document_store/catalogue';
import { catalogueStoreFrom, createUrlCatalogueStore } from './document_store/catalogue_store';
import { demoGuideAroundNow } from './document_store/demo_guide';
import type { DocumentStore } from './document_store/port';
import type { PlatformServices } from './index';
import { createDeviceLinks } from './links';
import { deviceLocalNotifications } from './local_notifications';
import { createSystemMotionPreference } from './motion/accessibility_info';
import { devicePageHistory } from './page_history';
import { createDevicePictureInPicture } from './picture_in_picture';
import { createAsyncStoragePreferences } from './preferences/async_storage';
import { devicePushMessages } from './push_messages';
import { deviceShare } from './share';
import { deviceStoreUpdate } from './store_update';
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
 * Firestore when a Firebase project is configured (on a device: built in; in the browser: the
 * web app's settings); otherwise the embedded catalogue, fetched from the catalogue URL when one
 * is set, else the bundled demo catalogue. The demo is a chunk of its own, loaded at the first
 * read only when it is the store in use.
 */
function createDocumentStore(): DocumentStore {
  const firestore = deviceFirestore(settings);
  if (firestore) return firestore;
  if (settings.catalogueUrl) return createUrlCatalogueStore(settings.catalogueUrl);
  return catalogueStoreFrom(() =>
    startChunkLoad(async () => {
      const demo = demoGuideAroundNow(
        parseCatalogue((await import('../../catalogue/demo.json')).default),
        Date.now(),
      );
      return settings.demoCatalogue === 'switch-off' ? switchedOff(demo) : demo;
    }),
  );
}

/** The device's own services, made on first use. */
export const deviceFactories: {
  [K in Exclude<keyof PlatformServices, 'debugLog' | 'snackbar'>]: () => PlatformServices[K];
} = {
  documentStore: createDocumentStore,
  preferences: createAsyncStoragePreferences,
  connectivity: () => deviceConnectivity,
  reachability: () => createReachability(settings.reachabilityProbes.map((url) => fetchProbe(url))),
  systemChrome: () => deviceSystemChrome,
  systemBack: () => deviceSystemBack,
  pageHistory: () => devicePageHistory,
  links: () => createDeviceLinks(settings.webOrigin),
  share: () => deviceShare,
  ads: () => createDeviceAds(settings.adsLayer),
  webView: () => DeviceWebView,
  youtubePlayer: () => DeviceYoutubePlayer,
  motion: createSystemMotionPreference,
  announcer: createSystemAnnouncer,
  pictureInPicture: createDevicePictureInPicture,
  // Device services
  crashReporter: () => createDeviceCrashReporter(() => debugLog),
  pushMessages: () => devicePushMessages,
  localNotifications: () => deviceLocalNotifications,
  storeUpdate: () => deviceStoreUpdate,
  appWorker: () => deviceAppWorker,
};
