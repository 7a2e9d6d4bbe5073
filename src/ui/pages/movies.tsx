import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { LiveController } from '../../data/controllers/live_controller';
import { useControllerValues } from '../../state/observe';
import { pageFill } from '../../utils/colors';
import { animation } from '../components/animations';
import { movieCell } from '../components/card';
import { CardGrid, useGridHeader } from '../components/grid';
import { NoInternet } from '../components/no_internet';
import { useDocumentTitle } from '../components/screen_title';
import { moviesTabGrid } from '../components/sizes';
import { EmptyState, stateTexts } from '../components/states';

/**
 * The grid shows the movies, or says there are none once they are known to be none; the header
 * above it follows the current banner by itself.
 */
const moviesOf = (live: LiveController) => [live.movies, live.loadingMovies];

function MoviesContent() {
  const live = useControllerValues(LiveController, moviesOf);
  const header = useGridHeader('Movies');
  const { width } = useWindowDimensions();
  return (
    <View style={styles.page} testID="page.movies">
      <CardGrid
        testID="movies.grid"
        items={live.movies}
        {...moviesTabGrid(width)}
        renderCell={movieCell}
        header={header}
        empty={live.loadingMovies ? undefined : EMPTY}
        entrance={animation('tabBarOnPageLoadAnimation')}
      />
    </View>
  );
}

/** The third tab: the header, the heading "Movies" and every movie, two to a row. */
export function MoviesPage() {
  useDocumentTitle('Movies');
  return (
    <NoInternet>
      <MoviesContent />
    </NoInternet>
  );
}

const EMPTY = <EmptyState testID="state.movies-empty" title={stateTexts.listEmpty} />;

const styles = StyleSheet.create({
  page: pageFill,
});
