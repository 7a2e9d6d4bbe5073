import { platform } from '../../platform';
import { debugLog } from '../../platform/debug_log';
import { collection, type DocumentStore } from '../../platform/document_store/port';
import { decodeStringList } from '../../platform/preferences/port';
import { LiveChannel, CategoryModel } from '../models/live';
import { LiveVideo } from '../models/live_video';
import { isMapForm } from '../models/read';

export const FAVOURITES_KEY = 'favourite_channels';
export const UNREADABLE_FAVOURITES_KEY = 'favourite_channels_unreadable';

function text(value: unknown, field: string): string | undefined {
  if (value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${field}" must be a text`);
  return value;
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
    const docs = await collection(this.firestore, 'channels').where('visible', true).get();
    return docs.map((d) => LiveChannel.fromJson(d.data()));
  }

  async getNews(): Promise<LiveChannel[]> {
    const docs = await collection(this.firestore, 'news').get();
    const news = docs.map((d) => LiveVideo.fromMap(d.data()));
    return news.map(
      (n) =>
        new LiveChannel({
          url: n.url,
          image: n.image,
          name: n.name,
          category: n.category,
          type: n.type,
        }),
    );
  }

  async getMovies(): Promise<LiveChannel[]> {
    const docs = await collection(this.firestore, 'Movies').orderBy('id', 'desc').limit(32).get();
    return docs.map((d) => {
      const name = text(d.get('title'), 'title');
      const type = text(d.get('type'), 'type');
      const url = text(d.get('url'), 'url');
      const image = text(d.get('image'), 'image');
      return new LiveChannel({ name, type, url, image });
    });
  }

  async getCategories(): Promise<CategoryModel[]> {
    const docs = await collection(this.firestore, 'categories').orderBy('id', 'asc').get();
    return docs.map((d) => CategoryModel.fromJson(d.data()));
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
