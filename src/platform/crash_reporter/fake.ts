/*
 * Keeps crash reports in an array that a test can read; `fatal` defaults to false and the context
 * is dropped.
 */
import type { CrashReporter } from './port';

export function createCrashReporterRecorder(): CrashReporter & {
  reports: { error: unknown; fatal: boolean }[];
} {
  const reports: { error: unknown; fatal: boolean }[] = [];
  return {
    reports,
    recordError: (error, options = {}) =>
      void reports.push({ error, fatal: options.fatal ?? false }),
  };
}
