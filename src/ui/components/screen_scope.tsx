import { type ReactNode, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useScreenFocused } from '../../utils/back';
import { domNode, focusIsLost, focusPageStart, modalShown, setInert } from '../../utils/focus';

/** How many frames a new page may take to draw its title or first control. */
const FOCUS_TRIES = 60;

/**
 * One page of the root stack. While another page or a dialog covers it, it is inert in the
 * browser (Tab, the pointer and screen readers skip it; on devices the stack hides it). When it
 * first comes on top, the focus moves to its title or first control.
 */
export function ScreenScope({
  children,
  focusOnOpen = true,
}: {
  children: ReactNode;
  focusOnOpen?: boolean;
}) {
  const ref = useRef<View>(null);
  const focused = useScreenFocused();
  const opened = useRef(false);
  useEffect(() => {
    const node = domNode(ref);
    if (!node) return;
    setInert(node, !focused);
    if (!focused || opened.current || !focusOnOpen) return;
    opened.current = true;
    let tries = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      // The page below becomes inert a moment after this one is on top: until then the focus
      // is still there.
      if (node.contains(document.activeElement)) return;
      if (focusIsLost() && focusPageStart(node)) return;
      // A modal layer over the new page (an interstitial) holds the focus: the page takes it
      // when the layer has gone.
      if (modalShown() || ++tries < FOCUS_TRIES) timer = setTimeout(attempt, 16);
    };
    attempt();
    return () => clearTimeout(timer);
  }, [focused, focusOnOpen]);
  return (
    <View ref={ref} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
