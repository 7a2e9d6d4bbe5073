import { createContext, type ReactNode, useContext, useMemo, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewInstance,
} from 'react-native';

import { NavigationRouteContext } from '@react-navigation/native';

import { platform } from '../platform';
import { dialogMaxWidth } from '../ui/components/sizes';
import { useScreenFocused } from './back';
import { color, grey, palette, poppins } from './colors';
import { INITIAL_FOCUS, useModalScope } from './focus';
import { navigationRef, pop } from './navigation';
import { appDetailsUrl } from './store_links';

/** The dialog a button is on, for its action. */
export interface DialogHandle {
  /**
   * Closes this dialog: only while it is the top page and not closing already, so a second
   * quick tap closes nothing below it.
   */
  close(): void;
}

interface DialogControl extends DialogHandle {
  /** Whether the dialog is the top page and not closing: only then do its taps count. */
  isOpen(): boolean;
}

/** Outside a dialog layer (a dialog card drawn by itself) the buttons close the top page. */
const standalone: DialogControl = { isOpen: () => true, close: () => pop() };
const DialogContext = createContext<DialogControl>(standalone);

/** Whether the route named `key` is the top page of the root stack. */
function onTop(key: string | undefined): boolean {
  if (key === undefined || !navigationRef.isReady()) return true;
  const state = navigationRef.getRootState();
  return state?.routes[state.index]?.key === key;
}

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
  initialFocus = false,
}: {
  label: string;
  action: () => void;
  inverted?: boolean;
  /** The main colour, ARGB. */
  color?: number;
  /** The button the keyboard focus starts on when its dialog opens. */
  initialFocus?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={action}
      {...(initialFocus ? INITIAL_FOCUS : {})}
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
 * buttons run their actions (given the dialog, to close it) and leave the dialog open; a tap
 * outside or a back action closes it. Once the dialog is closing, or while a page covers it,
 * its buttons do nothing. The keyboard focus starts on the first button, or on the second with
 * `startOnSecond` (the safe choice, where the first one destroys something).
 */
export function DialogFb1({
  title,
  subtitle,
  firstButtonLabel,
  secondButtonLabel,
  firstAction,
  secondAction,
  startOnSecond = false,
}: {
  title: string;
  subtitle: string;
  firstButtonLabel: string;
  secondButtonLabel: string;
  firstAction: (dialog: DialogHandle) => void;
  secondAction: (dialog: DialogHandle) => void;
  startOnSecond?: boolean;
}) {
  const dialog = useContext(DialogContext);
  const run = (action: (dialog: DialogHandle) => void) => () => {
    if (dialog.isOpen()) action(dialog);
  };
  const { width, height, fontScale } = useWindowDimensions();
  // On a wide window the card keeps a large phone's width, in the middle.
  const widest = dialogMaxWidth(width);
  // Side by side while both labels fit in half the width; one above the other when the text is
  // large (zoomed in, or a large text size).
  const [rowWidth, setRowWidth] = useState(0);
  const longest = Math.max(firstButtonLabel.length, secondButtonLabel.length);
  const stacked =
    rowWidth > 0 &&
    rowWidth / 2 - BUTTON_INSET <
      longest * LABEL_EM * LABEL_SIZE * Math.min(fontScale, MAX_FONT_SCALE);
  const cell = stacked ? styles.whole : styles.half;
  return (
    <View
      role="dialog"
      aria-modal
      accessibilityViewIsModal
      aria-label={title}
      style={[
        styles.card,
        { minHeight: height / 5 },
        widest !== undefined && [styles.bounded, { maxWidth: widest }],
      ]}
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
          <SimpleBtn1
            label={firstButtonLabel}
            action={run(firstAction)}
            color={palette.white}
            initialFocus={!startOnSecond}
          />
        </View>
        <View style={cell}>
          <SimpleBtn1
            label={secondButtonLabel}
            action={run(secondAction)}
            inverted
            color={palette.white}
            initialFocus={startOnSecond}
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
 * The dialog closes only itself: a tap or key while it is closing, or while a page opened over
 * it covers it, closes nothing. A covered dialog lets the focus go and is inert itself until it
 * is on top again.
 */
export function ModalDialogLayer({ children }: { children: ReactNode }) {
  const ref = useRef<ViewInstance>(null);
  const { width } = useWindowDimensions();
  const key = useContext(NavigationRouteContext)?.key;
  const closing = useRef(false);
  const control = useMemo<DialogControl>(() => {
    const isOpen = () => !closing.current && onTop(key);
    return {
      isOpen,
      close() {
        if (!isOpen()) return;
        closing.current = true;
        pop();
      },
    };
  }, [key]);
  const onScreen = useScreenFocused();
  useModalScope(ref, () => control.close(), { active: onScreen });
  return (
    <DialogContext.Provider value={control}>
      <View
        ref={ref}
        style={[styles.layer, { paddingHorizontal: Math.min(40, width / 10) }]}
        accessibilityViewIsModal
        testID="dialog.layer"
      >
        {/* Pointer only: the keyboard closes the dialog with Escape, a screen reader with back. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => control.close()}
          focusable={false}
          tabIndex={-1}
          aria-hidden
          testID="dialog.barrier"
        />
        {children}
      </View>
    </DialogContext.Provider>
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
  bounded: { width: '100%', alignSelf: 'center' },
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
