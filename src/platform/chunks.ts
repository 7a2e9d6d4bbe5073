let starting = 0;

/**
 * Runs `load`, which starts a dynamic `import()` of a chunk of its own. In the browser, Expo's
 * import first requires the module at once, in case its chunk is already on the page; while it
 * is not, Metro hands that probe's "Requiring unknown module" to the toolkit's error handler
 * before it fetches the chunk. `isChunkProbe` tells that report apart. A chunk that then fails
 * to load rejects the import, and its caller handles that as any failed load.
 */
export function startChunkLoad<T>(load: () => Promise<T>): Promise<T> {
  starting++;
  try {
    return load();
  } finally {
    starting--;
  }
}

/** True for the report of the probe that starts a chunk load, made while it starts. */
export function isChunkProbe(error: unknown): boolean {
  return (
    starting > 0 && error instanceof Error && error.message.startsWith('Requiring unknown module')
  );
}
