// Android and iOS: the system's link launcher, behind the scheme check, and the links that open
// the app (velmora:// and the app links of the web origin).
import { createNativeLinks } from './native';
import type { Links } from './port';

export const createDeviceLinks: (webOrigin: string) => Links = createNativeLinks;
