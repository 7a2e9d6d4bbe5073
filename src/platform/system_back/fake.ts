import type { SystemBack } from './port';

/** A back button pressed by the test; `press()` answers whether the app consumed it. */
export function createFakeSystemBack(): SystemBack & { press(): boolean } {
  const handlers: (() => boolean)[] = [];
  return {
    subscribe(handler) {
      handlers.push(handler);
      return () => {
        const at = handlers.indexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      };
    },
    press: () => [...handlers].reverse().some((h) => h()),
  };
}
