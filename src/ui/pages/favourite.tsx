import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { FavouriteController } from '../../data/controllers/favourite_controller';
import { useController } from '../../state/observe';
import { pageFill } from '../../utils/colors';
import { animation, setupPageAnimations } from '../components/animations';
import { channelCell } from '../components/card';
import { CardGrid, useGridHeader } from '../components/grid';
import { useDocumentTitle } from '../components/screen_title';

/**
 * The fourth tab: the header, the heading "My Favorites" and the favourites, three to a row,
 * in the order they were added. The page brings its own favourites controller when none is
 * registered.
 */
export function Favourites() {
  const favourites = useController(FavouriteController, () => new FavouriteController());
  const header = useGridHeader('My Favorites');
  useDocumentTitle('Favorites');
  useEffect(() => setupPageAnimations(), []);
  return (
    <View style={styles.page} testID="page.favourites">
      <CardGrid
        testID="favourites.grid"
        items={favourites.favourites}
        columns={3}
        aspect={0.8}
        renderCell={channelCell}
        header={header}
        entrance={animation('rowOnPageLoadAnimation')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: pageFill,
});
