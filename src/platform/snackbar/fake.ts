import type { Snackbar, SnackbarMessage } from './port';

/** A snack bar that records what it was asked to show, for tests. */
export function createSnackbarRecorder(): Snackbar & { shown: SnackbarMessage[] } {
  const shown: SnackbarMessage[] = [];
  return { shown, show: (message) => void shown.push(message) };
}
