/*
 * Draws the Category tab as a grid of tiles from the live controller's categories, and opens a
 * category's channel list on a tap. The page subscribes to the controller, so its tiles follow the
 * loaded catalogue, while the channels are looked up only when a tap is taken. Tile and grid sizes
 * are worked out from the window's width, and the grid's from the font scale as well.
 */
import { memo, useCallback, useEffect } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LiveController } from '../../data/controllers/live_controller';
import { displayName } from '../../data/models/display_name';
import { categoryChannels } from '../../data/models/home_rows';
import type { CategoryModel } from '../../data/models/live';
import { useController } from '../../state/observe';
import { registry } from '../../state/registry';
import { color, MyTextTheme, pageFill, palette } from '../../utils/colors';
import { ChannelList } from '../channels';
import { animation, setupPageAnimations } from '../components/animations';
import { CustomNetworkImage } from '../components/card';
import { CardGrid } from '../components/grid';
import { ScreenTitle } from '../components/screen_title';
import { categoryCircle, categoryGrid, contentInset } from '../components/sizes';
import { EmptyState, stateTexts } from '../components/states';
import { tapItem } from '../components/tap';
import { GuideButton } from './guide';
import { SearchButton } from './search';

const GAP = 8;

/** Opens the category's channel list with the channels as they are at the moment of the tap. */
function openCategory(category: CategoryModel): void {
  // `tapItem` calls `open` only for a tap it accepts, so an ignored second tap neither filters
  // channels nor builds a page. A category without an id is opened with no place, as there is
  // nothing to address it by.
  tapItem({
    open: () => {
      const channels = categoryChannels(category, registry.find(LiveController).channels);
      return (
        <ChannelList
          channels={channels}
          title={displayName(category.name)}
          movie={false}
          place={category.id === undefined ? undefined : { kind: 'category', id: category.id }}
        />
      );
    },
  });
}

/**
 * Memoised on the category object: when the page renders again with the same objects, the tiles
 * are not redrawn. A change of window width still reaches them through their own hook.
 */
const CategoryTile = memo(function CategoryTile({ category }: { category: CategoryModel }) {
  const { width } = useWindowDimensions();
  const circle = categoryCircle(width);
  const name = displayName(category.name);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={() => openCategory(category)}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      <View style={[styles.circle, { width: circle, height: circle, borderRadius: circle / 2 }]}>
        <CustomNetworkImage url={category.image} color={palette.white} />
      </View>
      <Text style={styles.name}>{name}</Text>
    </Pressable>
  );
});

/** What the page says when the catalogue has no categories. */
const EMPTY = <EmptyState testID="state.category-empty" title={stateTexts.listEmpty} />;

/**
 * The second tab: a tile per category, two to a row on a phone, or a line saying there is
 * nothing; a tap opens the category's channel list. The page does not catch the back action.
 */
export function CategoryPage() {
  const live = useController(LiveController);
  const { top } = useSafeAreaInsets();
  const { width, fontScale } = useWindowDimensions();
  const grid = categoryGrid(width, fontScale);
  const inset = contentInset(width);
  // Runs once per mount, which is each visit to the tab, because the dashboard builds the page
  // afresh on every switch.
  useEffect(() => setupPageAnimations(), []);
  // Keeps the same function between renders, so the grid does not see a new `renderCell` each
  // time.
  const renderTile = useCallback(
    (category: CategoryModel) => <CategoryTile category={category} />,
    [],
  );
  // While the lists are loading the grid gets no empty text, so the page does not say there is
  // nothing before the load has ended. On a wide window the buttons' side padding becomes the gap
  // plus the inset: an inset of 40 gives 48.
  return (
    <View style={[styles.page, { paddingTop: top }]} testID="page.category">
      <ScreenTitle title="Category" hidden />
      <View style={[styles.search, inset > 0 && { paddingHorizontal: GAP + inset }]}>
        <GuideButton />
        <SearchButton />
      </View>
      <CardGrid
        items={live.categories}
        {...grid}
        gap={GAP}
        renderCell={renderTile}
        empty={live.loadingLists ? undefined : EMPTY}
        entrance={animation('tabBarOnPageLoadAnimation')}
      />
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the circle crops the square image to the round shape.
 */
const styles = StyleSheet.create({
  page: pageFill,
  search: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: GAP,
    paddingHorizontal: GAP,
    paddingTop: GAP,
  },
  tile: {
    flex: 1,
    borderRadius: 12,
    padding: 12,
    backgroundColor: color(palette.surface),
    overflow: 'hidden',
  },
  pressed: { opacity: 0.8 },
  circle: { backgroundColor: color(palette.page), overflow: 'hidden' },
  name: { ...MyTextTheme.title1, fontSize: 16, textAlign: 'center', marginTop: 8 },
});
