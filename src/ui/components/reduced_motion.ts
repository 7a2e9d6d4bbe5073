import { useSyncExternalStore } from 'react';

import { platform } from '../../platform';

const subscribe = (onChange: () => void) => platform().motion.subscribe(onChange);
const reduced = () => platform().motion.reduced();

/** Whether the user asks for less motion; the component re-renders when that changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, reduced, reduced);
}
