/**
 * Runs the app's own catalogue reads over a catalogue and says what a user would get: which
 * documents make a read fail (and what that costs), which documents are never read or shown,
 * what the remote switch makes of the rest, and what a user would notice although nothing fails.
 */
import {
  COVER,
  EmptyBannersError,
  HIDDEN_CATEGORY,
  LiveController,
  NEWS_CATEGORY,
  readCover,
} from '../../src/data/controllers/live_controller';
import { FALLBACK_TYPES, fallbackFaults } from '../../src/data/models/fallbacks';
import type { ChannelGuide } from '../../src/data/models/guide';
import { homeRows } from '../../src/data/models/home_rows';
import { FAVOURITE_TYPES, PLAYER_TYPES } from '../../src/data/models/item_type';
import type {
  BannerItem,
  CategoryModel,
  CoverChannel,
  LiveChannel,
} from '../../src/data/models/live';
import type { LiveVideo } from '../../src/data/models/live_video';
import { FieldKindError, type FieldPath, formatPath, type Kind } from '../../src/data/models/read';
import {
  type CatalogueRead,
  catalogueReads,
  GUIDE_COLLECTION,
  MOVIES_LIMIT,
} from '../../src/data/repository/channels_repo';
import { installPlatform } from '../../src/platform';
import {
  type DocumentData,
  type DocumentStore,
  MissingDocumentError,
  MissingFieldError,
  type StoredDocument,
  storedDocument,
} from '../../src/platform/document_store/port';
import { allowedExternalUrl, EXTERNAL_SCHEMES } from '../../src/platform/links/allowlist';
import { convertUrlToId } from '../../src/ui/components/convert_url';
import { isItemId, ITEM_ID_FORM } from '../../src/utils/places';
import { collectionStorageFaults, documentStorageFaults, repeatedFault } from './catalogue_file';
import type { CatalogueSource } from './source';

export interface Failure {
  collection: string;
  id: string;
  /** The field, as "banners[1].title" below the top level; null for the document as a whole. */
  field: string | null;
  found: string;
  expected: string;
  effect: string;
}

export interface Skipped {
  collection: string;
  id: string;
  reason: string;
}

export interface Warning {
  collection: string;
  id: string;
  field: string | null;
  message: string;
}

export interface Row {
  title: string | null;
  items: number;
}

export interface Report {
  ok: boolean;
  failures: Failure[];
  skipped: Skipped[];
  warnings: Warning[];
  /** The cover's switch as the app takes it (absent is off); null when the cover fails. */
  remoteSwitch: boolean | null;
  rows: Row[];
}

type ReadName = 'cover' | keyof typeof catalogueReads;
type Switch = boolean | null;

/** The collections the app reads, in the order the report lists them. */
const READ_COLLECTIONS = [
  COVER.collection,
  'categories',
  'channels',
  'news',
  'Movies',
  GUIDE_COLLECTION,
];

/** The effect of a failure that Firestore would refuse to store. */
export const STORAGE_EFFECT =
  'Firestore refuses to store it: seed refuses the whole catalogue and writes nothing';

/** The effect of a name a catalogue JSON gives more than once. */
export const REPEAT_EFFECT =
  'a JSON reader keeps only the last of them, so the others are never read or written: seed refuses the whole catalogue and writes nothing';

/** The effect of an item without an id, or with one that no address can carry. */
export const NO_ADDRESS_EFFECT =
  'it has no address of its own: no link opens it, and its player offers no "Share"';

/** The effect of an id that two banners give. */
export const SHARED_ADDRESS_EFFECT =
  'the banners share one address: a link to it always opens the first of them';

// What a failing read costs the user, after the catalogue controller's order of loading.
const COST = {
  cover:
    'the cover read fails: no banner header, and no channels, news or movies are loaded, so the home page shows no rows',
  categories:
    'the categories read fails and with it the first load: the splash shows "The catalogue could not be loaded." and the dashboard does not open',
  channels:
    'the channels read fails: no category rows, and the news and movies are not loaded either (no Movies row)',
  newsOn:
    'the news read fails: the news items are missing from the row of category 3, and the movies are not loaded (no Movies row)',
  newsOff: 'the news read fails: no "Pakistan News" row, so the home page shows no rows',
  movies: 'the movies read fails: no Movies row',
  guide: 'the guide read fails: no channel shows what is on (everything else loads as before)',
  storage: STORAGE_EFFECT,
};

const NOT_READ_OFF = 'not read while the remote switch is off';
const NOT_READ_NO_COVER = 'not read while the cover document fails';
const NOT_READ_UNGUIDED = 'not read while no channel has a "guideId"';

function effect(read: ReadName, on: Switch, guided: boolean): string {
  switch (read) {
    case 'guide':
      if (on !== true) {
        return `${on === false ? NOT_READ_OFF : NOT_READ_NO_COVER}; with the remote switch on: ${COST.guide}`;
      }
      return guided ? COST.guide : `${NOT_READ_UNGUIDED}; once one has: ${COST.guide}`;
    case 'cover':
    case 'categories':
      return COST[read];
    case 'news':
      if (on === true) return COST.newsOn;
      if (on === false) return COST.newsOff;
      return `${NOT_READ_NO_COVER}; then, with the remote switch on: ${COST.newsOn}; off: ${COST.newsOff}`;
    case 'channels':
    case 'movies':
      if (on === true) return COST[read];
      return `${on === false ? NOT_READ_OFF : NOT_READ_NO_COVER}; with the remote switch on: ${COST[read]}`;
  }
}

/** The kind of a value as a report names it. */
export function kindName(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'boolean':
      return 'truth value';
    case 'bigint':
      return 'integer';
    case 'number':
      if (Number.isInteger(value)) return 'integer';
      return Number.isFinite(value) ? 'fractional number' : 'non-finite number';
    case 'object':
      break;
    default:
      return typeof value;
  }
  if (Array.isArray(value)) return 'list';
  if (value instanceof Uint8Array) return 'bytes';
  const prototype: unknown = Object.getPrototypeOf(value);
  if (prototype === Object.prototype || prototype === null) return 'map';
  // Firestore's own kinds, as the admin SDK gives them.
  const firestoreKinds: Record<string, string> = {
    Timestamp: 'timestamp',
    GeoPoint: 'geopoint',
    DocumentReference: 'reference',
    VectorValue: 'vector',
  };
  const name = (value as { constructor?: { name?: string } }).constructor?.name ?? '';
  return firestoreKinds[name] ?? 'object';
}

interface Fault {
  path: FieldPath | null;
  found: string;
  expected: string;
}

/** Stands in for a missing field, to learn the kind a reader wants there: no kind accepts it. */
const PROBE = Symbol('probe');

// What a field found at fault is set to so the read can go on: a value of the kind, or null.
const REPAIR: Record<Kind, () => unknown> = {
  text: () => null,
  integer: () => null,
  'truth value': () => null,
  list: () => [],
  map: () => ({}),
};

function setAt(container: unknown, path: FieldPath, value: unknown): unknown {
  if (path.length === 0) return value;
  const [head, ...rest] = path;
  if (Array.isArray(container)) {
    const copy: unknown[] = [...container];
    copy[head as number] = setAt(copy[head as number], rest, value);
    return copy;
  }
  const copy = { ...(container as Record<string, unknown>) };
  copy[head as string] = setAt(copy[head as string], rest, value);
  return copy;
}

/**
 * Every field of a document that makes the app's reader fail. The reader stops at the first
 * fault, so each fault found is set right in a copy and the reader runs again.
 */
export function documentFaults<R>(
  read: (data: DocumentData) => R,
  data: DocumentData,
): { record: R; faults: [] } | { record: undefined; faults: Fault[] } {
  const faults: Fault[] = [];
  const seen = new Set<string>();
  let current: DocumentData = data;
  for (;;) {
    let error: unknown;
    try {
      const record = read(current);
      if (faults.length === 0) return { record, faults: [] };
      return { record: undefined, faults };
    } catch (e) {
      error = e;
    }
    let next: { path: FieldPath; value: unknown } | undefined;
    if (error instanceof FieldKindError && error.value === PROBE) {
      // The kind the reader wants where a field is missing; it may also hold null.
      faults[faults.length - 1]!.expected = `${error.expected} or null`;
      current = setAt(current, error.path, null) as DocumentData;
      continue;
    }
    let fault: Fault;
    if (error instanceof FieldKindError) {
      fault = { path: error.path, found: kindName(error.value), expected: error.expected };
      next = { path: error.path, value: REPAIR[error.expected]() };
    } else if (error instanceof MissingFieldError) {
      fault = { path: [error.field], found: 'missing', expected: 'a value' };
      next = { path: [error.field], value: PROBE };
    } else if (error instanceof EmptyBannersError) {
      fault = { path: ['banners'], found: 'empty list', expected: 'list of at least one banner' };
    } else if (error instanceof MissingDocumentError) {
      fault = { path: null, found: 'no document', expected: 'document' };
    } else {
      fault = {
        path: null,
        found: String((error as Error)?.message ?? error),
        expected: 'a document the app can read',
      };
    }
    const key = fault.path === null ? '' : formatPath(fault.path);
    if (seen.has(key)) return { record: undefined, faults };
    seen.add(key);
    faults.push(fault);
    if (!next) return { record: undefined, faults };
    current = setAt(current, next.path, next.value) as DocumentData;
  }
}

/**
 * The document store the checks and the catalogue controller share: each query and document
 * read goes to the source once; `settled` waits until no read is under way.
 */
function sharedStore(inner: DocumentStore): DocumentStore & { settled(): Promise<void> } {
  const answers = new Map<string, Promise<unknown>>();
  let pending = 0;
  function once<T>(key: string, ask: () => Promise<T>): Promise<T> {
    if (!answers.has(key)) answers.set(key, ask());
    pending += 1;
    return (answers.get(key) as Promise<T>).finally(() => {
      pending -= 1;
    });
  }
  return {
    runQuery: (request) => once(`q ${JSON.stringify(request)}`, () => inner.runQuery(request)),
    getDocument: (collection, id) =>
      once(`d ${collection}/${id}`, () => inner.getDocument(collection, id)),
    async settled() {
      do await new Promise((resolve) => setTimeout(resolve, 1));
      while (pending > 0);
    },
  };
}

interface ReadResult<R> {
  collection: string;
  /** The documents the query gives, in its order, with their records when they read. */
  docs: { id: string; record: R | undefined }[];
}

interface Reads {
  cover: CoverChannel | undefined;
  categories: ReadResult<CategoryModel>;
  channels: ReadResult<LiveChannel>;
  news: ReadResult<LiveVideo>;
  movies: ReadResult<LiveChannel>;
  guide: ReadResult<ChannelGuide>;
}

const isBlank = (text: string | undefined) => text === undefined || text.trim() === '';

/** What the catalogue controller would show, as rows with their titles and item counts. */
async function shownRows(store: DocumentStore & { settled(): Promise<void> }): Promise<Row[]> {
  // The tool runs one check at a time, so the process-wide store can be this catalogue's.
  installPlatform({ documentStore: store, debugLog: () => undefined });
  const controller = new LiveController();
  await controller.init().catch(() => undefined);
  await store.settled();
  return homeRows(controller)
    .filter((row) => row.items.length > 0)
    .map((row) => ({ title: row.title ?? null, items: row.items.length }));
}

/** The source with each collection's documents read once. */
function readOnce(source: CatalogueSource): CatalogueSource {
  const documents = new Map<string, ReturnType<CatalogueSource['documents']>>();
  return {
    ...source,
    documents(collection) {
      if (!documents.has(collection)) documents.set(collection, source.documents(collection));
      return documents.get(collection)!;
    },
  };
}

/** Names, values and documents that Firestore would refuse to store, as failures. */
async function storageFailures(source: CatalogueSource): Promise<Failure[]> {
  const failures: Failure[] = [];
  for (const collection of await source.collections()) {
    const faults = [
      ...collectionStorageFaults(collection),
      ...(await source.documents(collection)).flatMap(([id, data]) =>
        documentStorageFaults(collection, id, data),
      ),
    ];
    for (const f of faults) failures.push({ ...f, effect: COST.storage });
  }
  return failures;
}

/**
 * `now` is the moment the guide is checked at: a guide whose programmes have all ended by then
 * is said to show nothing.
 */
export async function validate(
  checked: CatalogueSource,
  { now = Date.now() }: { now?: number } = {},
): Promise<Report> {
  const source = readOnce(checked);
  const store = sharedStore(source.store);
  // What the file gives twice comes first: everything else is read from what is left of it.
  const failures: Failure[] = (checked.repeated ?? []).map((r) => ({
    ...repeatedFault(r),
    effect: REPEAT_EFFECT,
  }));

  // The cover decides what the rest costs, so it is read first.
  const coverData = (await store.getDocument(COVER.collection, COVER.id)) as DocumentData;
  const coverCheck = documentFaults((data) => readCover(data), coverData);
  const on: Switch = coverCheck.record ? (coverCheck.record.velmora1 ?? false) : null;
  // Whether a channel has a guideId, so that the app reads the guide; known once they are read.
  let guided = false;
  const fail = (read: ReadName, collection: string, id: string, faults: Fault[]) => {
    for (const f of faults) {
      failures.push({
        collection,
        id,
        field: f.path === null ? null : formatPath(f.path),
        found: f.found,
        expected: f.expected,
        effect: effect(read, on, guided),
      });
    }
  };
  fail('cover', COVER.collection, COVER.id, coverCheck.faults);

  async function run<R>(name: keyof typeof catalogueReads): Promise<ReadResult<R>> {
    const { query, read } = catalogueReads[name] as unknown as CatalogueRead<R>;
    const q = query(store);
    const answer: StoredDocument[] = await q.get();
    const result: ReadResult<R> = { collection: q.request.collection, docs: [] };
    for (const doc of answer) {
      const check = documentFaults((data) => read(storedDocument(doc.id, data)), doc.data());
      fail(name, result.collection, doc.id, check.faults);
      result.docs.push({ id: doc.id, record: check.record });
    }
    return result;
  }
  const categories = await run<CategoryModel>('categories');
  const channels = await run<LiveChannel>('channels');
  guided = channels.docs.some((d) => d.record?.guideId !== undefined);
  const reads: Reads = {
    cover: coverCheck.record,
    categories,
    channels,
    news: await run('news'),
    movies: await run('movies'),
    guide: await run('guide'),
  };
  failures.push(...fallbackFailures(reads));
  const rows = await shownRows(store);
  failures.push(...addressFailures(reads, coverData));
  failures.push(...(await storageFailures(source)));
  const skipped = await skippedDocuments(source, reads, on);
  const unseen = new Set(skipped.map((s) => `${s.collection}/${s.id}`));
  const warnings = warningsFor(reads, (collection, id) => !unseen.has(`${collection}/${id}`), now);
  return { ok: failures.length === 0, failures, skipped, warnings, remoteSwitch: on, rows };
}

/** What a faulty fallback costs: the player passes over it. */
export const FALLBACK_EFFECT =
  'the player never plays it: it goes on to the next fallback, or says the item cannot be played';

const FALLBACK_EXPECTED = {
  'not a well-formed address': 'a well-formed http or https address',
  "the item's own address": "an address other than the item's own",
  'a repeat': 'an address not given before in the list',
} as const;

/**
 * The fallbacks of the items read that the player would pass over: not a well-formed
 * address, the item's own address again, or one given twice. (A "fallbacks" that is not a
 * list of texts makes the read fail, and is reported with the other faulty fields.)
 */
function fallbackFailures(reads: Reads): Failure[] {
  const failures: Failure[] = [];
  for (const result of [reads.channels, reads.news] as ReadResult<LiveChannel | LiveVideo>[]) {
    for (const { id, record } of result.docs) {
      const fallbacks = record?.fallbacks;
      if (!fallbacks) continue;
      fallbackFaults(record.url, fallbacks).forEach((fault, i) => {
        if (fault === undefined) return;
        failures.push({
          collection: result.collection,
          id,
          field: `fallbacks[${i}]`,
          found: fault === 'not a well-formed address' ? shown(fallbacks[i]) : fault,
          expected: FALLBACK_EXPECTED[fault],
          effect: FALLBACK_EFFECT,
        });
      });
    }
  }
  return failures;
}

/**
 * The items that have no address of their own (`/watch/<kind>/<id>`): a document read whose id
 * an address cannot carry, a banner without an id (or with an id of another kind than a text or
 * a whole number, or one an address cannot carry), and a banner whose id an earlier banner
 * already gives. Each is a failure of its own: the app still shows and plays the item, but no
 * link can open it. A banner without an id is passed over by the check for repeats, as if it
 * had one of its own.
 */
function addressFailures(reads: Reads, coverData: DocumentData | undefined): Failure[] {
  const failures: Failure[] = [];
  const noAddress = (collection: string, id: string, field: string | null, found: string) =>
    failures.push({
      collection,
      id,
      field,
      found,
      expected: ITEM_ID_FORM,
      effect: NO_ADDRESS_EFFECT,
    });
  for (const result of [reads.channels, reads.news, reads.movies] as ReadResult<unknown>[]) {
    for (const { id, record } of result.docs) {
      if (record && !isItemId(id)) {
        noAddress(result.collection, id, null, `the id ${JSON.stringify(id)}`);
      }
    }
  }
  if (!reads.cover) return failures;
  const stored = Array.isArray(coverData?.banners) ? (coverData.banners as unknown[]) : [];
  const first = new Map<string, number>();
  reads.cover.banners.forEach((banner, i) => {
    const field = `banners[${i}].id`;
    const given = (stored[i] as Record<string, unknown> | undefined)?.id;
    if (banner.id === undefined) {
      const kind = given === null || given === undefined ? 'missing' : kindName(given);
      noAddress(COVER.collection, COVER.id, field, kind);
    } else if (!isItemId(banner.id)) {
      noAddress(COVER.collection, COVER.id, field, `the id ${JSON.stringify(banner.id)}`);
    } else if (first.has(banner.id)) {
      failures.push({
        collection: COVER.collection,
        id: COVER.id,
        field,
        found: `the id ${JSON.stringify(banner.id)} of banners[${first.get(banner.id)}] again`,
        expected: 'an id no other banner has',
        effect: SHARED_ADDRESS_EFFECT,
      });
    } else first.set(banner.id, i);
  });
  return failures;
}

/**
 * The documents the queries leave out, and those read but never shown, each with the reason;
 * in the order of the collections and, within one, by id. A document that fails to read is
 * a failure, not a skip.
 */
async function skippedDocuments(source: CatalogueSource, reads: Reads, on: Switch) {
  const reasons = new Map<string, Map<string, string>>();
  const skip = (collection: string, id: string, reason: string) => {
    if (!reasons.has(collection)) reasons.set(collection, new Map());
    reasons.get(collection)!.set(id, reason);
  };
  const { categories, channels, news, movies, guide } = reads;

  const names = [...new Set([...READ_COLLECTIONS, ...(await source.collections())])];
  const returned = new Map<string, Set<string>>(
    [categories, channels, news, movies, guide].map((r) => [
      r.collection,
      new Set(r.docs.map((d) => d.id)),
    ]),
  );
  const order = new Map<string, Map<string, number>>();
  for (const name of names) {
    const docs = await source.documents(name);
    order.set(name, new Map(docs.map(([id], i) => [id, i])));
    for (const [id, data] of docs) {
      if (name === COVER.collection) {
        if (id !== COVER.id) skip(name, id, `the app reads only ${COVER.collection}/${COVER.id}`);
      } else if (!READ_COLLECTIONS.includes(name)) {
        skip(name, id, `the app does not read the collection "${name}"`);
      } else if (!returned.get(name)!.has(id)) {
        skip(name, id, leftOut(name, data));
      }
    }
  }

  // A category that fails to read still holds its place in the order.
  const listed = categories.docs.filter((d) => d.record?.id !== HIDDEN_CATEGORY);
  for (const d of categories.docs) {
    if (d.record?.id === HIDDEN_CATEGORY) {
      skip('categories', d.id, `category ${HIDDEN_CATEGORY} is hidden`);
    }
  }
  if (on === false) {
    for (const d of listed.slice(1)) {
      if (d.record) {
        skip('categories', d.id, 'only the first category is shown while the remote switch is off');
      }
    }
  }
  const rowIds = new Set(listed.map((d) => d.record?.id));
  const notRead = on === false ? NOT_READ_OFF : NOT_READ_NO_COVER;
  for (const { id, record } of channels.docs) {
    if (!record) continue;
    if (on !== true) skip('channels', id, notRead);
    else if (record.category === undefined) skip('channels', id, 'it has no "category"');
    else if (record.category === HIDDEN_CATEGORY) {
      skip('channels', id, `it is in category ${HIDDEN_CATEGORY}, which is hidden`);
    } else if (!rowIds.has(record.category)) {
      skip('channels', id, `there is no category ${record.category}`);
    }
  }
  for (const { id, record } of news.docs) {
    if (!record) continue;
    if (on === null) skip('news', id, NOT_READ_NO_COVER);
    else if (on && !rowIds.has(NEWS_CATEGORY)) {
      skip(
        'news',
        id,
        `news items show in the row of category ${NEWS_CATEGORY}, and there is no category ${NEWS_CATEGORY}`,
      );
    }
  }
  for (const { id, record } of movies.docs) {
    if (record && on !== true) skip('Movies', id, notRead);
  }
  const guideIds = new Set(channels.docs.map((d) => d.record?.guideId));
  guideIds.delete(undefined);
  for (const { id, record } of guide.docs) {
    if (!record) continue;
    if (on !== true) skip(GUIDE_COLLECTION, id, notRead);
    else if (guideIds.size === 0) skip(GUIDE_COLLECTION, id, NOT_READ_UNGUIDED);
    else if (!guideIds.has(id)) {
      skip(GUIDE_COLLECTION, id, `no visible channel has the "guideId" ${JSON.stringify(id)}`);
    }
  }

  const skipped: Skipped[] = [];
  for (const name of names) {
    const found = reasons.get(name);
    if (!found) continue;
    const position = order.get(name)!;
    const ids = [...found.keys()].sort((a, b) => (position.get(a) ?? 0) - (position.get(b) ?? 0));
    for (const id of ids) skipped.push({ collection: name, id, reason: found.get(id)! });
  }
  return skipped;
}

/** What a user would notice in what they can reach, although no read fails. */
function warningsFor(
  reads: Reads,
  reached: (collection: string, id: string) => boolean,
  now: number,
) {
  const warnings: Warning[] = [];
  const warn = (collection: string, id: string, field: string | null, message: string) =>
    warnings.push({ collection, id, field, message });

  reads.cover?.banners.forEach((banner: BannerItem, i) => {
    const at = (field: string) => `banners[${i}].${field}`;
    if (isBlank(banner.title))
      warn(COVER.collection, COVER.id, at('title'), 'a banner without a title');
    if (isBlank(banner.image))
      warn(COVER.collection, COVER.id, at('image'), 'a banner without a picture');
    itemWarnings(banner, (field, message) => warn(COVER.collection, COVER.id, at(field), message));
  });

  const guides = new Set(reads.guide.docs.filter((d) => d.record).map((d) => d.id));
  // Favourites are told apart by name alone, among the items whose player offers them.
  const candidates = new Map<string | undefined, string>();
  for (const result of [reads.channels, reads.news] as ReadResult<LiveChannel | LiveVideo>[]) {
    for (const { id, record } of result.docs) {
      if (!record || !reached(result.collection, id)) continue;
      itemWarnings(record, (field, message) => warn(result.collection, id, field, message));
      if ('guideId' in record && record.guideId !== undefined) {
        const message = guideIdWarning(record.guideId, guides);
        if (message) warn(result.collection, id, 'guideId', message);
      }
      if (!FAVOURITE_TYPES.includes(record.type ?? '')) continue;
      const first = candidates.get(record.name);
      if (first === undefined) candidates.set(record.name, `${result.collection}/${id}`);
      else {
        const same = record.name === undefined ? 'no name, as' : 'the same name as';
        warn(
          result.collection,
          id,
          'name',
          `${same} ${first}: favourites are kept by name, so marking one marks both`,
        );
      }
    }
  }

  for (const { id, record } of reads.movies.docs) {
    if (!record || !reached('Movies', id)) continue;
    // A movie always plays in the YouTube player, whatever its type.
    if (!youtubeId(record.url)) warn('Movies', id, 'url', NO_VIDEO_ID);
  }

  for (const { id, record } of reads.guide.docs) {
    if (!record || !reached(GUIDE_COLLECTION, id)) continue;
    const last = record.programmes[record.programmes.length - 1];
    if (last === undefined) {
      warn(GUIDE_COLLECTION, id, 'programmes', 'no programmes: its channels show nothing');
    } else if (last.stop <= now) {
      warn(
        GUIDE_COLLECTION,
        id,
        'programmes',
        `every programme has ended (the last at ${new Date(last.stop).toISOString()}): its channels show nothing until the guide is written again`,
      );
    }
  }
  return warnings;
}

/** What is amiss with a channel's guideId: no guide document for it, or none it could have. */
function guideIdWarning(guideId: string, guides: Set<string>): string | undefined {
  const [bad] = documentStorageFaults(GUIDE_COLLECTION, guideId, {});
  if (bad) {
    return `no guide document can have this id (${bad.found}; ${bad.expected}): the channel shows no programme`;
  }
  if (!guides.has(guideId)) {
    return `no guide document ${JSON.stringify(guideId)}: the channel shows no programme`;
  }
  return undefined;
}

/** Why a query leaves a document out. */
function leftOut(collection: string, data: DocumentData): string {
  if (collection === 'channels') {
    const visible = data.visible;
    if (visible === undefined)
      return '"visible" is missing; only channels with "visible": true are read';
    return `"visible" is ${shown(visible)}, not true`;
  }
  if (!Object.prototype.hasOwnProperty.call(data, 'id')) {
    return 'it has no "id", and the query orders by "id", which leaves it out';
  }
  return `not among the ${MOVIES_LIMIT} movies of highest "id"`;
}

function shown(value: unknown): string {
  const kind = kindName(value);
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  if (typeof value === 'boolean' || typeof value === 'number') return String(value);
  return `a ${kind}`;
}

const NO_VIDEO_ID =
  'a YouTube address that gives no video id: the YouTube player stays on its loading indicator';

function youtubeId(url: string | undefined): string | undefined {
  return url === undefined ? undefined : convertUrlToId(url);
}

/** What a user notices when the item is tapped: another app, nothing at all, no video. */
function itemWarnings(
  item: { type?: string; url?: string; fallbacks?: readonly string[] },
  warn: (field: string, message: string) => void,
): void {
  if (item.type === 'youtube' && !youtubeId(item.url)) warn('url', NO_VIDEO_ID);
  if (item.fallbacks?.length && !FALLBACK_TYPES.includes(item.type ?? '')) {
    const types = FALLBACK_TYPES.map((t) => JSON.stringify(t)).join(', ');
    warn(
      'fallbacks',
      `only the players of ${types} items go on to fallbacks: these are never played`,
    );
  }
  if (PLAYER_TYPES.includes(item.type ?? '')) return;
  const players = PLAYER_TYPES.map((t) => JSON.stringify(t)).join(', ');
  warn(
    'type',
    item.type === undefined
      ? `no type: a tap opens the address in another app`
      : `the type ${JSON.stringify(item.type)} is not one of the players (${players}): a tap opens the address in another app`,
  );
  if (item.url !== undefined && !allowedExternalUrl(item.url)) {
    const schemes = EXTERNAL_SCHEMES.map((s) => s.replace(/:$/, '')).join(', ');
    warn(
      'url',
      `an address the app refuses to hand to another app (only ${schemes} are): a tap does nothing`,
    );
  }
}
