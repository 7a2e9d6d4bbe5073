export type ClassOf<T> = abstract new (...args: never[]) => T;

type RegistryListener = () => void;

/**
 * The process-wide registry of controllers, keyed by class. Registering a class that is
 * registered already keeps the first instance.
 */
class Registry {
  private readonly instances = new Map<ClassOf<unknown>, unknown>();
  private readonly listeners = new Set<RegistryListener>();

  /** Registers `instance` unless its class is registered; returns the registered instance. */
  put<T extends object>(instance: T): T {
    const type = instance.constructor as ClassOf<T>;
    if (this.instances.has(type)) return this.instances.get(type) as T;
    this.instances.set(type, instance);
    this.changed();
    return instance;
  }

  find<T>(type: ClassOf<T>): T {
    if (!this.instances.has(type)) {
      throw new Error(`${type.name} is not registered`);
    }
    return this.instances.get(type) as T;
  }

  /** The registered instance, or undefined when none is. */
  lookup<T>(type: ClassOf<T>): T | undefined {
    return this.instances.get(type) as T | undefined;
  }

  isRegistered(type: ClassOf<unknown>): boolean {
    return this.instances.has(type);
  }

  delete(type: ClassOf<unknown>): boolean {
    const removed = this.instances.delete(type);
    if (removed) this.changed();
    return removed;
  }

  /** Forgets every registration (tests only). */
  reset(): void {
    this.instances.clear();
    this.changed();
  }

  /** Called whenever a registration is added or removed. */
  subscribe(listener: RegistryListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  // Observers hear of registrations on the next microtask, so that a region registering its
  // fallback while it renders never makes another region update during that render.
  private pending = false;
  private changed(): void {
    if (this.pending) return;
    this.pending = true;
    queueMicrotask(() => {
      this.pending = false;
      for (const listener of [...this.listeners]) listener();
    });
  }
}

export const registry = new Registry();
