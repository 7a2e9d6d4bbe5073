/*
 * Passes addresses with an allowed scheme to React Native's Linking.
 */
import { Linking } from 'react-native';

import { checkedLinks } from './allowlist';

export const nativeLinks = checkedLinks((url) => Linking.openURL(url));
