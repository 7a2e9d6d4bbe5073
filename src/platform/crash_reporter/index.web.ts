// The browser: reports go to the debug log.
import type { DebugLogSink } from '../debug_log/port';
import { createDebugLogCrashReporter } from './debug_log';
import type { CrashReporter } from './port';

export const createDeviceCrashReporter: (log: () => DebugLogSink) => CrashReporter =
  createDebugLogCrashReporter;
