import { memo, useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  type ListRenderItem,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { LiveController } from '../../data/controllers/live_controller';
import { AdsController } from '../../data/controllers/mediation_controller';
import { type HomeRow, homeRows } from '../../data/models/home_rows';
import type { LiveChannel } from '../../data/models/live';
import { debugLog } from '../../platform/debug_log';
import { useController } from '../../state/observe';
import { color, MyTextTheme } from '../../utils/colors';
import { useBackHandler } from '../../utils/back';
import { exitDialog } from '../../utils/dialog';
import { launchScreen, showDialog } from '../../utils/navigation';
import { ChannelList } from '../channels';
import { animateOnPageLoad, animation } from '../components/animations';
import { ChannelCard, MoviesCard } from '../components/card';
import { HeaderCover } from '../components/header';
import { NoInternet } from '../components/no_internet';
import { usePullToRefresh } from '../components/pull_to_refresh';

const GAP = 12;
const CARD_SPACING = 0;
const MOVIE_CARD_WIDTH = 250;

type Entry = { key: string; row?: HomeRow };

/** The banners are made once per page, so a rebuild never asks for a new ad. */
const Banner1 = memo(function Banner1() {
  return useState(() => AdsController.bannerWidget1())[0];
});
const Banner2 = memo(function Banner2() {
  return useState(() => AdsController.bannerWidget2())[0];
});

/**
 * One titled row of cards with its "View all >" link, or nothing when the list is empty. Only
 * the cards near the screen are mounted.
 */
const ChannelsView = memo(function ChannelsView({
  title,
  items,
  isSmall = false,
  movie = false,
}: {
  title: string;
  items: readonly LiveChannel[];
  isSmall?: boolean;
  movie?: boolean;
}) {
  const { width } = useWindowDimensions();
  const cardWidth = movie ? MOVIE_CARD_WIDTH : 0.28 * width;
  const height = width * (isSmall ? 0.3 : 0.419);
  const onScreen = Math.ceil(width / (cardWidth + CARD_SPACING)) + 1;
  const renderCard = useCallback<ListRenderItem<LiveChannel>>(
    ({ item }) =>
      movie ? (
        <MoviesCard image={item.image} url={item.url} name={item.name} />
      ) : (
        <ChannelCard image={item.image} url={item.url} channel={item} />
      ),
    [movie],
  );
  if (items.length === 0) return null;
  return (
    <View testID={`row.${title}`}>
      <View style={styles.heading}>
        <Text style={MyTextTheme.subtitle2} accessibilityRole="header">
          {title}
        </Text>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={`View all ${title}`}
          hitSlop={8}
          onPress={() =>
            void launchScreen(<ChannelList channels={items} title={title} movie={movie} />)
          }
        >
          <Text style={MyTextTheme.bodyText1}>View all &gt;</Text>
        </Pressable>
      </View>
      {animateOnPageLoad(
        <FlatList
          horizontal
          data={items}
          renderItem={renderCard}
          keyExtractor={(_item, index) => String(index)}
          getItemLayout={(_data, index) => ({
            length: cardWidth + CARD_SPACING,
            offset: (cardWidth + CARD_SPACING) * index,
            index,
          })}
          initialNumToRender={onScreen}
          maxToRenderPerBatch={onScreen}
          windowSize={3}
          showsHorizontalScrollIndicator={false}
          style={{ height }}
          contentContainerStyle={styles.rowContent}
        />,
        animation('tabBarOnPageLoadAnimation'),
      )}
    </View>
  );
});

const renderEntry: ListRenderItem<Entry> = ({ item: { key, row } }) => {
  if (row) {
    return (
      <ChannelsView
        title={row.title ?? ''}
        items={row.items}
        isSmall={row.kind === 'news'}
        movie={row.kind === 'movies'}
      />
    );
  }
  if (key === 'header') return <HeaderCover />;
  return key === 'banner1' ? <Banner1 /> : <Banner2 />;
};

const Gap = () => <View style={styles.gap} />;

/**
 * The column: the header, the first banner, the news and movie rows when they have items, a
 * row per category (its gap stays when it has no channels), and the last banner. Only the
 * entries near the screen are mounted, and an announcement that changes none of the lists
 * (a page change of the header's carousel) rebuilds nothing but the header.
 */
function HomeColumn() {
  const live = useController(LiveController, () => new LiveController());
  const { news, movies, categories, channels } = live;
  const entries = useMemo(
    (): Entry[] => [
      { key: 'header' },
      { key: 'banner1' },
      ...homeRows({ news, movies, categories, channels }).map((row, index) => ({
        key: `${row.kind}.${index}`,
        row,
      })),
      { key: 'banner2' },
    ],
    [news, movies, categories, channels],
  );

  const pull = usePullToRefresh(() => {
    live
      .init()
      .catch((error: unknown) => debugLog(`Refreshing the catalogue failed: ${String(error)}`));
  });

  return (
    <View style={styles.page} {...pull.wrapperProps}>
      <FlatList
        testID="home.column"
        data={entries}
        renderItem={renderEntry}
        keyExtractor={(entry) => entry.key}
        ItemSeparatorComponent={Gap}
        initialNumToRender={4}
        maxToRenderPerBatch={2}
        windowSize={3}
        {...pull.listProps}
      />
      {pull.indicator}
    </View>
  );
}

/** A back action on the home page asks to rate the app or leave it, and never closes the page. */
function ExitGuard() {
  useBackHandler(() => {
    void showDialog(exitDialog());
    return true;
  });
  return null;
}

/** The first tab: the banner header, two banners and the rows of the catalogue. */
export function HomePage() {
  return (
    <NoInternet>
      <ExitGuard />
      <View style={styles.page} testID="page.home">
        <HomeColumn />
      </View>
    </NoInternet>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color(0xff1a1d1f) },
  gap: { height: GAP },
  heading: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 12,
    marginBottom: 6,
  },
  rowContent: { paddingHorizontal: 8 },
});
