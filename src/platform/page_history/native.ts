import type { PageHistory } from './port';

/** Devices have no address bar and no forward button. */
export const nativePageHistory: PageHistory = {
  follow: () => undefined,
  onForward: () => () => undefined,
};
