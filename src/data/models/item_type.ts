import type { Place } from '../../utils/places';
import type { LiveChannel } from './live';

/**
 * Where an item of one type plays: the web view (loading the page itself, the stream page
 * around the address, or the iframe page around it), the YouTube page, or another app that the
 * system chooses for the address. `channel`: whether the player is given a channel card's item,
 * whose favourite button its app bar then shows.
 */
export type Player =
  | {
      readonly page: 'web-view';
      readonly mode: 'page' | 'stream' | 'iframe';
      readonly channel: boolean;
    }
  | { readonly page: 'youtube'; readonly channel: true }
  | { readonly page: 'external'; readonly channel: false };

/** The types that open one of the app's players, compared exactly ("YouTube" is not "youtube"). */
const PLAYERS: ReadonlyMap<string, Player> = new Map<string, Player>([
  ['web', { page: 'web-view', mode: 'page', channel: false }],
  ['video', { page: 'web-view', mode: 'stream', channel: true }],
  ['iframe', { page: 'web-view', mode: 'iframe', channel: false }],
  ['youtube', { page: 'youtube', channel: true }],
]);

const EXTERNAL: Player = { page: 'external', channel: false };

/** The player an item's type selects; any other type, or none, opens another app. */
export function playerFor(type: string | undefined): Player {
  return (type === undefined ? undefined : PLAYERS.get(type)) ?? EXTERNAL;
}

/** The item types that open one of the app's players. */
export const PLAYER_TYPES: readonly string[] = [...PLAYERS.keys()];

/** The types whose player shows the item's favourite button: the stream page and YouTube. */
export const FAVOURITE_TYPES: readonly string[] = PLAYER_TYPES.filter(
  (type) => playerFor(type).channel,
);

/**
 * One play: the item's address and type (a catalogue record may lack either: such an item plays
 * nothing), for a channel card the channel itself (its fallbacks are the play's backup
 * addresses), and what names the item on its player page and in the recently watched list.
 * Without a name or a picture of its own, the channel names it, else the catalogue's item at its
 * address. A link hands the place it names, which the player's address and "Share" then keep.
 */
export interface PlayRequest {
  readonly url?: string;
  readonly type?: string;
  readonly channel?: LiveChannel;
  readonly name?: string;
  readonly image?: string;
  readonly category?: number;
  /** Played as a movie (movie cards play as YouTube videos, without their item). */
  readonly movie?: boolean;
  readonly place?: Place;
}
