import type { ReactElement } from 'react';

import { LiveController } from '../../data/controllers/live_controller';
import { keepsPosition, PositionController } from '../../data/controllers/position_controller';
import { RecentController } from '../../data/controllers/recent_controller';
import { placeOfPlayed } from '../../data/models/catalogue_items';
import { type Player, playerFor, type PlayRequest } from '../../data/models/item_type';
import type { LiveChannel } from '../../data/models/live';
import type { WatchedItemInfo } from '../../data/repository/recent_store';
import { platform } from '../../platform';
import { debugLog } from '../../platform/debug_log';
import { registry } from '../../state/registry';
import { launchScreen } from '../../utils/navigation';
import type { Place } from '../../utils/places';
import { LoadWebView } from './webview';
import { YPlayerPage } from './youtube_player';

/** What a play is given besides the address and the type. */
export type PlayDetails = Omit<PlayRequest, 'url' | 'type'>;

/**
 * Plays an item where its type says (`playerFor`): the web view ("web", "video" with the stream
 * page, "iframe" with the iframe page), the YouTube page ("youtube"), or, for any other type or
 * none, another app chosen by the system. Returns at once. Every play is remembered among the
 * recently watched items, named by the request (or its channel, or the catalogue's item at
 * that address); the player page is named after the item too. The web view goes on to the
 * item's backup addresses when its own does not play: the channel's fallbacks, else those of
 * the catalogue's item at that address of that type (a push or a recent play names neither).
 * A movie, clip or VOD left part-way resumes where it was left, however it was opened (a card,
 * a banner, a search result, the recently watched row, a notification); its player keeps
 * where it stands (`PositionController`).
 * The page's address is the item's: the place a link hands, else the one of the channel card's
 * item (whichever player it plays in), else the catalogue's item at that address under that
 * name.
 */
export function playVideo(url: string, type: string | undefined, details: PlayDetails = {}): void {
  const named: Naming | undefined = namesItself(details)
    ? details
    : (details.channel ?? catalogueItem(url));
  rememberPlay(url, type, named);
  const player = playerFor(type);
  const watched: WatchedItemInfo | undefined = keepsPosition(type)
    ? {
        url,
        type,
        name: named?.name,
        image: named?.image,
        category: named?.category,
        movie: named?.movie === true,
      }
    : undefined;
  const page = playerPage(player, {
    url,
    channel: player.channel ? details.channel : undefined,
    name: named?.name,
    fallbacks: details.channel?.fallbacks ?? catalogueFallbacks(url, type),
    watched,
    resumeAt: watched && resumePoint(url),
    place: details.place ?? playedPlace(url, named?.name, details.channel),
    onAir: details.channel,
  });
  if (page) void launchScreen(page);
  else void platform().links.openExternal(url);
}

/**
 * What a player page is given: the address, the channel card's item, the name, the fallbacks,
 * the place.
 */
interface PageDetails {
  readonly url: string;
  readonly channel: LiveChannel | undefined;
  readonly name: string | undefined;
  readonly fallbacks: readonly string[] | undefined;
  /** The item whose position its player keeps; none for the players that report none. */
  readonly watched: WatchedItemInfo | undefined;
  /** Where it was left, in seconds; none to start at the beginning. */
  readonly resumeAt: number | undefined;
  readonly place: Place | undefined;
  /** The channel card's item, whatever its player: its programme shows under the player. */
  readonly onAir: LiveChannel | undefined;
}

/** The page of one of the app's players; none for another app. */
function playerPage(
  player: Player,
  { url, channel, name, fallbacks, watched, resumeAt, place, onAir }: PageDetails,
): ReactElement | undefined {
  switch (player.page) {
    case 'web-view':
      return (
        <LoadWebView
          url={url}
          allowNavigation={false}
          isStream={player.mode === 'stream'}
          isIframe={player.mode === 'iframe'}
          channel={channel}
          name={name}
          fallbacks={fallbacks}
          watched={watched}
          resumeAt={resumeAt}
          place={place}
          onAir={onAir}
        />
      );
    case 'youtube':
      return (
        <YPlayerPage
          url={url}
          channel={channel}
          name={name}
          watched={watched}
          resumeAt={resumeAt}
          place={place}
        />
      );
    case 'external':
      return undefined;
  }
}

type Naming = Pick<PlayRequest, 'name' | 'image' | 'category' | 'movie'>;

/** A request that gives a name, a picture or the movie mark names the item itself. */
const namesItself = (details: PlayDetails) =>
  details.name !== undefined || details.image !== undefined || details.movie === true;

/** Records the play; a failure to do so never keeps the item from playing. */
function rememberPlay(url: string, type: string | undefined, named: Naming | undefined): void {
  try {
    RecentController.i.record({
      url,
      type,
      name: named?.name,
      image: named?.image,
      category: named?.category,
      movie: named?.movie,
    });
  } catch (error: unknown) {
    debugLog(`Remembering the play failed: ${String(error)}`);
  }
}

/** Where the item at `url` was left; a failure to look it up starts it at the beginning. */
function resumePoint(url: string): number | undefined {
  try {
    return PositionController.i.positionOf(url)?.position;
  } catch (error: unknown) {
    debugLog(`Looking up where the item was left failed: ${String(error)}`);
    return undefined;
  }
}

/** The loaded catalogue's item at `url` (a push message names only an address and a type). */
function catalogueItem(url: string): Naming | undefined {
  const live = registry.lookup(LiveController);
  if (!live) return undefined;
  const movie = live.movies.find((m) => m.url === url);
  if (movie) return { name: movie.name, image: movie.image, movie: true };
  const item = live.channels.find((c) => c.url === url) ?? live.news.find((n) => n.url === url);
  if (item) return item;
  const banner = live.cover?.banners.find((b) => b.url === url);
  return banner && { name: banner.title, image: banner.image };
}

/** The fallbacks of the loaded catalogue's channel or news item at `url` of that type. */
function catalogueFallbacks(url: string, type: string | undefined): readonly string[] | undefined {
  const live = registry.lookup(LiveController);
  const same = (c: LiveChannel) => c.url === url && c.type === type && c.fallbacks !== undefined;
  return (live?.channels.find(same) ?? live?.news.find(same))?.fallbacks;
}

/** The player's address of the item played, in the loaded catalogue; none for another address. */
function playedPlace(
  url: string,
  name: string | undefined,
  channel: LiveChannel | undefined,
): Place | undefined {
  const live = registry.lookup(LiveController);
  return live ? placeOfPlayed(live, { url, name, channel }) : undefined;
}
