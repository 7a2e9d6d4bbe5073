import { useEffect } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { FavouriteController } from '../../data/controllers/favourite_controller';
import type { LiveChannel } from '../../data/models/live';
import { useController } from '../../state/observe';
import { pageFill } from '../../utils/colors';
import { animation, setupPageAnimations } from '../components/animations';
import { channelCell } from '../components/card';
import { CardGrid, useGridHeader } from '../components/grid';
import { RecentlyWatched } from '../components/recent_row';
import { useDocumentTitle } from '../components/screen_title';
import { channelGrid } from '../components/sizes';
import { EmptyState, stateTexts } from '../components/states';

/** The row of recently watched items, between the header and "My Favorites". */
const RECENT_ROW = <RecentlyWatched />;

/**
 * The fourth tab: the header, the heading "My Favorites" and the favourites, three to a row,
 * in the order they were added, or a line saying how to add one. The page brings its own
 * favourites controller when none is registered.
 */
export function Favourites() {
  const favourites = useController(FavouriteController, () => new FavouriteController());
  const header = useGridHeader('My Favorites', RECENT_ROW);
  useDocumentTitle('Favorites');
  const { width } = useWindowDimensions();
  useEffect(() => setupPageAnimations(), []);
  return (
    <View style={styles.page} testID="page.favourites">
      <CardGrid
        testID="favourites.grid"
        items={favourites.favourites}
        {...channelGrid(width)}
        renderCell={channelCell}
        keyOf={favouriteKey}
        header={header}
        empty={EMPTY}
        entrance={animation('rowOnPageLoadAnimation')}
      />
    </View>
  );
}

/** A favourite is named by its name: no two favourites share one. */
const favouriteKey = (item: LiveChannel) => `favourite:${item.name ?? ''}`;

const EMPTY = (
  <EmptyState
    testID="state.favourites-empty"
    title={stateTexts.favouritesEmpty}
    hint={stateTexts.favouritesEmptyHint}
  />
);

const styles = StyleSheet.create({
  page: pageFill,
});
