import type { Ads } from './ads/port';
import type { Connectivity, Reachability } from './connectivity/port';
import type { CrashReporter } from './crash_reporter/port';
import { consoleDebugLog } from './debug_log/console';
import type { DebugLogSink } from './debug_log/port';
import type { DocumentStore } from './document_store/port';
import type { Links } from './links/port';
import type { LocalNotifications } from './local_notifications/port';
import type { Preferences } from './preferences/port';
import type { PushMessages } from './push_messages/port';
import type { Snackbar } from './snackbar/port';
import { createSnackbarQueue } from './snackbar/queue';
import type { StoreUpdate } from './store_update/port';
import type { SystemBack } from './system_back/port';
import type { SystemChrome } from './system_chrome/port';
import type { WebViewComponent } from './web_view/port';
import type { YoutubePlayerViewComponent } from './youtube_player/port';

/** Every platform service the product uses, each behind a port of ours. */
export interface PlatformServices {
  documentStore: DocumentStore;
  preferences: Preferences;
  debugLog: DebugLogSink;
  snackbar: Snackbar;
  connectivity: Connectivity;
  reachability: Reachability;
  systemChrome: SystemChrome;
  systemBack: SystemBack;
  crashReporter: CrashReporter;
  links: Links;
  ads: Ads;
  webView: WebViewComponent;
  youtubePlayer: YoutubePlayerViewComponent;
  // Device services
  pushMessages: PushMessages;
  localNotifications: LocalNotifications;
  storeUpdate: StoreUpdate;
}

type Factories = { [K in keyof PlatformServices]: () => PlatformServices[K] };

// The device-bound defaults are loaded only when first used, so tests that install their own
// services never load the native libraries behind them.
const defaults: Factories = {
  documentStore: device('documentStore'),
  preferences: device('preferences'),
  debugLog: () => consoleDebugLog,
  snackbar: () => createSnackbarQueue(),
  connectivity: device('connectivity'),
  reachability: device('reachability'),
  systemChrome: device('systemChrome'),
  systemBack: device('systemBack'),
  crashReporter: device('crashReporter'),
  links: device('links'),
  ads: device('ads'),
  webView: device('webView'),
  youtubePlayer: device('youtubePlayer'),
  // Device services
  pushMessages: device('pushMessages'),
  localNotifications: device('localNotifications'),
  storeUpdate: device('storeUpdate'),
};

function device<K extends keyof typeof import('./defaults').deviceFactories>(
  key: K,
): () => PlatformServices[K] {
  return () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { deviceFactories } = require('./defaults') as typeof import('./defaults');
    return deviceFactories[key]() as PlatformServices[K];
  };
}

const current: Partial<PlatformServices> = {};

/** Replaces any subset of the platform services for the rest of the process. */
export function installPlatform(overrides: Partial<PlatformServices>): void {
  for (const key of Object.keys(overrides) as (keyof PlatformServices)[]) {
    const value = overrides[key];
    if (value !== undefined) (current as Record<string, unknown>)[key] = value;
  }
}

function resolve<K extends keyof PlatformServices>(key: K): PlatformServices[K] {
  const installed = current[key];
  if (installed !== undefined) return installed as PlatformServices[K];
  const created = defaults[key]();
  current[key] = created;
  return created;
}

const services = Object.defineProperties(
  {},
  Object.fromEntries(
    (Object.keys(defaults) as (keyof PlatformServices)[]).map((key) => [
      key,
      { get: () => resolve(key), enumerable: true },
    ]),
  ),
) as PlatformServices;

/** The current platform services; a service not installed gets its default on first use. */
export function platform(): PlatformServices {
  return services;
}
