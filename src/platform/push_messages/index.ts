// Android and iOS: Firebase Cloud Messaging through @react-native-firebase/messaging.
import { nativePushMessages } from './native';
import type { PushMessages } from './port';

export const devicePushMessages: PushMessages = nativePushMessages;
