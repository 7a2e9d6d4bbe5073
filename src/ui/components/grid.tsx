import {
  memo,
  type ReactElement,
  useCallback,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  FlatList,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewInstance,
} from 'react-native';

import { MyTextTheme } from '../../utils/colors';
import { keptFocusMark, useFocusKept } from '../../utils/focus';
import { animateOnPageLoad, type AnimationInfo, useEntranceClock } from './animations';
import { HeaderCover } from './header';
import { contentInset, gridLayout } from './sizes';
import { useSnackbarCover } from './snackbar_host';

export interface CardGridProps<T> {
  items: readonly T[];
  /** The grid's column count on a phone and its cell aspect (`sizes`: `channelGrid`, …). */
  columns: number;
  /** Cell width divided by cell height. */
  aspect: number;
  /** Space between cells and around the grid (the least, in a wide window: `gridLayout`). */
  gap?: number;
  renderCell(item: T, index: number): ReactElement;
  /**
   * Names a cell by its item, so that a cell keeps its item when others are added or removed
   * before it; by default the item object itself.
   */
  keyOf?: (item: T) => string;
  /** Shown under the header in place of the grid when there are no items. */
  empty?: ReactElement;
  /** What scrolls above the grid, as one piece with it (the header and a heading). */
  header?: ReactElement;
  /** The entrance animation of the grid as a whole. */
  entrance: AnimationInfo;
  /**
   * Only this many rows are built as the grid opens; the others come `REST_AFTER_MS` later,
   * while an entrance that starts hidden (for at least that long) still hides the grid. The
   * opening then costs the same however long the list is.
   */
  openingRows?: number;
  testID?: string;
}

type Row<T> = { index: number; cells: readonly T[] };

/** When the rows after a grid's opening rows come (see `openingRows`). */
const REST_AFTER_MS = 100;

const objectKeys = new WeakMap<object, string>();
let nextObjectKey = 0;

/** A name for an object that lasts as long as the object. */
export function objectKey(item: unknown): string {
  if (typeof item !== 'object' || item === null) return `value:${String(item)}`;
  let key = objectKeys.get(item);
  if (key === undefined) {
    key = `item:${nextObjectKey++}`;
    objectKeys.set(item, key);
  }
  return key;
}

/**
 * A vertically scrolling grid with a fixed column count and cell aspect ratio. Only the rows
 * near the screen are mounted, so its cost follows what is on screen, not the number of items.
 * With a header above it, the header and the grid scroll as one piece. Its page's rebuilds
 * with the same items (the header's page change, every 5 s) stop here.
 */
export const CardGrid = memo(function CardGrid<T>({
  items,
  columns: phoneColumns,
  aspect,
  gap = 0,
  renderCell,
  keyOf = objectKey,
  header,
  entrance,
  openingRows,
  empty,
  testID,
}: CardGridProps<T>) {
  const { width } = useWindowDimensions();
  const layout = gridLayout({ columns: phoneColumns, aspect }, width, gap);
  const { cell, gutter, columns } = layout;
  const rowHeight = cell.height + gutter;
  const inset = contentInset(width);
  // A turn of the window regroups the cells into rows of another length: the focused card
  // keeps the focus.
  const gridId = useId();
  useFocusKept(columns);
  const [opening, setOpening] = useState(openingRows !== undefined);
  useEffect(() => {
    if (!opening) return;
    const rest = setTimeout(() => setOpening(false), REST_AFTER_MS);
    return () => clearTimeout(rest);
  }, [opening]);
  const rows = useMemo(() => {
    const out: Row<T>[] = [];
    const count = opening && openingRows !== undefined ? openingRows * columns : items.length;
    for (let i = 0; i < Math.min(items.length, count); i += columns) {
      out.push({ index: i / columns, cells: items.slice(i, i + columns) });
    }
    return out;
  }, [items, columns, opening, openingRows]);

  // The grid enters once as a whole. With a header above it, its rows share the grid's clock,
  // so rows scrolled into view later are already in place.
  const clock = useEntranceClock(entrance);
  // One row style and one cell style for the whole grid, not one per cell and rebuild.
  // Below a header, which spans the content, the rows keep their gutters at their ends.
  const sizes = useMemo(
    () =>
      StyleSheet.create({
        row: { height: rowHeight, paddingTop: gutter, gap: gutter },
        rowEnds: { paddingHorizontal: gutter },
        cell: { width: cell.width, height: cell.height },
        content: { paddingHorizontal: inset + (header ? 0 : gutter), paddingBottom: gutter },
      }),
    [cell.width, cell.height, gutter, rowHeight, inset, header],
  );
  const renderRow = useCallback<ListRenderItem<Row<T>>>(
    ({ item: row }) => {
      const cells = (
        <View style={[styles.row, sizes.row, header ? sizes.rowEnds : undefined]}>
          {row.cells.map((cell, column) => (
            <View
              key={keyOf(cell)}
              style={sizes.cell}
              {...keptFocusMark(`${gridId}${keyOf(cell)}`)}
            >
              {renderCell(cell, row.index * columns + column)}
            </View>
          ))}
        </View>
      );
      return header ? animateOnPageLoad(cells, entrance, { clock }) : cells;
    },
    [clock, columns, entrance, gridId, header, keyOf, renderCell, sizes],
  );
  const listRef = useRef<FlatList<Row<T>>>(null);
  const scrolled = useRef(0);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrolled.current = event.nativeEvent.contentOffset.y;
  }, []);
  const emptyState = useMemo(
    () =>
      empty ? (
        <ClearOfSnackbar
          scrollBy={(distance) =>
            listRef.current?.scrollToOffset({ offset: scrolled.current + distance, animated: true })
          }
        >
          {empty}
        </ClearOfSnackbar>
      ) : undefined,
    [empty],
  );
  const list = (
    <FlatList
      ref={listRef}
      testID={testID}
      data={rows}
      renderItem={renderRow}
      keyExtractor={(row) => String(row.index)}
      ListHeaderComponent={header}
      ListEmptyComponent={emptyState}
      onScroll={onScroll}
      scrollEventThrottle={100}
      contentContainerStyle={sizes.content}
      getItemLayout={
        header
          ? undefined
          : (_data, index) => ({
              length: rowHeight,
              offset: rowHeight * index,
              index,
            })
      }
      initialNumToRender={6}
      maxToRenderPerBatch={4}
      windowSize={3}
      removeClippedSubviews
      style={styles.list}
    />
  );
  return header ? list : animateOnPageLoad(list, entrance, { style: styles.list, clock });
}) as <T>(props: CardGridProps<T>) => ReactElement;

/**
 * An empty state kept readable beside the snack bar: while one shows and covers part of it,
 * it makes that much room below itself and has the list scroll it clear; the room goes with
 * the snack bar.
 */
function ClearOfSnackbar({
  children,
  scrollBy,
}: {
  children: ReactElement;
  scrollBy: (distance: number) => void;
}) {
  const cover = useSnackbarCover();
  const { height: windowHeight } = useWindowDimensions();
  const box = useRef<ViewInstance>(null);
  const [laidOut, setLaidOut] = useState(0);
  const [room, setRoom] = useState({ cover: 0, height: 0 });
  useEffect(() => {
    if (cover === 0) return;
    let live = true;
    box.current?.measureInWindow((_x, y, _width, height) => {
      const hidden = y + height - (windowHeight - cover);
      if (!live || height === 0 || hidden <= 0) return;
      setRoom((made) => ({ cover, height: (made.cover === cover ? made.height : 0) + hidden }));
      requestAnimationFrame(() => scrollBy(hidden));
    });
    return () => {
      live = false;
    };
  }, [cover, windowHeight, laidOut, scrollBy]);
  const extra = cover > 0 && room.cover === cover ? room.height : 0;
  return (
    <View style={{ paddingBottom: extra }}>
      <View ref={box} onLayout={() => setLaidOut((n) => n + 1)}>
        {children}
      </View>
    </View>
  );
}

/**
 * The banner header and a heading, to scroll above a grid as one piece with it, with `above`
 * (a region that observes what it shows by itself) between them. Made once per page: the
 * header observes the catalogue by itself, so announcements do not rebuild the grid.
 */
export function useGridHeader(heading: string, above?: ReactElement): ReactElement {
  return useMemo(
    () => (
      <View>
        <HeaderCover />
        {above}
        <Text style={styles.heading} accessibilityRole="header">
          {heading}
        </Text>
      </View>
    ),
    [heading, above],
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  heading: { ...MyTextTheme.subtitle2, marginHorizontal: 12, marginTop: 12, marginBottom: 6 },
  row: { flexDirection: 'row' },
});
