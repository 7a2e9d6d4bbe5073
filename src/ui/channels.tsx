import { useEffect } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AdsController } from '../data/controllers/mediation_controller';
import type { LiveChannel } from '../data/models/live';
import { pageFill } from '../utils/colors';
import { usePlace } from '../utils/page_places';
import { addressOf, type Place } from '../utils/places';
import { animation, setupPageAnimations } from './components/animations';
import { appBar } from './components/appbar';
import { channelCell, movieCell } from './components/card';
import { CardGrid } from './components/grid';
import { channelGrid, movieGrid } from './components/sizes';
import { EmptyState, stateTexts } from './components/states';

export interface ChannelListProps {
  channels: readonly LiveChannel[];
  title: string;
  movie: boolean;
  /** Which list it is: a category's (its address, which "Share" offers) or a home row's. */
  place?: Place;
}

/**
 * A full page of items under an app bar with the list's title: three columns of channel cards,
 * or two of movie cards in movie mode ("Nothing here yet" when there are none), and a banner
 * at the bottom. It shows the list it was opened with and does not change while it is open;
 * back closes it.
 */
export function ChannelList({ channels, title, movie, place }: ChannelListProps) {
  useEffect(() => setupPageAnimations(), []);
  usePlace(place);
  const { bottom } = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const shared = place && addressOf(place) !== undefined ? { place, title } : undefined;
  return (
    <View style={[styles.page, { paddingBottom: bottom }]} testID="channel-list">
      {appBar(title, { share: shared })}
      <View style={styles.page} role="main">
        <CardGrid
          testID={movie ? 'channel-list.movies' : 'channel-list.channels'}
          items={channels}
          {...(movie ? movieGrid : channelGrid)(width)}
          renderCell={movie ? movieCell : channelCell}
          empty={EMPTY}
          entrance={animation('rowOnPageLoadAnimation')}
          openingRows={OPENING_ROWS}
        />
      </View>
      {AdsController.bannerWidget1()}
    </View>
  );
}

/**
 * The rows built as the list opens; the others come a moment later, while the grid's entrance
 * still hides it (its first 100 ms), so the opening costs the same however long the list, and
 * looks the same.
 */
const OPENING_ROWS = 2;

const EMPTY = <EmptyState testID="state.list-empty" title={stateTexts.listEmpty} />;

const styles = StyleSheet.create({
  page: pageFill,
});
