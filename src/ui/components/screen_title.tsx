import { createContext, useContext, useEffect } from 'react';
import { Platform, StyleSheet, Text, type TextInstance, type TextStyle } from 'react-native';

import { useScreenFocused } from '../../utils/back';

const APP_NAME = 'Velmora';

/** The browser tab's title for a screen: "Velmora – Sports"; the app's name alone without one. */
export function documentTitle(screen: string): string {
  const name = screen.trim();
  return name && name !== APP_NAME ? `${APP_NAME} – ${name}` : APP_NAME;
}

/** Where a screen's title makes itself known to its page (for the screen reader's focus). */
export const ScreenTitleSlot = createContext<((title: TextInstance | null) => void) | undefined>(
  undefined,
);

/** Names the browser tab after the screen while the screen is the one on top. */
export function useDocumentTitle(screen: string): void {
  const focused = useScreenFocused();
  useEffect(() => {
    if (focused && Platform.OS === 'web' && typeof document !== 'undefined') {
      document.title = documentTitle(screen);
    }
  }, [focused, screen]);
}

/** Props that give a heading (`accessibilityRole="header"`) its level: h1, h2, … in the browser. */
export function headingLevel(level: 1 | 2 | 3): object {
  return { 'aria-level': level };
}

/**
 * A screen's level-1 heading, and the browser tab's title while the screen is on top. `hidden`
 * keeps it for screen readers only, on screens whose look has no title.
 */
export function ScreenTitle({
  title,
  style,
  hidden = false,
  numberOfLines,
  testID,
}: {
  title: string;
  style?: TextStyle;
  hidden?: boolean;
  numberOfLines?: number;
  testID?: string;
}) {
  useDocumentTitle(title);
  const slot = useContext(ScreenTitleSlot);
  return (
    <Text
      ref={slot}
      accessibilityRole="header"
      {...headingLevel(1)}
      style={hidden ? styles.hidden : style}
      numberOfLines={numberOfLines}
      testID={testID}
    >
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Out of sight and of the layout, still read by screen readers.
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: 'hidden',
    color: 'transparent',
  },
});
