import { type MapForm, readInteger, readText, readTextList } from './read';

/** A news item as stored; it becomes a LiveChannel at once. */
export class LiveVideo {
  /** The id of its document. */
  readonly id?: string;
  readonly url?: string;
  readonly image?: string;
  readonly name?: string;
  readonly category?: number;
  readonly type?: string;
  /** The document's search text: words the item is also found by. */
  readonly search?: string;
  /** Further addresses of the same type, in order, for the player (see LiveChannel). */
  readonly fallbacks?: readonly string[];

  constructor(
    fields: {
      id?: string;
      url?: string;
      image?: string;
      name?: string;
      category?: number;
      type?: string;
      search?: string;
      fallbacks?: readonly string[];
    } = {},
  ) {
    this.id = fields.id;
    this.url = fields.url;
    this.image = fields.image;
    this.name = fields.name;
    this.category = fields.category;
    this.type = fields.type;
    this.search = fields.search;
    if (fields.fallbacks !== undefined) this.fallbacks = Object.freeze([...fields.fallbacks]);
    Object.freeze(this);
  }

  /** Reads a news document's data; `id` is the document's id. */
  static fromMap(map: MapForm, id?: string): LiveVideo {
    readText(map, 'title'); // checked, not kept
    const url = readText(map, 'url');
    const name = readText(map, 'name');
    const image = readText(map, 'image');
    const search = readText(map, 'search');
    const category = readInteger(map, 'category');
    const type = readText(map, 'type');
    const fallbacks = readTextList(map, 'fallbacks');
    return new LiveVideo({ id, url, name, image, category, type, search, fallbacks });
  }
}
