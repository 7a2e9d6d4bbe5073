import { platform } from '../../platform';
import { debugLog } from '../../platform/debug_log';
import {
  collection,
  type DocumentStore,
  type Query,
  type StoredDocument,
} from '../../platform/document_store/port';
import { decodeStringList } from '../../platform/preferences/port';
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
    read: (doc) => LiveChannel.fromJson(doc.data()),
  },
  news: {
    query: (store) => collection(store, 'news'),
    read: (doc) => LiveVideo.fromMap(doc.data()),
  },
  movies: {
    query: (store) => collection(store, 'Movies').orderBy('id', 'desc').limit(MOVIES_LIMIT),
    read: (doc) => {
      const name = movieText(doc, 'title');
      const type = movieText(doc, 'type');
      const url = movieText(doc, 'url');
      const image = movieText(doc, 'image');
      return new LiveChannel({ name, type, url, image });
    },
  },
  categories: {
    query: (store) => collection(store, 'categories').orderBy('id', 'asc'),
    read: (doc) => CategoryModel.fromJson(doc.data()),
  },
};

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
    return (await query(this.firestore).get()).map(read);
  }

  async getNews(): Promise<LiveChannel[]> {
    const { query, read } = catalogueReads.news;
    const news = (await query(this.firestore).get()).map(read);
    return news.map(
      (n) =>
        new LiveChannel({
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
    return (await query(this.firestore).get()).map(read);
  }

  async getCategories(): Promise<CategoryModel[]> {
    const { query, read } = catalogueReads.categories;
    return (await query(this.firestore).get()).map(read);
  }

  async saveFavouriteChannels(list: readonly LiveChannel[]): Promise<void> {
    const prefs = platform().preferences;
    const texts = list.map((channel) => JSON.stringify(channel.toJson()));
    prefs.setStringList(FAVOURITES_KEY, texts).catch((error: unknown) => {
      debugLog(`Saving favourites failed: ${String(error)}`);
    });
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
}

/** The kept-aside values; a kept-aside value that is not a list of texts is kept as one. */
function keptAside(raw: string | null): string[] {
  try {
    return decodeStringList(UNREADABLE_FAVOURITES_KEY, raw) ?? [];
  } catch {
    return [raw!];
  }
}
