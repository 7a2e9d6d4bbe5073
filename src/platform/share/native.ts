import { Platform, Share as SystemShare } from 'react-native';

import type { Share } from './port';

export const nativeShare: Share = {
  async share({ text, subject, url }) {
    // Android puts the title in the intent's subject and has no place for a link but the
    // message; iOS takes the subject as an option, and the link beside the message.
    const content =
      url === undefined
        ? { message: text, title: subject }
        : Platform.OS === 'ios'
          ? { message: text, url, title: subject }
          : { message: `${text}\n${url}`, title: subject };
    const result = await SystemShare.share(content, { subject });
    return result.action === SystemShare.dismissedAction ? 'dismissed' : 'shared';
  },
};
