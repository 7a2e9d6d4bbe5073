import { Share as SystemShare } from 'react-native';

import type { Share } from './port';

export const nativeShare: Share = {
  async share({ text, subject }) {
    // Android puts the title in the intent's subject; iOS takes the subject as an option.
    const result = await SystemShare.share({ message: text, title: subject }, { subject });
    return result.action === SystemShare.dismissedAction ? 'dismissed' : 'shared';
  },
};
