import { useEffect, useRef, useState } from 'react';
import {
  AppState,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ViewInstance,
} from 'react-native';

import {
  PositionController,
  type PositionSession,
} from '../../data/controllers/position_controller';
import type { WatchedItemInfo } from '../../data/repository/recent_store';
import { platform } from '../../platform';
import { color, palette, poppins, radius, spacing } from '../../utils/colors';
import { domNode, focusedElement, passFocus } from '../../utils/focus';
import { resumedText, START_OVER } from '../components/watch_texts';

/** How long the notice stays once the item plays (while it has the focus, it stays). */
export const NOTICE_MS = 6000;

/**
 * Follows the play of `watched` while the page is open: where it stands is kept every 10 s,
 * when the page closes and when the app goes to the background (a browser tab closing too).
 * None for an item whose player reports no position.
 */
export function usePositionSession(
  watched: WatchedItemInfo | undefined,
): PositionSession | undefined {
  const [session] = useState(() => (watched ? PositionController.i.follow(watched) : undefined));
  useEffect(() => {
    if (!session) return;
    const away = AppState.addEventListener('change', (state) => {
      if (state !== 'active') session.flush();
    });
    return () => {
      away.remove();
      session.close();
    };
  }, [session]);
  return session;
}

/**
 * Over the top of the player, when a play starts where it was left: "Resumed at 12:34" (a
 * status, which screen readers announce) and "Start over", which goes back to 0:00 at once.
 * It leaves `NOTICE_MS` after the item has started playing (`playing`), or at "Start over".
 */
export function ResumeNotice({
  at,
  playing,
  onStartOver,
  onGone,
}: {
  /** Where the play resumed, in seconds; none shows nothing. */
  at: number | undefined;
  playing: boolean;
  onStartOver(): void;
  /** The notice left (its time was up, or "Start over"). */
  onGone?(): void;
}) {
  // The live region is there, empty, before its text comes in, so that it is announced.
  const [shown, setShown] = useState(false);
  const [gone, setGone] = useState(false);
  const [focused, setFocused] = useState(false);
  const area = useRef<ViewInstance>(null);
  useEffect(() => {
    if (at === undefined) return;
    const timer = setTimeout(() => {
      setShown(true);
      if (Platform.OS !== 'web') platform().announcer.announce(resumedText(at));
    });
    return () => clearTimeout(timer);
  }, [at]);
  useEffect(() => {
    if (!shown || gone || !playing || focused) return;
    const timer = setTimeout(() => setGone(true), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [shown, gone, playing, focused]);
  const latestOnGone = useRef(onGone);
  useEffect(() => {
    latestOnGone.current = onGone;
  });
  useEffect(() => {
    if (gone) latestOnGone.current?.();
  }, [gone]);
  if (at === undefined) return null;
  const visible = shown && !gone;
  return (
    <View ref={area} style={styles.area} pointerEvents="box-none" testID="player.resume">
      <View style={visible ? styles.box : undefined}>
        <View
          role="status"
          accessibilityLiveRegion="polite"
          accessible
          accessibilityLabel={visible ? resumedText(at) : undefined}
        >
          {visible ? <Text style={styles.text}>{resumedText(at)}</Text> : null}
        </View>
        {visible ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={START_OVER}
            onPress={() => {
              // The button goes with the notice: the focus it had goes on to the player.
              const button = focusedElement();
              const player = domNode(area)?.parentElement;
              setGone(true);
              onStartOver();
              if (button && player) passFocus(button, player, 'iframe');
            }}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={styles.buttonText}>{START_OVER}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', top: spacing.sm, left: 0, right: 0, alignItems: 'center' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingLeft: spacing.md,
    paddingRight: spacing.xxs,
    paddingVertical: spacing.xxs,
    borderRadius: radius.round,
    backgroundColor: color(palette.pageShadeDeep),
  },
  text: poppins(14, 500, palette.white),
  button: {
    minHeight: 44,
    paddingHorizontal: spacing.md,
    borderRadius: radius.round,
    justifyContent: 'center',
    backgroundColor: color(palette.white),
  },
  pressed: { opacity: 0.8 },
  buttonText: poppins(14, 600, palette.page),
});
