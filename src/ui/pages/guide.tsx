import { memo, useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LiveController } from '../../data/controllers/live_controller';
import { type ChannelGuide, onAir, type Programme } from '../../data/models/guide';
import type { LiveChannel } from '../../data/models/live';
import { platform } from '../../platform';
import { useControllerValues } from '../../state/observe';
import { color, grey, pageFill, palette, poppins, radius, spacing } from '../../utils/colors';
import { launchScreen } from '../../utils/navigation';
import { usePlace } from '../../utils/page_places';
import type { Place as PagePlace } from '../../utils/places';
import { appBar } from '../components/appbar';
import { CustomNetworkImage, tapChannel } from '../components/card';
import { objectKey } from '../components/grid';
import { useOnAir } from '../components/guide_clock';
import {
  NOTHING_LISTED,
  programmeLabel,
  programmeTimes,
  startsMessage,
} from '../components/guide_texts';
import { ProgrammeBar } from '../components/programme_bar';
import { RoundIconButton } from '../components/round_button';
import {
  guideLineHeight,
  guideLogoWidth,
  guideNowWidth,
  guideProgrammeWidth,
} from '../components/sizes';
import { EmptyState, stateTexts } from '../components/states';

/** How far ahead a line shows the programmes to come. */
export const COMING_HOURS = 6;

/** One line of the guide: a channel and its guide. */
interface Line {
  readonly channel: LiveChannel;
  readonly guide: ChannelGuide;
}

/** The channels that have a guide (`guides`, by `guideId`), in the catalogue's order. */
export function guidedChannels(
  channels: readonly LiveChannel[],
  guides: ReadonlyMap<string, ChannelGuide>,
): Line[] {
  const lines: Line[] = [];
  if (guides.size === 0) return lines;
  for (const channel of channels) {
    const guide = channel.guideId === undefined ? undefined : guides.get(channel.guideId);
    if (guide) lines.push({ channel, guide });
  }
  return lines;
}

const linesShownBy = (live: LiveController) => [live.channels, live.guide];

/** Where the keyboard is in the grid: a line, and a cell of it (0 is the channel itself). */
interface Place {
  line: number;
  cell: number;
}

/** What the lines share: where the keyboard is, and how they hand on its keys. */
interface Keys {
  /** Whether the cell made current takes the focus (a key moved there); asks once. */
  takeFocus(): boolean;
  /** A line tells when it mounts and unmounts (the list mounts only those near the screen). */
  mounted(line: number, mounted: boolean): void;
  onKey(line: number, cell: number, cells: number, key: KeyPress): boolean;
  /** A cell took the focus; `entering` when it came from outside the grid (Tab, Shift+Tab). */
  onFocus(line: number, cell: number, entering: boolean): void;
}

type KeyPress = { key: string; ctrl: boolean };

/** A cell's role: the grid's cells in the browser, buttons for the screen readers of devices. */
const cellRole = (
  Platform.OS === 'web' ? { role: 'gridcell' } : { accessibilityRole: 'button' }
) as object;

/** Says in a snack bar when a later programme starts. */
function sayStart(programme: Programme, channel: LiveChannel): void {
  platform().snackbar.show({
    message: startsMessage(programme, channel.name, Date.now()),
    durationMs: 3000,
  });
}

/**
 * One channel's line: its logo, what is on now with its bar, and the programmes of the coming
 * hours in a row that scrolls sideways. The logo and the programme on now play the channel; a
 * later programme says when it starts.
 */
const GuideLine = memo(function GuideLine({
  line,
  index,
  activeCell,
  keys,
  width: lineWidth,
}: {
  line: Line;
  index: number;
  /** In the browser, every line is as wide as the widest: see `lineWidthFor`. */
  width?: number;
  /** The line's cell that is the grid's one Tab stop, or -1 when another line has it. */
  activeCell: number;
  keys: Keys;
}) {
  const { channel, guide } = line;
  const { now, coming, at } = useOnAir(guide, COMING_HOURS);
  const { width } = useWindowDimensions();
  const programmes = now ? [now.programme, ...coming] : coming;
  const cells = 1 + programmes.length;
  const current = activeCell < 0 ? -1 : Math.min(activeCell, cells - 1);
  const lineId = useId();
  const cellId = (cell: number) => `${lineId}-${cell}`;

  useEffect(() => {
    keys.mounted(index, true);
    return () => keys.mounted(index, false);
  }, [keys, index]);
  useEffect(() => {
    if (current < 0 || Platform.OS !== 'web' || !keys.takeFocus()) return;
    const target = document.getElementById(`${lineId}-${current}`);
    if (current > 0) return target?.focus();
    // Back at the logo, the grid is shown from its start again.
    target?.focus({ preventScroll: true });
    const grid = target?.closest('[data-testid="guide.lines"]');
    if (grid) grid.scrollLeft = 0;
    target?.scrollIntoView({ block: 'nearest' });
  }, [current, keys, lineId]);

  const cellProps = (cell: number) =>
    Platform.OS === 'web'
      ? {
          tabIndex: (cell === current ? 0 : -1) as 0 | -1,
          onFocus: (event: { relatedTarget?: unknown; currentTarget?: unknown }) =>
            keys.onFocus(index, cell, enteringGrid(event)),
          onKeyDown: (event: {
            nativeEvent: { key?: string; ctrlKey?: boolean; metaKey?: boolean };
            preventDefault?: () => void;
          }) => {
            const { key = '', ctrlKey, metaKey } = event.nativeEvent;
            if (key === ' ') {
              // Enter presses a cell by itself; Space does so for buttons only.
              event.preventDefault?.();
              activate(cell);
            } else if (keys.onKey(index, cell, cells, { key, ctrl: !!(ctrlKey || metaKey) })) {
              event.preventDefault?.();
            }
          },
        }
      : {};
  const activate = (cell: number) => {
    const programme = programmes[cell - 1];
    if (cell === 0 || programme === now?.programme) tapChannel(channel);
    else if (programme) sayStart(programme, channel);
  };
  const height = guideLineHeight(width);

  const programmeCells =
    programmes.length === 0 ? (
      <Text style={styles.nothing}>{NOTHING_LISTED}</Text>
    ) : (
      programmes.map((programme, i) => {
        const cell = i + 1;
        const isNow = programme === now?.programme;
        return (
          // Cells are named by their place, so the one with the focus keeps it when a
          // programme ends and the others move up.
          <Pressable
            key={cell}
            nativeID={cellId(cell)}
            {...cellProps(cell)}
            {...cellRole}
            accessibilityLabel={programmeLabel(programme)}
            onPress={() => activate(cell)}
            style={({ pressed }) => [
              styles.programme,
              { width: isNow ? guideNowWidth(width) : guideProgrammeWidth(width) },
              isNow && styles.nowProgramme,
              pressed && styles.pressed,
            ]}
            testID={isNow ? 'guide.now' : 'guide.later'}
          >
            <Text style={styles.times} numberOfLines={1}>
              {programmeTimes(programme)}
            </Text>
            <Text style={isNow ? styles.nowTitle : styles.title} numberOfLines={isNow ? 1 : 2}>
              {programme.title}
            </Text>
            {isNow ? <ProgrammeBar programme={programme} at={at} style={styles.bar} /> : null}
          </Pressable>
        );
      })
    );

  return (
    <View
      style={[styles.line, { height, width: lineWidth }]}
      testID={`guide.line.${index}`}
      {...(Platform.OS === 'web' ? { role: 'row', 'aria-rowindex': index + 1 } : {})}
    >
      <View style={[styles.logoSlot, Platform.OS === 'web' && webStyles.sticky]}>
        <Pressable
          nativeID={cellId(0)}
          {...cellProps(0)}
          {...cellRole}
          accessibilityLabel={channel.name ?? ''}
          onPress={() => activate(0)}
          style={({ pressed }) => [
            styles.logo,
            { width: guideLogoWidth(width) },
            pressed && styles.pressed,
          ]}
          testID="guide.channel"
        >
          <View style={styles.logoClip}>
            <CustomNetworkImage url={channel.image} />
          </View>
        </Pressable>
      </View>
      {Platform.OS === 'web' ? (
        // In the browser the whole grid scrolls sideways as one (see GuideGrid).
        <View style={[styles.rowContent, styles.fixedRow]}>{programmeCells}</View>
      ) : (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.row}
          contentContainerStyle={styles.rowContent}
        >
          {programmeCells}
        </ScrollView>
      )}
    </View>
  );
});

/** Whether a focus event on a cell comes from outside the grid (the browser's `relatedTarget`). */
function enteringGrid(event: { relatedTarget?: unknown; currentTarget?: unknown }): boolean {
  const from = event.relatedTarget as Node | null | undefined;
  const grid = (event.currentTarget as HTMLElement | undefined)?.closest?.(
    '[data-testid="guide.lines"]',
  );
  return !from || !grid?.contains(from);
}

/** Room for this many programmes more than the longest line had as the page opened. */
const SPARE_PROGRAMMES = 2;

/**
 * The width of the lines in the browser, where the grid scrolls sideways as one: that of the
 * line with the most programmes in the coming hours at `at` (and some to spare, as programmes
 * come into those hours), so that every line's logo stays in view however far it scrolls.
 */
function lineWidthFor(lines: readonly Line[], at: number, width: number): number {
  let most = 0;
  let onNow = false;
  for (const { guide } of lines) {
    const { now, coming } = onAir(guide, at, { until: at + COMING_HOURS * 3_600_000 });
    most = Math.max(most, coming.length);
    onNow ||= now !== undefined;
  }
  return (
    spacing.sm +
    guideLogoWidth(width) +
    spacing.xs +
    (onNow ? guideNowWidth(width) + spacing.xs : 0) +
    (most + SPARE_PROGRAMMES) * (guideProgrammeWidth(width) + spacing.xs)
  );
}

/**
 * The lines, as a list that mounts only those in view. In the browser the lines are a grid that
 * is one Tab stop: the arrow keys move between the lines and their programmes (Home, End, Page
 * Up and Down as well), Enter or Space presses. There the grid is one region that scrolls both
 * ways, the logos staying at its start, so that the programmes a key reaches scroll into view
 * within the region that holds the grid's Tab stop; on devices each line scrolls sideways.
 */
function GuideGrid({ lines }: { lines: readonly Line[] }) {
  const { width, height: windowHeight } = useWindowDimensions();
  const lineHeight = guideLineHeight(width);
  const [active, setActive] = useState<Place>({ line: 0, cell: 0 });
  const activeRef = useRef(active);
  useEffect(() => {
    activeRef.current = active;
  }, [active]);
  const list = useRef<FlatList<Line>>(null);
  const focusWantedRef = useRef(false);
  /** Set while a line puts the focus where a key moved it. */
  const movingFocusRef = useRef(false);
  const [mounted] = useState(() => new Set<number>());
  // Whether the line of the Tab stop is mounted; while it is not, the list itself is the stop.
  const [stopMounted, setStopMounted] = useState(true);
  const count = lines.length;
  const [openedAt] = useState(() => Date.now());
  const lineWidth = useMemo(
    () => (Platform.OS === 'web' ? lineWidthFor(lines, openedAt, width) : undefined),
    [lines, openedAt, width],
  );

  // Where the list is scrolled to and how high it is, as its scroll events and layout say.
  const offset = useRef(0);
  const listHeight = useRef(windowHeight);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  }, []);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    listHeight.current = event.nativeEvent.layout.height;
  }, []);
  /** Whether some of `line` is in view. */
  const inView = useCallback(
    (line: number) =>
      (line + 1) * lineHeight > offset.current &&
      line * lineHeight < offset.current + listHeight.current,
    [lineHeight],
  );
  const focusFirstInView = useCallback(() => {
    const line = Math.max(0, Math.min(count - 1, Math.round(offset.current / lineHeight)));
    activeRef.current = { line, cell: 0 };
    focusWantedRef.current = true;
    setActive(activeRef.current);
    setStopMounted(true);
  }, [count, lineHeight]);

  const moveTo = useCallback(
    (place: Place) => {
      const to = {
        line: Math.max(0, Math.min(count - 1, place.line)),
        cell: Math.max(0, place.cell),
      };
      const from = activeRef.current;
      if (to.line === from.line && to.cell === from.cell) return;
      activeRef.current = to;
      focusWantedRef.current = true;
      setActive(to);
      setStopMounted(true);
      if (!mounted.has(to.line)) {
        list.current?.scrollToIndex({ index: to.line, animated: false, viewPosition: 0.5 });
      }
    },
    [count, mounted],
  );

  const keys = useMemo<Keys>(() => {
    const page = Math.max(1, Math.floor(windowHeight / lineHeight) - 1);
    return {
      takeFocus() {
        const wanted = focusWantedRef.current;
        focusWantedRef.current = false;
        movingFocusRef.current = wanted;
        return wanted;
      },
      mounted(line, isMounted) {
        if (isMounted) mounted.add(line);
        else mounted.delete(line);
        if (line === activeRef.current.line) setStopMounted(isMounted);
      },
      onKey(line, cell, cells, { key, ctrl }) {
        // Up and down keep the column asked for, which a shorter line shows as its last cell.
        const column = activeRef.current.line === line ? activeRef.current.cell : cell;
        switch (key) {
          case 'ArrowRight':
            moveTo({ line, cell: Math.min(cells - 1, cell + 1) });
            return true;
          case 'ArrowLeft':
            moveTo({ line, cell: Math.max(0, cell - 1) });
            return true;
          case 'ArrowDown':
            moveTo({ line: line + 1, cell: column });
            return true;
          case 'ArrowUp':
            moveTo({ line: line - 1, cell: column });
            return true;
          case 'PageDown':
            moveTo({ line: line + page, cell: column });
            return true;
          case 'PageUp':
            moveTo({ line: line - page, cell: column });
            return true;
          case 'Home':
            moveTo(ctrl ? { line: 0, cell: 0 } : { line, cell: 0 });
            return true;
          case 'End':
            moveTo(ctrl ? { line: count - 1, cell: column } : { line, cell: cells - 1 });
            return true;
          default:
            return false;
        }
      },
      onFocus(line, cell, entering) {
        // Tab into a grid scrolled away from its stop (by a finger, a wheel) comes to the first
        // line in view rather than taking the user back to where the keyboard last was.
        const moved = movingFocusRef.current;
        movingFocusRef.current = false;
        if (entering && !moved && !inView(line)) return focusFirstInView();
        const at = activeRef.current;
        if (at.line === line && at.cell === cell) return;
        activeRef.current = { line, cell };
        setActive({ line, cell });
      },
    };
  }, [count, lineHeight, windowHeight, moveTo, mounted, inView, focusFirstInView]);

  // Once the line of the Tab stop has scrolled far out of view (and is no longer mounted), Tab
  // reaches the list itself, which hands the focus on to the first line in view.
  const onListFocus = useCallback(
    (event: { target?: unknown; currentTarget?: unknown }) => {
      if (event.target === event.currentTarget) focusFirstInView();
    },
    [focusFirstInView],
  );

  // The catalogue may shrink under the page (a reload): the Tab stop stays on a line.
  const activeLine = Math.min(active.line, count - 1);
  const renderLine = useCallback<ListRenderItem<Line>>(
    ({ item, index }) => (
      <GuideLine
        line={item}
        index={index}
        activeCell={index === activeLine ? active.cell : -1}
        keys={keys}
        width={lineWidth}
      />
    ),
    [activeLine, active.cell, keys, lineWidth],
  );
  const getItemLayout = useCallback(
    (_data: ArrayLike<Line> | null | undefined, index: number) => ({
      length: lineHeight,
      offset: lineHeight * index,
      index,
    }),
    [lineHeight],
  );

  return (
    <FlatList
      ref={list}
      testID="guide.lines"
      data={lines}
      renderItem={renderLine}
      extraData={renderLine}
      keyExtractor={(line) => objectKey(line.channel)}
      getItemLayout={getItemLayout}
      onScroll={onScroll}
      onLayout={onLayout}
      scrollEventThrottle={100}
      initialNumToRender={Math.ceil(windowHeight / lineHeight)}
      maxToRenderPerBatch={6}
      windowSize={3}
      removeClippedSubviews={Platform.OS !== 'web'}
      style={[
        styles.list,
        Platform.OS === 'web' && [
          webStyles.bothWays,
          // A programme that a key reaches scrolls into view beside the logos, not under them.
          { scrollPaddingLeft: spacing.sm + guideLogoWidth(width) } as ViewStyle,
        ],
      ]}
      {...(Platform.OS === 'web'
        ? {
            role: 'grid',
            'aria-label': 'Guide',
            'aria-rowcount': count,
            tabIndex: stopMounted ? -1 : 0,
            onFocus: onListFocus,
          }
        : {})}
    />
  );
}

const EMPTY = <EmptyState testID="state.guide-empty" title={stateTexts.listEmpty} />;

const GUIDE_PLACE: PagePlace = { kind: 'guide' };
/** What "Share" offers on the guide page: its address. */
const GUIDE_SHARED = { place: GUIDE_PLACE, title: 'Guide on Velmora', said: 'the guide' };

/**
 * The programme guide: a line per channel that has a guide, in the catalogue's order, or
 * "Nothing here yet" when none has. It follows the catalogue's loads and each programme's end.
 * Its address is "/guide", which its app bar's "Share" offers.
 */
export function GuidePage() {
  const { channels, guide } = useControllerValues(LiveController, linesShownBy);
  const lines = useMemo(() => guidedChannels(channels, guide), [channels, guide]);
  const { bottom } = useSafeAreaInsets();
  usePlace(GUIDE_PLACE);
  return (
    <View style={[styles.page, { paddingBottom: bottom }]} testID="page.guide">
      {appBar('Guide', { share: GUIDE_SHARED })}
      <View style={styles.page} role="main">
        {lines.length === 0 ? EMPTY : <GuideGrid lines={lines} />}
      </View>
    </View>
  );
}

/** Opens the guide page. */
export function openGuide(): void {
  void launchScreen(<GuidePage />);
}

/** The round "Guide" button beside Search; it shows only while some channel has a guide. */
export function GuideButton() {
  const { channels, guide } = useControllerValues(LiveController, linesShownBy);
  const shown = useMemo(() => guidedChannels(channels, guide).length > 0, [channels, guide]);
  if (!shown) return null;
  return <RoundIconButton label="Guide" icon="live-tv" onPress={openGuide} testID="guide.open" />;
}

// Web-only styles: the grid's one scroller, and the logos that stay at its start.
const webStyles = StyleSheet.create({
  bothWays: { overflowX: 'auto' } as ViewStyle,
  sticky: { position: 'sticky', left: 0, zIndex: 1 } as unknown as ViewStyle,
});

const styles = StyleSheet.create({
  page: pageFill,
  list: { flex: 1 },
  line: {
    flexDirection: 'row',
    alignItems: 'stretch',
    paddingVertical: spacing.xxs + 2,
  },
  logoSlot: {
    paddingLeft: spacing.sm,
    backgroundColor: color(palette.page),
  },
  logo: {
    flex: 1,
    borderRadius: radius.sm,
    backgroundColor: color(grey[400]),
    overflow: 'hidden',
  },
  logoClip: { flex: 1, borderRadius: radius.sm, overflow: 'hidden' },
  row: { flex: 1 },
  fixedRow: { flexDirection: 'row', flexShrink: 0 },
  rowContent: { paddingHorizontal: spacing.xs, gap: spacing.xs, alignItems: 'stretch' },
  programme: {
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: radius.sm,
    backgroundColor: color(palette.surface),
    gap: 2,
  },
  nowProgramme: { borderLeftWidth: 3, borderLeftColor: color(palette.accent) },
  pressed: { opacity: 0.7 },
  times: { ...poppins(12, 400, palette.muted), lineHeight: 16 },
  nowTitle: { ...poppins(14, 600, palette.white), lineHeight: 18 },
  title: { ...poppins(14, 400, palette.white), lineHeight: 18 },
  bar: { marginTop: spacing.xxs },
  nothing: { ...poppins(13, 400, palette.muted), alignSelf: 'center' },
});
