import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { color, palette, poppins, radius, spacing } from '../../utils/colors';
import { playerMessages } from './player_messages';

/**
 * Shown in place of a player that cannot play: the message, announced as an alert, and a
 * "Try again" button. It covers the player's area, so the player's own error screen stays
 * hidden behind it; the app bar's back stays in reach above it.
 */
export function PlayerFailure({ message, onRetry }: { message: string; onRetry(): void }) {
  return (
    <View style={styles.cover} testID="player.failure">
      <View
        accessibilityRole="alert"
        accessibilityLiveRegion="assertive"
        accessible
        accessibilityLabel={message}
      >
        <Text style={styles.message}>{message}</Text>
      </View>
      <Text style={styles.hint}>{playerMessages.backHint}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={playerMessages.tryAgain}
        onPress={onRetry}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>{playerMessages.tryAgain}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Shown over the player while it is loaded afresh or goes on to another address: the text,
 * a status that screen readers announce, a spinner, and "Stop", which gives up at once.
 */
export function PlayerStatus({ message, onStop }: { message: string; onStop(): void }) {
  return (
    <View style={styles.cover} testID="player.status">
      {/* A drawing: the status below says what happens. */}
      <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
        <ActivityIndicator color={color(palette.white)} size="large" />
      </View>
      <View
        role="status"
        accessibilityLiveRegion="polite"
        accessible
        accessibilityLabel={message}
        style={styles.statusText}
      >
        <Text style={styles.message}>{message}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={playerMessages.stop}
        onPress={onStop}
        style={({ pressed }) => [styles.button, styles.stop, pressed && styles.pressed]}
      >
        <Text style={styles.stopText}>{playerMessages.stop}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: color(palette.page),
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
  },
  message: { ...poppins(16, 600, palette.white), textAlign: 'center' },
  hint: { ...poppins(14, 400, palette.muted), textAlign: 'center', marginTop: spacing.xs },
  button: {
    marginTop: spacing.lg,
    minHeight: 48,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.round,
    justifyContent: 'center',
    backgroundColor: color(palette.white),
  },
  pressed: { opacity: 0.8 },
  buttonText: poppins(14, 600, palette.page),
  statusText: { marginTop: spacing.md },
  stop: { backgroundColor: 'transparent', borderWidth: 1, borderColor: color(palette.white) },
  stopText: poppins(14, 600, palette.white),
});
