import { isItemId, type ItemKind, type Place } from '../../utils/places';
import type { BannerItem, CategoryModel, CoverChannel, LiveChannel } from './live';

/** The catalogue controller's lists that items are found in. */
export interface CatalogueLists {
  readonly channels: readonly LiveChannel[];
  readonly news: readonly LiveChannel[];
  readonly movies: readonly LiveChannel[];
  readonly categories: readonly CategoryModel[];
  readonly cover: CoverChannel | undefined;
  readonly remoteSwitch: boolean | undefined;
}

/** An item of the catalogue with its kind: a banner, or any other item. */
export type CatalogueItem =
  | { readonly kind: 'banner'; readonly banner: BannerItem }
  | { readonly kind: Exclude<ItemKind, 'banner'>; readonly item: LiveChannel };

/** An item of the channel list shows only in the row or list of a category that shows. */
function shownIn(lists: CatalogueLists, item: LiveChannel): boolean {
  return lists.categories.some((category) => category.id === item.category);
}

/**
 * The item of `kind` whose id is `id`, among the items the app shows: the channels and the news
 * items of a category that shows (the news items while the remote switch is off), the movies,
 * and the banners while the header shows (the remote switch on). Undefined when there is none.
 */
export function findItem(
  lists: CatalogueLists,
  kind: ItemKind,
  id: string,
): CatalogueItem | undefined {
  const inChannels = (news: boolean) =>
    lists.channels.find((c) => c.id === id && Boolean(c.isNews) === news && shownIn(lists, c));
  let item: LiveChannel | undefined;
  switch (kind) {
    case 'banner': {
      const banner =
        lists.remoteSwitch === true ? lists.cover?.banners.find((b) => b.id === id) : undefined;
      return banner && { kind, banner };
    }
    case 'channel':
      item = inChannels(false);
      break;
    case 'news':
      item = lists.news.find((n) => n.id === id) ?? inChannels(true);
      break;
    case 'movie':
      item = lists.movies.find((m) => m.id === id);
      break;
  }
  return item && { kind, item };
}

/**
 * Where a played item is: the player's address of the item that plays `url` under `name` (a
 * channel card hands its channel, which carries its id; a movie, a banner, a recently watched
 * item or a favourite is found by its address and name). Undefined for an address that is no
 * item's, or an item whose id no address can carry.
 */
export function placeOfPlayed(
  lists: CatalogueLists,
  played: { url: string; name?: string; channel?: LiveChannel },
): Place | undefined {
  const { url, name, channel } = played;
  const watch = (item: ItemKind, id: string | undefined): Place | undefined =>
    id !== undefined && isItemId(id) && findItem(lists, item, id)
      ? { kind: 'watch', item, id }
      : undefined;
  if (channel?.id !== undefined) {
    if (lists.movies.includes(channel)) return watch('movie', channel.id);
    return watch(channel.isNews ? 'news' : 'channel', channel.id);
  }
  const same = (item: { url?: string; name?: string }) => item.url === url && item.name === name;
  const movie = lists.movies.find(same);
  if (movie) return watch('movie', movie.id);
  const banner = lists.cover?.banners.find((b) => b.url === url && b.title === name);
  if (banner && lists.remoteSwitch === true) return watch('banner', banner.id);
  const item = lists.channels.find(same) ?? lists.news.find(same);
  if (item) return watch(item.isNews ? 'news' : 'channel', item.id);
  return undefined;
}
