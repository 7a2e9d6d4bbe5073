import { type ReactNode, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewInstance,
} from 'react-native';

import { platform } from '../platform';
import { handleSystemBack } from './back';
import { color, grey, palette, poppins } from './colors';
import { useModalScope } from './focus';
import { pop } from './navigation';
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
      <Text
        style={[styles.buttonLabel, { color: color(inverted ? palette.accent : main) }]}
        maxFontSizeMultiplier={MAX_FONT_SCALE}
      >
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
  const { height, fontScale } = useWindowDimensions();
  // Side by side while both labels fit in half the width; one above the other when the text is
  // large (zoomed in, or a large text size).
  const [rowWidth, setRowWidth] = useState(0);
  const widest = Math.max(firstButtonLabel.length, secondButtonLabel.length);
  const stacked =
    rowWidth > 0 &&
    rowWidth / 2 - BUTTON_INSET <
      widest * LABEL_EM * LABEL_SIZE * Math.min(fontScale, MAX_FONT_SCALE);
  const cell = stacked ? styles.whole : styles.half;
  return (
    <View
      role="dialog"
      aria-modal
      accessibilityViewIsModal
      aria-label={title}
      style={[styles.card, { minHeight: height / 5 }]}
      testID="dialog.card"
    >
      <Text style={styles.title} accessibilityRole="header" {...headingLevel2}>
        {title}
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
      <View
        style={[styles.buttons, stacked && styles.stacked]}
        testID="dialog.buttons"
        onLayout={(event) => setRowWidth(event.nativeEvent.layout.width)}
      >
        <View style={cell}>
          <SimpleBtn1 label={firstButtonLabel} action={firstAction} color={palette.white} />
        </View>
        <View style={cell}>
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

/**
 * The layer a modal dialog is shown in, over the page below: a tap on the dimmed space around
 * the dialog closes it. The page below is hidden from screen readers and, in the browser,
 * inert; the focus moves into the dialog and stays there, and Escape closes it as back does.
 */
export function ModalDialogLayer({ children }: { children: ReactNode }) {
  const ref = useRef<ViewInstance>(null);
  const { width } = useWindowDimensions();
  useModalScope(ref, () => void handleSystemBack());
  return (
    <View
      ref={ref}
      style={[styles.layer, { paddingHorizontal: Math.min(40, width / 10) }]}
      accessibilityViewIsModal
      testID="dialog.layer"
    >
      {/* Pointer only: the keyboard closes the dialog with Escape, a screen reader with back. */}
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => pop()}
        focusable={false}
        tabIndex={-1}
        aria-hidden
        testID="dialog.barrier"
      />
      {children}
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

/** The dialog's heading sits below the page's own level-1 title. */
const headingLevel2 = { 'aria-level': 2 } as object;

/** The labels grow with the user's text size up to this factor; the buttons grow with them. */
const MAX_FONT_SCALE = 2;
const LABEL_SIZE = 19;
/** A bold Poppins letter's mean width, in ems. */
const LABEL_EM = 0.62;
/** A button's padding and border and its cell's padding, on both sides. */
const BUTTON_INSET = 2 * (12 + 1 + 6);

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    justifyContent: 'center',
    backgroundColor: color(palette.scrim),
  },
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
  stacked: { flexDirection: 'column', rowGap: 8 },
  half: { flex: 1, paddingHorizontal: 6 },
  whole: { paddingHorizontal: 6 },
  button: {
    minHeight: 44,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: color(palette.accent),
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Large bold text: white on the accent (and the accent on white) reads at 3:1.
  buttonLabel: { ...poppins(LABEL_SIZE, 700, palette.white), textAlign: 'center' },
  pressed: { opacity: 0.8 },
});
