import { StyleSheet, View } from 'react-native';

import { LiveController } from '../../data/controllers/live_controller';
import type { LiveChannel } from '../../data/models/live';
import { useController } from '../../state/observe';
import { color } from '../../utils/colors';
import { animation } from '../components/animations';
import { MoviesCard } from '../components/card';
import { CardGrid, useGridHeader } from '../components/grid';
import { NoInternet } from '../components/no_internet';

const renderMovie = (item: LiveChannel) => (
  <MoviesCard image={item.image} url={item.url} name={item.name} />
);

function MoviesContent() {
  const live = useController(LiveController);
  const header = useGridHeader('Movies');
  return (
    <View style={styles.page} testID="page.movies">
      <CardGrid
        testID="movies.grid"
        items={live.movies}
        columns={2}
        aspect={1.2}
        renderCell={renderMovie}
        header={header}
        entrance={animation('tabBarOnPageLoadAnimation')}
      />
    </View>
  );
}

/** The third tab: the header, the heading "Movies" and every movie, two to a row. */
export function MoviesPage() {
  return (
    <NoInternet>
      <MoviesContent />
    </NoInternet>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color(0xff1a1d1f) },
});
