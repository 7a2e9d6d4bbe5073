import type { SystemBack } from './port';

const TRAP = { velmoraBack: true };

/** True for the state of the history entry kept above the app's page. */
export function isBackTrap(state: unknown): boolean {
  return (state as { velmoraBack?: unknown } | null)?.velmoraBack === true;
}

/**
 * The browser's back button as the system back action: one history entry is kept above the
 * app's page; going back from it raises the action and, when the app consumes it, the entry is
 * put back. When the app does not consume it, the browser goes back past the app's page.
 */
export const webSystemBack: SystemBack = {
  subscribe(handler) {
    if (typeof window === 'undefined' || !window.history) return () => undefined;
    const arm = () => window.history.pushState(TRAP, '');
    const onPop = () => {
      if (handler()) {
        arm();
      } else {
        window.removeEventListener('popstate', onPop);
        window.history.back();
      }
    };
    // After a reload the page starts on the entry it had kept above the app: no second one.
    if (!isBackTrap(window.history.state)) arm();
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  },
};
