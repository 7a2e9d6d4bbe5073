import type { DebugLogSink } from '../debug_log/port';
import type { CrashReporter } from './port';

/** A crash reporter that writes its reports to the debug log. */
export function createDebugLogCrashReporter(log: () => DebugLogSink): CrashReporter {
  return {
    recordError(error, options = {}) {
      const kind = options.fatal ? 'Fatal error' : 'Non-fatal error';
      const where = options.context ? ` (${options.context})` : '';
      const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      log()(`${kind}${where}: ${text}`);
    },
  };
}
