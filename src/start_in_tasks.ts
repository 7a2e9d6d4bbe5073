/** Devices ask for the root as soon as the bundle has run: the start runs at once. */
export function startInTasks(start: () => void): void {
  start();
}
