import { type ReactNode, useCallback, useContext, useEffect, useRef } from 'react';
import { Platform, StyleSheet, type TextInstance, View, type ViewInstance } from 'react-native';

import { NavigationContext, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import { platform } from '../../platform';
import { useScreenFocused } from '../../utils/back';
import {
  domNode,
  focusIsLost,
  focusPageStart,
  modalShown,
  PAGE_MARK,
  setInert,
} from '../../utils/focus';
import { ScreenTitleSlot } from './screen_title';

/** How many frames a new page may take to draw its title or first control. */
const FOCUS_TRIES = 60;

/**
 * One page of the root stack. While another page or a dialog covers it, it is inert in the
 * browser (Tab, the pointer and screen readers skip it; on devices the stack hides it). When it
 * first comes on top, the focus moves to its title or first control; on devices the screen
 * reader's focus moves to its title once the page has opened.
 */
export function ScreenScope({
  children,
  focusOnOpen = true,
}: {
  children: ReactNode;
  focusOnOpen?: boolean;
}) {
  const ref = useRef<ViewInstance>(null);
  const focused = useScreenFocused();
  const opened = useRef(false);
  const title = useRef<TextInstance | null>(null);
  const setTitle = useCallback((text: TextInstance | null) => {
    title.current = text;
  }, []);

  const navigation = useContext(NavigationContext) as
    StackNavigationProp<ParamListBase> | undefined;
  useEffect(() => {
    if (Platform.OS === 'web' || !navigation || !focusOnOpen) return;
    let done = false;
    return navigation.addListener('transitionEnd', (event) => {
      // Only the page's own opening counts: not one beneath it, nor its closing.
      if (done || event.data?.closing) return;
      done = true;
      if (!navigation.isFocused()) return;
      if (title.current) platform().announcer.focusOn(title.current);
    });
  }, [navigation, focusOnOpen]);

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
    <ScreenTitleSlot.Provider value={setTitle}>
      <View ref={ref} style={styles.fill} {...PAGE_MARK}>
        {children}
      </View>
    </ScreenTitleSlot.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
