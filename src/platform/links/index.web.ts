// The browser: a new tab, behind the scheme check.
import type { Links } from './port';
import { webLinks } from './web';

export const deviceLinks: Links = webLinks;
