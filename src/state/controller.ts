export type Listener = () => void;

/**
 * Base of every long-lived controller. `update()` announces a change (no payload);
 * observers re-read whatever they need from the controller.
 */
export class Controller {
  private readonly listeners = new Set<Listener>();
  private versionCounter = 0;

  /** Grows by one at each announcement; lets React observers detect a change cheaply. */
  get version(): number {
    return this.versionCounter;
  }

  update(): void {
    this.versionCounter += 1;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: Listener): () => void {
    // Wrap so the same function can be added twice and removed once per registration.
    const entry: Listener = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }
}
