import { type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { color, palette, poppins, radius, spacing } from '../../utils/colors';

/**
 * What the app says when a page has nothing to show, is loading, refreshing or offline: one
 * place for every text, named by the role it plays. They are the app's own words, not settings.
 */
export const stateTexts = {
  favouritesEmpty: 'No favourites yet',
  favouritesEmptyHint: 'Open a channel and tap the heart at the top of its page to keep it here.',
  listEmpty: 'Nothing here yet',
  homeEmpty: 'Nothing to watch right now',
  homeEmptyHint: 'The catalogue has nothing to show. Reload to look again.',
  reload: 'Reload',
  reloading: 'Reloading the catalogue',
  loading: 'Loading',
  refreshFailedTitle: 'Not refreshed',
  refreshFailed: 'The catalogue could not be refreshed. You are seeing the last one loaded.',
  offline: 'No Internet Connection',
  offlineCarryOn: 'Velmora will carry on by itself as soon as the connection is back.',
  tryAgain: 'Try again',
  checking: 'Checking the connection…',
  stillOffline: 'Still no connection.',
} as const;

/**
 * A page's empty state: a short line, what to do about it, and the way on where there is one.
 * Read as one piece by screen readers.
 */
export function EmptyState({
  testID,
  title,
  hint,
  children,
}: {
  testID: string;
  title: string;
  hint?: string;
  children?: ReactNode;
}) {
  return (
    <View style={styles.empty} testID={testID}>
      <View accessible accessibilityLabel={hint ? `${title}. ${hint}` : title}>
        <Text style={styles.title}>{title}</Text>
        {hint ? <Text style={styles.hint}>{hint}</Text> : null}
      </View>
      {children}
    </View>
  );
}

/** A plain text button for a state's way on ("Reload", "Try again"); busy while its work runs. */
export function StateButton({
  label,
  onPress,
  busy = false,
  testID,
}: {
  label: string;
  onPress: () => void;
  busy?: boolean;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy }}
      disabled={busy}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {busy ? <ActivityIndicator size="small" color={color(palette.white)} /> : null}
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  empty: {
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xl,
    gap: spacing.md,
  },
  title: { ...poppins(16, 500, palette.white), textAlign: 'center' },
  hint: { ...poppins(13, 400, palette.muted), textAlign: 'center', marginTop: spacing.xs },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    minHeight: 44,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.round,
    borderWidth: 1,
    borderColor: color(palette.muted),
  },
  pressed: { backgroundColor: color(palette.pressed) },
  buttonText: poppins(14, 500, palette.white),
});
