import { platform } from '../../platform';
import {
  collection,
  type DocumentStore,
  type Query,
  type StoredDocument,
} from '../../platform/document_store/port';
import { noteSpan, timingNow } from '../../platform/timing';
import { ChannelGuide } from '../models/guide';
import { CategoryModel, LiveChannel } from '../models/live';
import { LiveVideo } from '../models/live_video';
import { FieldKindError, isMapForm } from '../models/read';
import { type KeptList, readList, writeList } from './guarded_list';

export const FAVOURITES_KEY = 'favourite_channels';

/**
 * The favourites in the device's preferences, under "favourite_channels": one text per
 * favourite, in the order of the list, each the JSON text of the item's map form (the keys
 * "url", "category", "image", "name", "type" in that order, absent values as null, no white
 * space). A stored favourite that cannot be read fails the whole read.
 */
export const FAVOURITES: KeptList<LiveChannel> = {
  key: FAVOURITES_KEY,
  codec: {
    encode: (channel) => JSON.stringify(channel.toJson()),
    decode: (text) => {
      const value: unknown = JSON.parse(text);
      if (!isMapForm(value)) throw new TypeError('a stored favourite is not a JSON object');
      return LiveChannel.fromJson(value);
    },
  },
  unreadableEntries: 'fail',
  what: 'favourites',
};

/** How many movies the app reads: those of highest "id". */
export const MOVIES_LIMIT = 32;

/** The programme guide: one document per `guideId`, its id the `guideId` (models/guide). */
export const GUIDE_COLLECTION = 'guide';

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
  readonly guide: CatalogueRead<ChannelGuide>;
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
  // The whole collection in one query: one billed read per channel's guide, none with a bundle.
  guide: {
    query: (store) => collection(store, GUIDE_COLLECTION),
    read: (doc) => ChannelGuide.fromMap(doc.id, doc.data()),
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
          fallbacks: n.fallbacks,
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

  /** Every channel's guide; none when the catalogue has no guide. */
  async getGuide(): Promise<ChannelGuide[]> {
    const { query, read } = catalogueReads.guide;
    return (await query(this.firestore).get()).map(read);
  }

  /** Replaces the stored favourites; waits for the write, and fails when it fails. */
  async saveFavouriteChannels(list: readonly LiveChannel[]): Promise<void> {
    await writeList(FAVOURITES, list);
  }

  /** The stored favourites in their order; fails when any of them cannot be read. */
  async getFavouriteChannels(): Promise<LiveChannel[]> {
    return (await readList(FAVOURITES)).items;
  }
}
