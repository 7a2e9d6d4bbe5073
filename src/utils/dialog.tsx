import { Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { platform } from '../platform';
import { color, grey, palette, poppins } from './colors';
import { appDetailsUrl } from './store_links';

/**
 * A rounded, outlined button. Not inverted it is filled with the accent and labelled in
 * `color`; inverted, filled with `color` and labelled in the accent. A tap runs `action` and
 * leaves whatever shows the button open.
 */
export function SimpleBtn1({
  label,
  action,
  inverted = false,
  color: main = palette.white,
}: {
  label: string;
  action: () => void;
  inverted?: boolean;
  /** The main colour, ARGB. */
  color?: number;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={action}
      android_ripple={{ color: color(palette.rippleOnLight) }}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color(inverted ? main : palette.accent) },
        pressed && Platform.OS !== 'android' && styles.pressed,
      ]}
    >
      <Text style={[styles.buttonLabel, { color: color(inverted ? palette.accent : main) }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The dialog card: title, subtitle and two buttons side by side, the first filled with the
 * accent, the second inverted. One fifth of the screen high, as wide as the dialog allows. The
 * buttons run their actions and leave the dialog open; a tap outside or a back action closes
 * it.
 */
export function DialogFb1({
  title,
  subtitle,
  firstButtonLabel,
  secondButtonLabel,
  firstAction,
  secondAction,
}: {
  title: string;
  subtitle: string;
  firstButtonLabel: string;
  secondButtonLabel: string;
  firstAction: () => void;
  secondAction: () => void;
}) {
  const { height } = useWindowDimensions();
  return (
    <View
      role="dialog"
      aria-modal
      aria-label={title}
      style={[styles.card, { minHeight: height / 5 }]}
      testID="dialog.card"
    >
      <Text style={styles.title} role="heading">
        {title}
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
      <View style={styles.buttons}>
        <View style={styles.half}>
          <SimpleBtn1 label={firstButtonLabel} action={firstAction} color={palette.white} />
        </View>
        <View style={styles.half}>
          <SimpleBtn1
            label={secondButtonLabel}
            action={secondAction}
            inverted
            color={palette.white}
          />
        </View>
      </View>
    </View>
  );
}

/** Opens this application's page in the store, outside the app. Not waited for. */
export function rateApp(): void {
  void platform().links.openExternal(appDetailsUrl());
}

/**
 * Ends the app with status 0 where an app may end itself (Android); in the browser it leaves
 * the app's page through the history; iOS stays.
 */
export function exitApp(): void {
  platform().systemChrome.exit(0);
}

/** The home page's exit dialog: rate the app in the store, or exit. */
export function exitDialog() {
  return (
    <DialogFb1
      title="Exit App"
      subtitle="Why don't you rate us on playstore?"
      firstButtonLabel="Rate Us"
      firstAction={rateApp}
      secondButtonLabel="Exit"
      secondAction={exitApp}
    />
  );
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    justifyContent: 'center',
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: color(palette.surface),
  },
  title: { ...poppins(18, 700, palette.white), textAlign: 'center' },
  subtitle: { ...poppins(13, 400, grey[400]), textAlign: 'center', marginTop: 4 },
  buttons: { flexDirection: 'row', marginTop: 16 },
  half: { flex: 1, paddingHorizontal: 6 },
  button: {
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: color(palette.accent),
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Large bold text: white on the accent (and the accent on white) reads at 3:1.
  buttonLabel: poppins(19, 700, palette.white),
  pressed: { opacity: 0.8 },
});
