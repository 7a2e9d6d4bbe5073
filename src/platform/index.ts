import type { Ads } from './ads/port';
import type { Announcer } from './announcer/port';
import type { AppWorker } from './app_worker/port';
import type { Connectivity, Reachability } from './connectivity/port';
import { createDebugLogCrashReporter } from './crash_reporter/debug_log';
import type { CrashReporter } from './crash_reporter/port';
import { consoleDebugLog } from './debug_log/console';
import type { DebugLogSink } from './debug_log/port';
import type { DocumentStore } from './document_store/port';
import type { Links } from './links/port';
import type { LocalNotifications } from './local_notifications/port';
import type { MotionPreference } from './motion/port';
import type { PageHistory } from './page_history/port';
import { noPictureInPicture, type PictureInPicture } from './picture_in_picture/port';
import type { Preferences } from './preferences/port';
import type { PushMessages } from './push_messages/port';
import type { Share } from './share/port';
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
  pageHistory: PageHistory;
  crashReporter: CrashReporter;
  links: Links;
  share: Share;
  ads: Ads;
  webView: WebViewComponent;
  motion: MotionPreference;
  announcer: Announcer;
  youtubePlayer: YoutubePlayerViewComponent;
  pictureInPicture: PictureInPicture;
  // Device services
  pushMessages: PushMessages;
  localNotifications: LocalNotifications;
  storeUpdate: StoreUpdate;
  appWorker: AppWorker;
}

export type ServiceFactories = { [K in keyof PlatformServices]: () => PlatformServices[K] };

/** The services that need no device; the device's own (a crash reporter) come first. */
const builtIn: Partial<ServiceFactories> = {
  debugLog: () => consoleDebugLog,
  snackbar: () => createSnackbarQueue(),
  crashReporter: () => createDebugLogCrashReporter(() => resolve('debugLog')),
  // Until the device's own setting is provided (and in tools that run without React Native):
  // full motion.
  motion: () => ({ reduced: () => false, subscribe: () => () => undefined }),
  // Until the device's screen reader is provided: nothing is said.
  announcer: () => ({ announce: () => undefined, focusOn: () => undefined }),
  // Until the device's own is provided: no picture-in-picture.
  pictureInPicture: () => noPictureInPicture,
};

// The device's own services are provided by the app's entry (index.ts), so that tests, which
// install fakes, never load the native libraries behind them.
let device: Partial<ServiceFactories> = {};
const current: Partial<PlatformServices> = {};

/** The entry provides the device's services; each is made on first use. */
export function provideDeviceServices(factories: Partial<ServiceFactories>): void {
  device = { ...factories };
}

/** Replaces any subset of the platform services until the next reset. */
export function installPlatform(overrides: Partial<PlatformServices>): void {
  for (const key of Object.keys(overrides) as (keyof PlatformServices)[]) {
    const value = overrides[key];
    if (value !== undefined) (current as Record<string, unknown>)[key] = value;
  }
}

/** Forgets every installed or made service: the next use makes its default again (tests). */
export function resetPlatform(): void {
  for (const key of Object.keys(current) as (keyof PlatformServices)[]) delete current[key];
}

function resolve<K extends keyof PlatformServices>(key: K): PlatformServices[K] {
  const installed = current[key];
  if (installed !== undefined) return installed as PlatformServices[K];
  const factory = (device[key] ?? builtIn[key]) as (() => PlatformServices[K]) | undefined;
  if (!factory) throw new Error(`No ${key} service is installed`);
  const created = factory();
  current[key] = created;
  return created;
}

// Every key once: the type check fails when a service is added to the interface but not here.
const keyTable: Record<keyof PlatformServices, true> = {
  documentStore: true,
  preferences: true,
  debugLog: true,
  snackbar: true,
  connectivity: true,
  reachability: true,
  systemChrome: true,
  systemBack: true,
  pageHistory: true,
  crashReporter: true,
  links: true,
  share: true,
  pushMessages: true,
  localNotifications: true,
  storeUpdate: true,
  appWorker: true,
  ads: true,
  webView: true,
  motion: true,
  announcer: true,
  youtubePlayer: true,
  pictureInPicture: true,
};
const keys = Object.keys(keyTable) as (keyof PlatformServices)[];

const services = Object.defineProperties(
  {},
  Object.fromEntries(keys.map((key) => [key, { get: () => resolve(key), enumerable: true }])),
) as PlatformServices;

/** The current platform services; a service not installed gets its default on first use. */
export function platform(): PlatformServices {
  return services;
}
