import { consoleDebugLog } from './debug_log/console';
import type { DebugLogSink } from './debug_log/port';
import type { DocumentStore } from './document_store/port';
import type { Preferences } from './preferences/port';
import type { Snackbar } from './snackbar/port';
import { createSnackbarQueue } from './snackbar/queue';

/** Every platform service the product uses, each behind a port of ours. */
export interface PlatformServices {
  documentStore: DocumentStore;
  preferences: Preferences;
  debugLog: DebugLogSink;
  snackbar: Snackbar;
}

type Factories = { [K in keyof PlatformServices]: () => PlatformServices[K] };

// The device-bound defaults are loaded only when first used, so tests that install their own
// services never load the native libraries behind them.
const defaults: Factories = {
  documentStore: () => deviceDefaults().createDocumentStore(),
  preferences: () => deviceDefaults().createPreferences(),
  debugLog: () => consoleDebugLog,
  snackbar: () => createSnackbarQueue(),
};

function deviceDefaults(): typeof import('./defaults') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./defaults') as typeof import('./defaults');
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

const services: PlatformServices = {
  get documentStore() {
    return resolve('documentStore');
  },
  get preferences() {
    return resolve('preferences');
  },
  get debugLog() {
    return resolve('debugLog');
  },
  get snackbar() {
    return resolve('snackbar');
  },
};

/** The current platform services; a service not installed gets its default on first use. */
export function platform(): PlatformServices {
  return services;
}
