import { platform } from '../../platform';
import {
  collection,
  type DocumentStore,
  type Query,
  type StoredDocument,
} from '../../platform/document_store/port';
import { decodeStringList } from '../../platform/preferences/port';
import { noteSpan, timingNow } from '../../platform/timing';
import { CategoryModel, LiveChannel } from '../models/live';
import { LiveVideo } from '../models/live_video';
import { FieldKindError, isMapForm } from '../models/read';

export const FAVOURITES_KEY = 'favourite_channels';
export const UNREADABLE_FAVOURITES_KEY = 'favourite_channels_unreadable';

/** How many movies the app reads: those of highest "id". */
export const MOVIES_LIMIT = 32;

/** One catalogue read: its query, and how one document of the answer becomes a record. */
export interface CatalogueRead<R> {
  query(store: DocumentStore): Query;
  /** Throws when the document holds a value of the wrong kind (or lacks a required field). */
  read(doc: StoredDocument): R;
}

/** A movie field: it must exist; null gives an absent value. */
function movieText(doc: StoredDocument, field: string): string | undefined {
  const value = doc.get(field);
  if (value === null) return undefined;
  if (typeof value !== 'string') throw new FieldKindError([field], 'text', value);
  return value;
}

/** The catalogue's queries and document readers; any of them failing fails its whole read. */
export const catalogueReads: {
  readonly channels: CatalogueRead<LiveChannel>;
  readonly news: CatalogueRead<LiveVideo>;
  readonly movies: CatalogueRead<LiveChannel>;
  readonly categories: CatalogueRead<CategoryModel>;
} = {
  channels: {
    query: (store) => collection(store, 'channels').where('visible', true),
    read: (doc) => LiveChannel.fromJson(doc.data(), doc.id),
  },
  news: {
    query: (store) => collection(store, 'news'),
    read: (doc) => LiveVideo.fromMap(doc.data(), doc.id),
  },
  movies: {
    query: (store) => collection(store, 'Movies').orderBy('id', 'desc').limit(MOVIES_LIMIT),
    read: (doc) => {
      const name = movieText(doc, 'title');
      const type = movieText(doc, 'type');
      const url = movieText(doc, 'url');
      const image = movieText(doc, 'image');
      return new LiveChannel({ id: doc.id, name, type, url, image });
    },
  },
  categories: {
    query: (store) => collection(store, 'categories').orderBy('id', 'asc'),
    read: (doc) => CategoryModel.fromJson(doc.data()),
  },
};

/** The records of a read's documents; the mapping's span is noted in the timeline. */
function mapped<R>(name: string, docs: StoredDocument[], read: (doc: StoredDocument) => R): R[] {
  const started = timingNow();
  const records = docs.map(read);
  noteSpan(`map ${name}`, started, { documents: docs.length });
  return records;
}

/** The only reader of stored data: the catalogue in the document store, favourites on the device. */
export class ChannelsRepo {
  /** A new repository; it keeps no state. */
  static get i(): ChannelsRepo {
    return new ChannelsRepo();
  }

  get firestore(): DocumentStore {
    return platform().documentStore;
  }

  async getChannels(): Promise<LiveChannel[]> {
    const { query, read } = catalogueReads.channels;
    return mapped('channels', await query(this.firestore).get(), read);
  }

  async getNews(): Promise<LiveChannel[]> {
    const { query, read } = catalogueReads.news;
    const news = mapped('news', await query(this.firestore).get(), read);
    return news.map(
      (n) =>
        new LiveChannel({
          id: n.id,
          url: n.url,
          image: n.image,
          name: n.name,
          category: n.category,
          type: n.type,
          search: n.search,
          isNews: true,
        }),
    );
  }

  async getMovies(): Promise<LiveChannel[]> {
    const { query, read } = catalogueReads.movies;
    return mapped('movies', await query(this.firestore).get(), read);
  }

  async getCategories(): Promise<CategoryModel[]> {
    const { query, read } = catalogueReads.categories;
    return mapped('categories', await query(this.firestore).get(), read);
  }

  /** Replaces the stored favourites; waits for the write, and fails when it fails. */
  async saveFavouriteChannels(list: readonly LiveChannel[]): Promise<void> {
    const texts = list.map((channel) => JSON.stringify(channel.toJson()));
    await platform().preferences.setStringList(FAVOURITES_KEY, texts);
  }

  async getFavouriteChannels(): Promise<LiveChannel[]> {
    const stored = await platform().preferences.getStringList(FAVOURITES_KEY);
    if (stored === null) return [];
    return stored.map((entry) => {
      const value: unknown = JSON.parse(entry);
      if (!isMapForm(value)) throw new TypeError('a stored favourite is not a JSON object');
      return LiveChannel.fromJson(value);
    });
  }

  /**
   * Copies the value stored under "favourite_channels" aside, exactly as it is stored and
   * whatever its form, so that a value we could not read survives the next save. The kept-aside
   * key "favourite_channels_unreadable" holds a list of texts, oldest first, each one a whole
   * stored value as it was (the JSON text of a list, or whatever else was found there); keeping
   * aside appends, so earlier ones stay. Answers whether there was anything to keep aside.
   * Waits for the write; fails, having written nothing, when the storage cannot be read or the
   * copy cannot be written.
   */
  async keepAsideStoredFavourites(): Promise<boolean> {
    const prefs = platform().preferences;
    const stored = await prefs.getRaw(FAVOURITES_KEY);
    if (stored === null) return false;
    const kept = keptAside(await prefs.getRaw(UNREADABLE_FAVOURITES_KEY));
    await prefs.setStringList(UNREADABLE_FAVOURITES_KEY, [...kept, stored]);
    return true;
  }

  /** The recently watched items' storage. */
  get watched(): WatchedStore {
    return new WatchedStore();
  }
}

/** The kept-aside values; a kept-aside value that is not a list of texts is kept as one. */
function keptAside(raw: string | null): string[] {
  try {
    return decodeStringList(UNREADABLE_FAVOURITES_KEY, raw) ?? [];
  } catch {
    return [raw!];
  }
}

/** Where the recently watched items are kept, and where an unreadable stored value is kept aside. */
export const RECENT_KEY = 'recently_watched';
export const UNREADABLE_RECENT_KEY = 'recently_watched_unreadable';
/** The stored form of a recently watched item; later forms only add fields. */
export const RECENT_FORM = 1;

/** One recently watched item: what was played, and when. */
export interface WatchedItem {
  readonly url: string;
  readonly type?: string;
  readonly name?: string;
  /** The picture's address (`keptPicture`); without one, the catalogue's item gives it. */
  readonly image?: string;
  readonly category?: number;
  /** Played as a movie (movie cards play as YouTube videos, without their item). */
  readonly movie: boolean;
  /** When it was played, in milliseconds since 1970. */
  readonly at: number;
}

/** The longest picture address kept with a recently watched item, in characters. */
export const KEPT_PICTURE_LENGTH = 2048;

/**
 * The picture kept with a recently watched item: its address, when it has one of reasonable
 * length. A picture given as its own text (a `data:` address, often hundreds of kilobytes) is not
 * kept: the row finds it in the catalogue by the item's address.
 */
export function keptPicture(image: string | undefined): string | undefined {
  if (image === undefined || image.length > KEPT_PICTURE_LENGTH) return undefined;
  return /^\s*data:/i.test(image) ? undefined : image;
}

/** The stored recently watched items, and whether anything stored could not be read. */
export interface StoredWatched {
  readonly items: WatchedItem[];
  readonly damaged: boolean;
}

/** One stored item, or undefined when it cannot be read as one. */
function readWatched(text: string): WatchedItem | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isMapForm(value)) return undefined;
  const { v, url, type, name, image, category, movie, at } = value;
  const optionalText = (x: unknown) => x === undefined || x === null || typeof x === 'string';
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 1) return undefined;
  if (typeof url !== 'string' || typeof at !== 'number' || !Number.isFinite(at)) return undefined;
  if (!optionalText(type) || !optionalText(name) || !optionalText(image)) return undefined;
  if (!(category === undefined || category === null || Number.isInteger(category))) {
    return undefined;
  }
  if (!(movie === undefined || typeof movie === 'boolean')) return undefined;
  return {
    url,
    type: (type as string | null) ?? undefined,
    name: (name as string | null) ?? undefined,
    // Lists stored before pictures were left out may hold one: it is dropped at the next save.
    image: keptPicture((image as string | null) ?? undefined),
    category: (category as number | null) ?? undefined,
    movie: movie === true,
    at,
  };
}

/** The stored text of one item: a JSON object with its form number, without white space. */
export function watchedText(item: WatchedItem): string {
  return JSON.stringify({
    v: RECENT_FORM,
    url: item.url,
    type: item.type ?? null,
    name: item.name ?? null,
    image: keptPicture(item.image) ?? null,
    category: item.category ?? null,
    movie: item.movie,
    at: item.at,
  });
}

/**
 * The recently watched items in the device's preferences, under "recently_watched": a list of
 * texts, newest first, each the JSON object of one item with its form number ("v"). Reading is
 * tolerant: fields it does not know are ignored (a later form's additions), and an item that
 * cannot be read is skipped and reported as damage, so that the caller keeps the stored value
 * aside before writing over it.
 */
export class WatchedStore {
  async read(): Promise<StoredWatched> {
    const raw = await platform().preferences.getRaw(RECENT_KEY);
    if (raw === null) return { items: [], damaged: false };
    let texts: string[];
    try {
      texts = decodeStringList(RECENT_KEY, raw) ?? [];
    } catch {
      return { items: [], damaged: true };
    }
    const items: WatchedItem[] = [];
    let damaged = false;
    for (const text of texts) {
      const item = readWatched(text);
      if (item) items.push(item);
      else damaged = true;
    }
    return { items, damaged };
  }

  /** Replaces the stored list; waits for the write. */
  async save(items: readonly WatchedItem[]): Promise<void> {
    await platform().preferences.setStringList(RECENT_KEY, items.map(watchedText));
  }

  /**
   * Copies the stored value aside, as it is stored, under "recently_watched_unreadable" (a list
   * of texts, oldest first, each a whole stored value); earlier ones stay. Answers whether there
   * was anything to keep aside; fails, having written nothing, when the storage fails.
   */
  async keepAside(): Promise<boolean> {
    const prefs = platform().preferences;
    const stored = await prefs.getRaw(RECENT_KEY);
    if (stored === null) return false;
    const raw = await prefs.getRaw(UNREADABLE_RECENT_KEY);
    let kept: string[];
    try {
      kept = decodeStringList(UNREADABLE_RECENT_KEY, raw) ?? [];
    } catch {
      kept = [raw!];
    }
    await prefs.setStringList(UNREADABLE_RECENT_KEY, [...kept, stored]);
    return true;
  }
}
