// The browser: a new tab, behind the scheme check; the page's own address is the link it opened.
import type { Links } from './port';
import { webLinks } from './web';

export const createDeviceLinks: (webOrigin: string) => Links = () => webLinks;
