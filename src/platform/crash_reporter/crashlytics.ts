import { getCrashlytics, log, recordError } from '@react-native-firebase/crashlytics';

import type { CrashReporter } from './port';

/**
 * Crashlytics. A report is recorded as a non-fatal error (Crashlytics records fatal crashes by
 * itself); a value that is not an Error is wrapped in one.
 */
export function createCrashlyticsReporter(): CrashReporter {
  const crashlytics = getCrashlytics();
  return {
    recordError(error, options = {}) {
      if (options.context) log(crashlytics, options.context);
      const reported = error instanceof Error ? error : new Error(String(error));
      recordError(crashlytics, reported);
    },
  };
}
