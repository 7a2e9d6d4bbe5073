import { Platform } from 'react-native';

/** Animations run on the native driver where there is one (not on the web). */
export const useNativeDriver = Platform.OS !== 'web';
