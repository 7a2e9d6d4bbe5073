import {
  FieldKindError,
  isMapForm,
  type MapForm,
  readBoolean,
  readInteger,
  readText,
  readTextList,
} from './read';

/** One playable item: a channel, a news item or a movie. */
export class LiveChannel {
  /**
   * The id of the item's document, which its address carries (`/watch/channel/<id>`); not part
   * of the map form, so stored favourites have none.
   */
  readonly id?: string;
  readonly image?: string;
  readonly name?: string;
  readonly url?: string;
  readonly type?: string;
  readonly category?: number;
  /**
   * The channel's id in the programme guide: the id of its document in "guide" (the XMLTV
   * channel id its listings come under). Several channels may share one.
   */
  readonly guideId?: string;
  /**
   * Set on news items (and on their copies among the channels): the news document's "search"
   * text, which search matches besides the name. Neither is part of the map form.
   */
  readonly search?: string;
  readonly isNews?: boolean;
  /**
   * Further addresses of the same type, in order, that the player goes on to when the item's
   * own address does not play. Read from the catalogue; not part of the stored map form
   * (favourites and the recently watched list find them in the catalogue by the address).
   */
  readonly fallbacks?: readonly string[];

  constructor(
    fields: {
      id?: string;
      image?: string;
      name?: string;
      url?: string;
      type?: string;
      category?: number;
      guideId?: string;
      search?: string;
      isNews?: boolean;
      fallbacks?: readonly string[];
    } = {},
  ) {
    this.id = fields.id;
    this.image = fields.image;
    this.name = fields.name;
    this.url = fields.url;
    this.type = fields.type;
    this.category = fields.category;
    if (fields.guideId !== undefined) this.guideId = fields.guideId;
    if (fields.search !== undefined) this.search = fields.search;
    if (fields.isNews) this.isNews = true;
    if (fields.fallbacks !== undefined) this.fallbacks = Object.freeze([...fields.fallbacks]);
    Object.freeze(this);
  }

  /** Reads a map form; `id` is the id of the document it was read from, when there is one. */
  static fromJson(map: MapForm, id?: string): LiveChannel {
    const url = readText(map, 'url');
    const type = readText(map, 'type');
    const category = readInteger(map, 'category');
    const image = readText(map, 'image');
    const name = readText(map, 'name');
    const guideId = readText(map, 'guideId');
    const fallbacks = readTextList(map, 'fallbacks');
    return new LiveChannel({ id, url, type, category, image, name, guideId, fallbacks });
  }

  /** The map form; "guideId" is written only when the channel has one. */
  toJson(): {
    url: string | null;
    category: number | null;
    image: string | null;
    name: string | null;
    type: string | null;
    guideId?: string;
  } {
    return {
      url: this.url ?? null,
      category: this.category ?? null,
      image: this.image ?? null,
      name: this.name ?? null,
      type: this.type ?? null,
      ...(this.guideId !== undefined && { guideId: this.guideId }),
    };
  }
}

/** One banner of the home header. */
export class BannerItem {
  /** The banner's own id, which its address carries (`/watch/banner/<id>`). */
  readonly id?: string;
  readonly url?: string;
  readonly title?: string;
  readonly subtitle?: string;
  readonly type?: string;
  readonly image?: string;

  constructor(
    fields: {
      id?: string;
      url?: string;
      title?: string;
      subtitle?: string;
      type?: string;
      image?: string;
    } = {},
  ) {
    this.id = fields.id;
    this.url = fields.url;
    this.title = fields.title;
    this.subtitle = fields.subtitle;
    this.type = fields.type;
    this.image = fields.image;
    Object.freeze(this);
  }

  static fromJson(map: MapForm): BannerItem {
    const url = readText(map, 'url');
    const image = readText(map, 'image');
    const title = readText(map, 'title');
    const type = readText(map, 'type');
    const subtitle = readText(map, 'subtitle');
    return new BannerItem({ id: bannerId(map.id), url, image, title, type, subtitle });
  }
}

/**
 * A banner's "id": a text, or a whole number taken as its digits ("id": 2 is "2"). Anything
 * else gives none: the banner still shows and plays, it only has no address of its own (the
 * operator tool reports it), so a banner's id never fails the cover's read.
 */
function bannerId(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  return undefined;
}

/** One category; items refer to it by its id. */
export class CategoryModel {
  readonly image?: string;
  readonly name?: string;
  readonly id?: number;

  constructor(fields: { image?: string; name?: string; id?: number } = {}) {
    this.image = fields.image;
    this.name = fields.name;
    this.id = fields.id;
    Object.freeze(this);
  }

  static fromJson(map: MapForm): CategoryModel {
    const id = readInteger(map, 'id');
    const name = readText(map, 'name');
    const image = readText(map, 'image');
    return new CategoryModel({ id, name, image });
  }

  toJson(): { id: number | null; name: string | null; image: string | null } {
    return { id: this.id ?? null, name: this.name ?? null, image: this.image ?? null };
  }
}

/** The remote cover document: the switch, the web view's user agent and the home banners. */
export class CoverChannel {
  readonly score?: string;
  readonly userAgent?: string;
  readonly banners: readonly BannerItem[];
  readonly velmora1?: boolean;

  constructor(
    fields: {
      score?: string;
      userAgent?: string;
      banners?: readonly BannerItem[];
      velmora1?: boolean;
    } = {},
  ) {
    this.score = fields.score;
    this.userAgent = fields.userAgent;
    this.banners = Object.freeze([...(fields.banners ?? [])]);
    this.velmora1 = fields.velmora1;
    Object.freeze(this);
  }

  static fromJson(map: MapForm): CoverChannel {
    readText(map, 'url'); // checked, not kept
    const velmora1 = readBoolean(map, 'velmora1');
    const score = readText(map, 'score');
    const userAgent = readText(map, 'userAgent');
    const list = map.banners;
    if (!Array.isArray(list)) throw new FieldKindError(['banners'], 'list', list);
    const banners = list.map((element: unknown, index) => {
      if (!isMapForm(element)) throw new FieldKindError(['banners', index], 'map', element);
      try {
        return BannerItem.fromJson(element);
      } catch (error) {
        // Said of the banner's place in the cover; the read fails all the same.
        throw error instanceof FieldKindError ? error.under(['banners', index]) : error;
      }
    });
    return new CoverChannel({ velmora1, score, userAgent, banners });
  }
}
