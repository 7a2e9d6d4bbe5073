// The browser: the Firebase JS SDK's messaging, when a Firebase web app and its push key are
// configured.
import { settings } from '../../settings';
import { createBrowserPushMessages } from './browser';
import type { PushMessages } from './port';

export const devicePushMessages: PushMessages = createBrowserPushMessages(settings);
