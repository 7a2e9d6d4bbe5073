// Android and iOS: the system's link launcher, behind the scheme check.
import type { Links } from './port';
import { nativeLinks } from './native';

export const deviceLinks: Links = nativeLinks;
