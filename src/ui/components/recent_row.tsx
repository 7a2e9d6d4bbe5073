import { memo, useMemo, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';

import { LiveController } from '../../data/controllers/live_controller';
import { PositionController } from '../../data/controllers/position_controller';
import {
  pictureOf,
  type PictureSources,
  RecentController,
} from '../../data/controllers/recent_controller';
import { LiveChannel } from '../../data/models/live';
import type { WatchedItem } from '../../data/repository/recent_store';
import { useController, useControllerValues } from '../../state/observe';
import { spacing } from '../../utils/colors';
import { DialogFb1 } from '../../utils/dialog';
import { showDialog } from '../../utils/navigation';
import { ChannelCard, MoviesCard, type WatchedPart } from './card';
import { RowHeading, rowStyles } from './rows';
import { channelCardWidth, movieCardWidth, rowHeight } from './sizes';

/** The item a recently watched entry plays again, as the card of a home row plays it. */
const asChannel = new WeakMap<WatchedItem, LiveChannel>();
function channelOf(item: WatchedItem, image: string | undefined): LiveChannel {
  let channel = asChannel.get(item);
  if (!channel || channel.image !== image) {
    const { url, type, name, category } = item;
    channel = new LiveChannel({ url, type, name, image, category });
    asChannel.set(item, channel);
  }
  return channel;
}

/** Asks before `clear` empties a row of what was watched ("Clear", "Cancel" first). */
export function confirmClearRow(title: string, subtitle: string, clear: () => void): void {
  void showDialog(
    <DialogFb1
      title={title}
      subtitle={subtitle}
      firstButtonLabel="Clear"
      firstAction={(dialog) => {
        clear();
        dialog.close();
      }}
      secondButtonLabel="Cancel"
      secondAction={(dialog) => dialog.close()}
      startOnSecond
    />,
  );
}

/** Asks before forgetting every recently watched item. */
const confirmClear = () =>
  confirmClearRow(
    'Clear recently watched?',
    'The items you played will be taken off this row.',
    () => RecentController.i.clear(),
  );

/**
 * The card of a watched item, as the card of a home row shows it (movies as movie cards), with
 * the bar of how far it was watched where it was left part-way (`watched`).
 */
export function WatchedCard({
  item,
  catalogue,
  watched,
}: {
  item: WatchedItem;
  catalogue: PictureSources;
  watched?: WatchedPart;
}) {
  const image = pictureOf(item, catalogue);
  return item.movie ? (
    <MoviesCard image={image} url={item.url} name={item.name} watched={watched} />
  ) : (
    <ChannelCard image={image} url={item.url} channel={channelOf(item, image)} watched={watched} />
  );
}

/** The catalogue's lists in which the row finds the pictures its items do not keep. */
const pictureSourcesOf = (live: LiveController) => [
  live.channels,
  live.news,
  live.movies,
  live.cover?.banners,
];

/** The catalogue's lists in which a watched item's picture is looked up, observed. */
export function usePictureSources(): PictureSources {
  const { channels, news, movies, cover } = useControllerValues(LiveController, pictureSourcesOf);
  return useMemo<PictureSources>(
    () => ({ channels, news, movies, banners: cover?.banners ?? [] }),
    [channels, news, movies, cover],
  );
}

/** A row of watched items' cards: each as wide as its kind of card. */
export function watchedRowLayout(width: number) {
  return (data: ArrayLike<WatchedItem> | null | undefined, index: number) => {
    let offset = 0;
    for (let i = 0; i < index; i++) offset += watchedCardWidth(data![i]!, width);
    return { length: watchedCardWidth(data![index]!, width), offset, index };
  };
}

/**
 * The row "Recently watched": the items played last, newest first, as the cards of a home row
 * (movies as movie cards), with "Clear", which asks first; an item left part-way shows how far
 * it was watched. Nothing while the list is empty.
 */
export const RecentlyWatched = memo(function RecentlyWatched() {
  useState(() => RecentController.i); // registered, and the stored list read, on first show
  useState(() => PositionController.i);
  const { items } = useController(RecentController);
  const positions = useController(PositionController);
  const catalogue = usePictureSources();
  const { width } = useWindowDimensions();
  if (items.length === 0) return null;
  return (
    <View testID="row.Recently watched">
      <RowHeading
        title="Recently watched"
        action="Clear"
        onAction={confirmClear}
        style={styles.heading}
      />
      <FlatList
        horizontal
        data={items}
        extraData={[catalogue, positions.items]}
        renderItem={({ item }) => (
          <WatchedCard item={item} catalogue={catalogue} watched={positions.positionOf(item.url)} />
        )}
        keyExtractor={(item) => item.url}
        getItemLayout={watchedRowLayout(width)}
        showsHorizontalScrollIndicator={false}
        style={{ height: rowHeight(width) }}
        contentContainerStyle={rowStyles.rowContent}
      />
    </View>
  );
});

const watchedCardWidth = (item: WatchedItem, width: number) =>
  item.movie ? movieCardWidth(width) : channelCardWidth(width);

const styles = StyleSheet.create({
  heading: { marginTop: spacing.sm },
});
