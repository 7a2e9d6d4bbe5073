// Android and iOS: Crashlytics when the build carries a Firebase project, else the debug log.
import type { DebugLogSink } from '../debug_log/port';
import { nativeFirebaseConfigured } from '../firebase/native_app';
import { createCrashlyticsReporter } from './crashlytics';
import { createDebugLogCrashReporter } from './debug_log';
import type { CrashReporter } from './port';

export const createDeviceCrashReporter: (log: () => DebugLogSink) => CrashReporter = (log) =>
  nativeFirebaseConfigured() ? createCrashlyticsReporter() : createDebugLogCrashReporter(log);
