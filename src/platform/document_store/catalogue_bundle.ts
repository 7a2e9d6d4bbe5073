/**
 * Reads answered from a Firestore data bundle: one file the operator builds from the database
 * and publishes at an address (EXPO_PUBLIC_CATALOGUE_BUNDLE_URL), holding a named query for
 * each of the app's reads. The store fetches it with an ordinary GET (browser and CDN caches
 * may answer), answers each read with the documents the bundle lists for its named query, and
 * (on devices) loads it into the client's cache, which answers offline; in the browser the
 * answers are kept on the device as the server's are. A start costs the database no reads.
 * Where the bundle cannot be fetched or loaded, or holds no query for a read, that read goes to
 * the server as before.
 */
import { noteSpan, timed, timingNow } from '../timing';
import { queryCatalogue } from './catalogue_store';
import type { DocumentData, DocumentStore, QueryRequest, StoredDocument } from './port';
import { memoryReadRecord, type ReadRecord } from './read_record';

/** The bundle's id: the client keeps the newest bundle of one id and skips an older one. */
export const CATALOGUE_BUNDLE_ID = 'velmora-catalogue';

/** The named query a bundle holds for a query: "channels|visible==true", "Movies|id desc|32". */
export function bundleQueryName(request: QueryRequest): string {
  const parts = [request.collection];
  for (const f of request.filters) parts.push(`${f.field}==${JSON.stringify(f.value)}`);
  if (request.order) parts.push(`${request.order.field} ${request.order.direction}`);
  if (request.limit !== undefined) parts.push(String(request.limit));
  return parts.join('|');
}

/** The named query a bundle holds for one document: "Link/cover". */
export function bundleDocumentName(collection: string, id: string): string {
  return `${collection}/${id}`;
}

/** What a Firestore client offers for bundles, behind the document store's port. */
export interface BundleClient {
  /** Loads a bundle's text into the client's cache. */
  load(bundle: string): Promise<void>;
}

/**
 * The bundle client over a Firestore SDK's modular `loadBundle` (the web SDK's or React Native
 * Firebase's, which name and shape it alike).
 */
export function modularBundleClient<F>(
  sdk: {
    // A task that completes as a promise does, with the load's progress.
    loadBundle(db: F, bundle: string): unknown;
  },
  db: F,
): BundleClient {
  return {
    async load(bundle) {
      await sdk.loadBundle(db, bundle);
    },
  };
}

/** How long a bundle download may take before the reads go to the server. */
export const BUNDLE_FETCH_TIMEOUT_MS = 10_000;
/** How long after the last read the next one still belongs to the same load (one fetch). */
export const BUNDLE_MAX_AGE_MS = 2000;

export interface BundleOptions {
  url: string;
  log: (line: string) => void;
  fetcher?: typeof fetch;
  timeoutMs?: number;
  maxAgeMs?: number;
  now?: () => number;
  /** Where the newest bundle loaded and the reads it answered are noted. */
  record?: ReadRecord;
}

async function download(url: string, fetcher: typeof fetch, timeoutMs: number): Promise<string> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const response = await fetcher(url, { signal: abort.signal });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return await response.text();
  } catch (error) {
    if (abort.signal.aborted) throw new Error(`no answer within ${timeoutMs / 1000} s`);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

type ProtoValue = Record<string, unknown>;

/**
 * Kinds no catalogue field holds (times, places, bytes, references) stay maps of their own
 * form, so that a record reading a text or a number from one fails as it would on the SDK's.
 */
const keptAsItIs = (value: ProtoValue): unknown => ({ ...value });

/** A value of Firestore's JSON form as plain data; `other` takes the kinds a catalogue never holds. */
function plainValue(value: ProtoValue, other: (value: ProtoValue) => unknown): unknown {
  if ('nullValue' in value) return null;
  if ('booleanValue' in value) return value.booleanValue;
  if ('stringValue' in value) return value.stringValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return Number(value.doubleValue);
  if ('arrayValue' in value) {
    return ((value.arrayValue as { values?: ProtoValue[] }).values ?? []).map((v) =>
      plainValue(v, other),
    );
  }
  if ('mapValue' in value)
    return plainFields((value.mapValue as { fields?: object }).fields, other);
  return other(value);
}

/** A document's fields in Firestore's JSON form as plain data. */
export function plainFields(
  map: object | undefined,
  other: (value: ProtoValue) => unknown = keptAsItIs,
): DocumentData {
  const data: DocumentData = {};
  for (const [k, v] of Object.entries(map ?? {})) data[k] = plainValue(v as ProtoValue, other);
  return data;
}

/** "projects/p/databases/(default)/documents/channels/ch1" → "channels/ch1". */
function documentPath(name: string): string {
  const at = name.indexOf('/documents/');
  return at < 0 ? name : name.slice(at + '/documents/'.length);
}

/** A bundle's time ({seconds, nanos} or RFC 3339) as a text that sorts as the times do. */
function sortableTime(time: unknown): string {
  let seconds = 0;
  let nanos = 0;
  if (typeof time === 'string') {
    const ms = Date.parse(time);
    const fraction = /\.(\d+)/.exec(time)?.[1] ?? '';
    seconds = Math.floor(ms / 1000);
    nanos = Number(fraction.padEnd(9, '0').slice(0, 9));
  } else if (time && typeof time === 'object') {
    seconds = Number((time as { seconds?: unknown }).seconds ?? 0);
    nanos = Number((time as { nanos?: unknown }).nanos ?? 0);
  }
  if (!Number.isFinite(seconds) || !Number.isFinite(nanos)) return '';
  return `${String(seconds).padStart(15, '0')}.${String(nanos).padStart(9, '0')}`;
}

/** A catalogue bundle as the store reads it. */
export interface CatalogueBundle {
  readonly id: string;
  /** When its reads were made, as a text that sorts as the times do. */
  readonly createdAt: string;
  /** Every document it holds, as plain data by "collection/id". */
  readonly documents: ReadonlyMap<string, DocumentData>;
  /** The documents of each named query, as "collection/id": what the query gave when built. */
  readonly queries: ReadonlyMap<string, ReadonlySet<string>>;
}

/**
 * Reads a bundle's text, refusing one that is not a whole bundle: elements of a length in bytes
 * followed by that many bytes of JSON, the first one the bundle's metadata, and then as many
 * documents and bytes as the metadata says. (The web client, given a cut or garbled bundle,
 * leaves a rejected promise of its own unhandled; one cut at an element's end it loads as if
 * it were whole.)
 */
export function parseBundle(text: string): CatalogueBundle {
  const bytes = new TextEncoder().encode(text);
  const decoder = new TextDecoder();
  let at = 0;
  let metadata: Record<string, unknown> | undefined;
  let afterMetadata = 0;
  let described = 0;
  const documents = new Map<string, DocumentData>();
  const queries = new Map<string, Set<string>>();
  const member = (name: string) => {
    let set = queries.get(name);
    if (!set) queries.set(name, (set = new Set()));
    return set;
  };
  while (at < bytes.length) {
    let end = at;
    while (end < bytes.length && bytes[end]! >= 0x30 && bytes[end]! <= 0x39) end++;
    const length = Number(decoder.decode(bytes.subarray(at, end)));
    if (end === at || end + length > bytes.length || bytes[end] !== 0x7b) {
      throw new Error(`not a whole bundle: no element at byte ${at}`);
    }
    const element = JSON.parse(decoder.decode(bytes.subarray(end, end + length))) as Record<
      string,
      Record<string, unknown> | undefined
    >;
    at = end + length;
    if (!metadata) {
      if (!element?.metadata) throw new Error('not a bundle: it does not begin with its metadata');
      metadata = element.metadata;
      afterMetadata = at;
    } else if (element.namedQuery) {
      member(String(element.namedQuery.name));
    } else if (element.documentMetadata) {
      described++;
      const path = documentPath(String(element.documentMetadata.name));
      for (const name of (element.documentMetadata.queries as string[] | undefined) ?? []) {
        member(name).add(path);
      }
    } else if (element.document) {
      const path = documentPath(String(element.document.name));
      documents.set(path, plainFields(element.document.fields as object | undefined));
    }
  }
  if (!metadata) throw new Error('an empty bundle');
  const totalDocuments = Number(metadata.totalDocuments ?? 0);
  const totalBytes = Number(metadata.totalBytes ?? 0);
  const bodyBytes = bytes.length - afterMetadata;
  if (described !== totalDocuments || bodyBytes !== totalBytes) {
    throw new Error(
      `not a whole bundle: ${described} documents in ${bodyBytes} bytes, where its metadata says ${totalDocuments} in ${totalBytes}`,
    );
  }
  return {
    id: String(metadata.id ?? ''),
    createdAt: sortableTime(metadata.createTime),
    documents,
    queries,
  };
}

/** The documents a bundle lists for a query, in the query's order. */
function bundleAnswer(
  bundle: CatalogueBundle,
  request: QueryRequest,
  held: ReadonlySet<string>,
): StoredDocument[] {
  const docs: Record<string, DocumentData> = {};
  for (const path of held) {
    const data = bundle.documents.get(path);
    const slash = path.lastIndexOf('/');
    if (data && path.slice(0, slash) === request.collection) docs[path.slice(slash + 1)] = data;
  }
  return queryCatalogue({ [request.collection]: docs }, request);
}

/**
 * The direct store's reads, answered from the catalogue bundle where it holds them: each read
 * gives exactly the documents the bundle lists for its query, whatever else the client's cache
 * holds (documents since hidden or deleted, kept from an older bundle or an earlier read). The
 * reads of one catalogue load share one fetch of the bundle (made at the first of them, reused
 * while each read follows the last within `maxAgeMs`); a later load (a pull to refresh) fetches
 * it again. A bundle made before the newest one this device loaded is refused, so that a cache
 * answering with an old file cannot take the catalogue back in time. Without a `client` (a
 * client whose cache is in memory, the answers kept beside it) the bundle is not loaded into a
 * cache, and its time is noted as soon as it is used.
 */
export function withCatalogueBundle(
  direct: DocumentStore,
  client: BundleClient | undefined,
  {
    url,
    log,
    fetcher = fetch,
    timeoutMs = BUNDLE_FETCH_TIMEOUT_MS,
    maxAgeMs = BUNDLE_MAX_AGE_MS,
    now = Date.now,
    record = memoryReadRecord(),
  }: BundleOptions,
): DocumentStore {
  let loading: Promise<CatalogueBundle | undefined> | undefined;
  let loadedAt: number | undefined;
  /** The client's load of the last bundle used; it never fails. */
  let intoCache: Promise<void> = Promise.resolve();
  /** The last bundle the reads were answered from. */
  let used: CatalogueBundle | undefined;
  const bundle = (): Promise<CatalogueBundle | undefined> => {
    if (loading && (loadedAt === undefined || now() - loadedAt <= maxAgeMs)) return loading;
    const attempt = (async () => {
      // The client takes one bundle at a time, and a load's reads (from this bundle, or from
      // the client where it is not used) come after the last bundle is in the cache.
      const previous = intoCache;
      try {
        const text = await timed('bundle fetch', () => download(url, fetcher, timeoutMs));
        const parsing = timingNow();
        const parsed = parseBundle(text);
        noteSpan('bundle parse', parsing, { documents: parsed.documents.size, bytes: text.length });
        await previous;
        const newest = await record.bundleTime();
        if (newest !== undefined && parsed.createdAt < newest) {
          const why = `Catalogue bundle ${url} not used (it is older than the bundle this device loaded before)`;
          // The newer one, where this process still holds it, answers instead.
          if (used && used.createdAt >= newest) {
            log(`${why}: answering from that one`);
            return used;
          }
          throw new Error('it is older than the bundle this device loaded before');
        }
        used = parsed;
        if (!client) {
          record.noteBundleTime(parsed.createdAt);
          return parsed;
        }
        // The reads are answered from the bundle as read here; the client's cache takes it
        // behind them (writing every document takes it seconds), for the answers offline.
        intoCache = timed('bundle load', () => client.load(text)).then(
          () => {
            record.noteBundleTime(parsed.createdAt);
            for (const name of parsed.queries.keys()) record.noteAnswered(name);
          },
          (error: unknown) =>
            log(
              `Catalogue bundle ${url} not kept in the Firestore cache (${String((error as Error)?.message ?? error)}): offline, the reads answer from what the cache held before`,
            ),
        );
        return parsed;
      } catch (error) {
        await previous;
        log(
          `Catalogue bundle ${url} not used (${String((error as Error)?.message ?? error)}): reading Firestore directly`,
        );
        return undefined;
      }
    })();
    loading = attempt;
    loadedAt = undefined;
    void attempt.then(() => {
      if (loading === attempt) loadedAt = now();
    });
    return attempt;
  };

  /** A read made: the reads that follow it within `maxAgeMs` belong to the same load. */
  function readMade(attempt: Promise<unknown>): void {
    if (loading === attempt && loadedAt !== undefined) loadedAt = now();
  }

  async function fromBundle(
    name: string,
    request: QueryRequest,
  ): Promise<StoredDocument[] | undefined> {
    const loaded = await bundle();
    if (!loaded) return undefined;
    const held = loaded.queries.get(name);
    if (!held) {
      log(`Catalogue bundle has no query "${name}": reading Firestore directly`);
      return undefined;
    }
    return bundleAnswer(loaded, request, held);
  }

  // The age counts from the end of the last read, so that reads sent to the server (which
  // may take seconds) do not make the next read of the same load fetch the bundle again.
  async function read<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } finally {
      if (loading) readMade(loading);
    }
  }

  return {
    runQuery: (request) =>
      read(
        async () =>
          (await fromBundle(bundleQueryName(request), request)) ?? direct.runQuery(request),
      ),
    getDocument: (collection, id) =>
      read(async (): Promise<DocumentData | undefined> => {
        const docs = await fromBundle(bundleDocumentName(collection, id), {
          collection,
          filters: [],
        });
        if (!docs) return direct.getDocument(collection, id);
        return docs.find((d) => d.id === id)?.data();
      }),
  };
}
