import { Controller } from '../../state/controller';
import { registry } from '../../state/registry';
import type { PlayRequest } from '../models/item_type';
import type { BannerItem, LiveChannel } from '../models/live';
import { GuardedList } from '../repository/guarded_list';
import { keptPicture, RECENTLY_WATCHED, type WatchedItem } from '../repository/recent_store';

/** How many recently watched items are kept. */
export const RECENT_LIMIT = 20;

/** `items` newest first, one per address, at most RECENT_LIMIT. */
function newestFirst(items: readonly WatchedItem[]): WatchedItem[] {
  const seen = new Set<string>();
  const out: WatchedItem[] = [];
  for (const item of items) {
    if (seen.has(item.url)) continue;
    seen.add(item.url);
    out.push(item);
    if (out.length === RECENT_LIMIT) break;
  }
  return out;
}

/**
 * The items the user played last, newest first, one per address, at most 20, kept in the
 * device's preferences. Plays recorded before the stored list has been read come before it;
 * nothing is written until it has been read, and a stored value that could not be read (or
 * only in part) is kept aside before the first write, as the favourites' is.
 */
export class RecentController extends Controller {
  items: WatchedItem[] = [];

  private readonly stored = new GuardedList(RECENTLY_WATCHED);

  constructor(private readonly now: () => number = Date.now) {
    super();
  }

  /** The registered controller; the first use registers one and starts reading the stored list. */
  static get i(): RecentController {
    const found = registry.lookup(RecentController);
    if (found) return found;
    const created = registry.put(new RecentController());
    created.init();
    return created;
  }

  /** Starts reading the stored list; returns at once. */
  init(): void {
    void this.stored.load((items) => {
      if (!items || items.length === 0) return; // nothing (readable) stored: nothing to show
      this.items = newestFirst([...this.items, ...items]);
      this.update();
    });
  }

  /**
   * Remembers a play as the newest item, with the name, picture, category and movie mark it
   * was played with; an item without an address is not remembered.
   */
  record(played: PlayRequest): void {
    if (played.url === undefined) return;
    const item: WatchedItem = {
      url: played.url,
      type: played.type,
      name: played.name,
      image: keptPicture(played.image),
      category: played.category,
      movie: played.movie === true,
      at: this.now(),
    };
    this.items = newestFirst([item, ...this.items]);
    void this.save();
    this.update();
  }

  /** Forgets every item. */
  clear(): void {
    this.items = [];
    void this.save();
    this.update();
  }

  /**
   * Writes the list as it is when the write runs, once the stored list has been read; saves
   * run in order. Answers whether it was written; never fails.
   */
  save(): Promise<boolean> {
    return this.stored.save(() => this.items);
  }
}

/** The catalogue's lists in which a recently watched item's picture is looked up. */
export interface PictureSources {
  readonly channels: readonly LiveChannel[];
  readonly news: readonly LiveChannel[];
  readonly movies: readonly LiveChannel[];
  readonly banners: readonly BannerItem[];
}

/**
 * The picture to show for a recently watched item: the address kept with it, else the picture
 * of the catalogue's item at its address (a movie among the movies, anything else among the
 * channels, the news items and the banners); none when the catalogue no longer has it.
 */
export function pictureOf(item: WatchedItem, catalogue: PictureSources): string | undefined {
  if (item.image !== undefined) return item.image;
  const at = (entry: { readonly url?: string }) => entry.url === item.url;
  if (item.movie) return catalogue.movies.find(at)?.image;
  const found = catalogue.channels.find(at) ?? catalogue.news.find(at);
  return found ? found.image : catalogue.banners.find(at)?.image;
}
