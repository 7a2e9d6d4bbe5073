// Android and iOS: the system's link launcher, behind the scheme check.
import { nativeLinks } from './native';
import type { Links } from './port';

export const deviceLinks: Links = nativeLinks;
