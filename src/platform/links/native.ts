import { Linking } from 'react-native';

import { checkedLinks } from './allowlist';
import type { Links } from './port';

/** The system's link launcher, and the links (velmora://, app links) that open the app. */
export function createNativeLinks(webOrigin: string): Links {
  return {
    ...checkedLinks((url) => Linking.openURL(url)),
    appOrigin: () => webOrigin,
    initialLink: async () => (await Linking.getInitialURL()) ?? undefined,
    onLink(handler) {
      const subscription = Linking.addEventListener('url', ({ url }) => handler(url));
      return () => subscription.remove();
    },
  };
}
