import { LinearGradient } from 'expo-linear-gradient';
import { memo, type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { LiveController } from '../../data/controllers/live_controller';
import { type PlayedItem, RecentController } from '../../data/controllers/recent_controller';
import type { BannerItem, LiveChannel } from '../../data/models/live';
import { platform } from '../../platform';
import { debugLog } from '../../platform/debug_log';
import { useController } from '../../state/observe';
import { registry } from '../../state/registry';
import { color, MyTextTheme, palette } from '../../utils/colors';
import { launchScreen } from '../../utils/navigation';
import { LoadWebView } from '../players/webview';
import { YPlayerPage } from '../players/youtube_player';
import { BannerPager, CarouselController } from './banner_pager';
import { MaterialIcon } from './icons';

/** What a play remembers of its item besides the address and the type it is played with. */
export type WatchedInfo = Omit<PlayedItem, 'url' | 'type'>;

/**
 * Plays an item where its type says: the web view ("web", "video" with the stream page,
 * "iframe" with the iframe page), the YouTube page ("youtube"), or, for any other type or
 * none, another app chosen by the system. Returns at once. Every play is remembered among the
 * recently watched items, with `watched` (or the channel, or the catalogue's item at that
 * address) for its name and picture.
 */
export function playVideo(
  url: string,
  type: string | undefined,
  options: { channel?: LiveChannel; watched?: WatchedInfo } = {},
): void {
  rememberPlay(url, type, options.watched ?? options.channel ?? catalogueItem(url));
  switch (type) {
    case 'web':
      void launchScreen(
        <LoadWebView
          url={url}
          allowNavigation={false}
          isStream={false}
          isIframe={false}
          name={options.channel?.name}
        />,
      );
      return;
    case 'video':
      void launchScreen(
        <LoadWebView
          url={url}
          allowNavigation={false}
          isStream
          isIframe={false}
          channel={options.channel}
          name={options.channel?.name}
        />,
      );
      return;
    case 'iframe':
      void launchScreen(
        <LoadWebView
          url={url}
          allowNavigation={false}
          isStream={false}
          isIframe
          name={options.channel?.name}
        />,
      );
      return;
    case 'youtube':
      void launchScreen(<YPlayerPage url={url} channel={options.channel} />);
      return;
    default:
      void platform().links.openExternal(url);
  }
}

/** Records the play; a failure to do so never keeps the item from playing. */
function rememberPlay(url: string, type: string | undefined, info: WatchedInfo | undefined): void {
  try {
    RecentController.i.record({
      url,
      type,
      name: info?.name,
      image: info?.image,
      category: info?.category,
      movie: info?.movie,
    });
  } catch (error: unknown) {
    debugLog(`Remembering the play failed: ${String(error)}`);
  }
}

/** The loaded catalogue's item at `url` (a push message names only an address and a type). */
function catalogueItem(url: string): WatchedInfo | undefined {
  const live = registry.lookup(LiveController);
  if (!live) return undefined;
  const movie = live.movies.find((m) => m.url === url);
  if (movie) return { name: movie.name, image: movie.image, movie: true };
  const item = live.channels.find((c) => c.url === url) ?? live.news.find((n) => n.url === url);
  if (item) return item;
  const banner = live.cover?.banners.find((b) => b.url === url);
  return banner && { name: banner.title, image: banner.image };
}

/** The per-instance state of one header: the carousel controller, kept for its lifetime. */
export class _HeaderCoverState {
  readonly carouselController = new CarouselController();
}

/**
 * The banner header of the home, movies and favourites pages: the looping carousel of the
 * cover's banners with the current banner's title, subtitle and play button and a row of page
 * dots over it. Nothing (no size) until the cover is read, while the remote switch is off and
 * when the cover has no banners.
 */
export function HeaderCover() {
  const controller = useController(LiveController);
  const { width } = useWindowDimensions();
  const [state] = useState(() => new _HeaderCoverState());
  const onPageChanged = useCallback((index: number) => showBanner(controller, index), [controller]);
  // Plays the current banner, whichever page is under the finger.
  const play = useCallback(() => playBanner(controller.banner), [controller]);

  const cover = controller.cover;
  if (cover === undefined || controller.remoteSwitch !== true || cover.banners.length === 0) {
    return null;
  }
  const banner = controller.banner;
  const height = HEIGHT_PER_WIDTH * width;
  return (
    <View style={[styles.header, { height }]} testID="header.cover">
      <BannerPager
        banners={cover.banners}
        controller={state.carouselController}
        width={width}
        height={height}
        onPageChanged={onPageChanged}
        onTap={play}
      />
      <LinearGradient pointerEvents="none" colors={FADE} style={styles.fade} />
      <View style={styles.info} pointerEvents="box-none">
        <View style={styles.texts} pointerEvents="none">
          <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
            {banner?.title ?? ''}
          </Text>
          <Text style={styles.subtitle}>{banner?.subtitle ?? ''}</Text>
        </View>
        <PlayButton onPress={play} />
      </View>
      <View style={styles.dots} pointerEvents="none">
        {cover.banners.map((item, index) => _dotIndicator(item === banner, index))}
      </View>
    </View>
  );
}

const HEIGHT_PER_WIDTH = 1.15;
/**
 * From the page background fully transparent to the page background itself, mostly opaque from
 * a third of the way down: the texts over the banner stay readable on light pictures too, also
 * when large text takes more lines.
 */
const FADE = [
  color(palette.page & 0xffffff),
  color(palette.pageShade),
  color(palette.pageShadeDeep),
  color(palette.page),
] as const;
const DOT_MS = 500;

/** The carousel's page has changed: its banner becomes the current one, for every observer. */
function showBanner(controller: LiveController, index: number): void {
  controller.banner = controller.cover?.banners[index];
  controller.update();
}

/** Plays a banner without an advertisement; one without an address or a type opens nothing. */
function playBanner(banner: BannerItem | undefined): void {
  if (banner === undefined) return;
  if (banner.url === undefined || banner.type === undefined) {
    debugLog(
      `Not played: the banner ${JSON.stringify(banner.title ?? null)} has no ${banner.url === undefined ? 'address' : 'type'}`,
    );
    return;
  }
  playVideo(banner.url, banner.type, { watched: { name: banner.title, image: banner.image } });
}

const PlayButton = memo(function PlayButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Play"
      onPress={onPress}
      style={styles.play}
      android_ripple={{ color: color(palette.ripple), borderless: false }}
    >
      <MaterialIcon name="play-arrow" size={30} argb={palette.white} />
    </Pressable>
  );
});

/** One page dot: whether its banner is the current one. */
function _dotIndicator(isActive: boolean, key: number): ReactElement {
  return <Dot key={key} active={isActive} />;
}

/** A small rounded bar, 20 wide in the accent when active, 12 wide in the faint accent when
 *  not; the change runs over 500 ms, linear. */
const Dot = memo(function Dot({ active }: { active: boolean }) {
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  const shown = useRef(active);
  useEffect(() => {
    if (shown.current === active) return;
    shown.current = active;
    const change = Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration: DOT_MS,
      easing: Easing.linear,
      useNativeDriver: false, // width is a layout property
    });
    change.start();
    return () => change.stop();
  }, [active, progress]);
  const style = useMemo(
    () => ({
      width: progress.interpolate({ inputRange: [0, 1], outputRange: [12, 20] }),
      backgroundColor: progress.interpolate({
        inputRange: [0, 1],
        outputRange: [color(palette.faintAccent), color(palette.accent)],
      }),
    }),
    [progress],
  );
  return <Animated.View style={[styles.dot, style]} testID="header.dot" />;
});

const styles = StyleSheet.create({
  header: { width: '100%', overflow: 'hidden' },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 200 },
  info: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 36,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  texts: { flex: 1, marginRight: 16 },
  title: { ...MyTextTheme.title2, fontSize: 20 },
  subtitle: MyTextTheme.bodyText1,
  play: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: color(palette.accent),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  dots: { position: 'absolute', left: 16, bottom: 16, flexDirection: 'row', gap: 4 },
  dot: { height: 6, borderRadius: 3 },
});
