/** Records errors the toolkit reports (render errors, the global error handler). */
export interface CrashReporter {
  recordError(error: unknown, options?: { fatal?: boolean; context?: string }): void;
}
