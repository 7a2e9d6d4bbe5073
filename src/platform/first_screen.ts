/**
 * The start's first screen: the dashboard, once its opening is over. Work that the start does
 * not need (keeping the catalogue's answers on the device) waits for it, so that it never holds
 * up the first rows.
 */
export const firstScreen = (() => {
  let shown = false;
  const waiting: (() => void)[] = [];
  return {
    get shown(): boolean {
      return shown;
    },
    /** The first screen is up: what waits for it runs now, in the order it came. */
    show(): void {
      if (shown) return;
      shown = true;
      for (const work of waiting.splice(0)) work();
    },
    /** Runs `work` at once when the first screen is up, else as soon as it is. */
    after(work: () => void): void {
      if (shown) work();
      else waiting.push(work);
    },
    /** Back to a start with no first screen (tests). */
    reset(): void {
      shown = false;
      waiting.length = 0;
    },
  };
})();
