import { getApps } from '@react-native-firebase/app';

/**
 * True when this build carries a Firebase project: with a google-services.json or
 * GoogleService-Info.plist in the build, the native side brings up the default app before any
 * script runs. Without one there is no app, and the device services that need it stay off.
 */
export function nativeFirebaseConfigured(): boolean {
  try {
    return getApps().length > 0;
  } catch {
    return false;
  }
}
