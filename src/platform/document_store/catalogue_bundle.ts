/**
 * Reads answered from a Firestore data bundle: one file the operator builds from the database
 * and publishes at an address (EXPO_PUBLIC_CATALOGUE_BUNDLE_URL), holding a named query for
 * each of the app's reads. The store fetches it with an ordinary GET (browser and CDN caches
 * may answer), loads it into the client's cache and answers each read from its named query
 * there, so that a start costs the database no reads. Where the bundle cannot be fetched or
 * loaded, or holds no query for a read, that read goes to the server as before.
 */
import {
  type DocumentData,
  type DocumentStore,
  type QueryRequest,
  type StoredDocument,
  storedDocument,
} from './port';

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
  /** The documents of a named query, from the cache; undefined when no bundle holds it. */
  fromCache(name: string): Promise<StoredDocument[] | undefined>;
}

/**
 * The bundle client over a Firestore SDK's modular functions (the web SDK's or React Native
 * Firebase's, which name and shape them alike). A name that no loaded bundle holds gives no
 * documents.
 */
export function modularBundleClient<F, Q>(
  sdk: {
    // A task that completes as a promise does, with the load's progress.
    loadBundle(db: F, bundle: string): unknown;
    namedQuery(db: F, name: string): Promise<Q | null>;
    getDocsFromCache(query: Q): Promise<{ docs: { id: string; data(): DocumentData }[] }>;
  },
  db: F,
): BundleClient {
  return {
    async load(bundle) {
      await sdk.loadBundle(db, bundle);
    },
    async fromCache(name) {
      const named = await sdk.namedQuery(db, name);
      if (!named) return undefined;
      const { docs } = await sdk.getDocsFromCache(named);
      return docs.map((d) => storedDocument(d.id, d.data()));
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

/**
 * Refuses a text that is not a whole bundle: elements of a length in bytes followed by that
 * many bytes of JSON, the first one the bundle's metadata. (The web client, given a cut or
 * garbled bundle, leaves a rejected promise of its own unhandled.)
 */
export function checkBundle(text: string): void {
  const bytes = new TextEncoder().encode(text);
  let at = 0;
  let first = true;
  while (at < bytes.length) {
    let end = at;
    while (end < bytes.length && bytes[end]! >= 0x30 && bytes[end]! <= 0x39) end++;
    const length = Number(new TextDecoder().decode(bytes.subarray(at, end)));
    if (end === at || end + length > bytes.length || bytes[end] !== 0x7b) {
      throw new Error(`not a whole bundle: no element at byte ${at}`);
    }
    if (first) {
      const element: unknown = JSON.parse(
        new TextDecoder().decode(bytes.subarray(end, end + length)),
      );
      if (!(element as { metadata?: unknown })?.metadata) {
        throw new Error('not a bundle: it does not begin with its metadata');
      }
      first = false;
    }
    at = end + length;
  }
  if (first) throw new Error('an empty bundle');
}

/**
 * The direct store's reads, answered from the catalogue bundle where it holds them. The reads
 * of one catalogue load share one fetch of the bundle (made at the first of them, reused while
 * each read follows the last within `maxAgeMs`); a later load (a pull to refresh) fetches it
 * again.
 */
export function withCatalogueBundle(
  direct: DocumentStore,
  client: BundleClient,
  {
    url,
    log,
    fetcher = fetch,
    timeoutMs = BUNDLE_FETCH_TIMEOUT_MS,
    maxAgeMs = BUNDLE_MAX_AGE_MS,
    now = Date.now,
  }: BundleOptions,
): DocumentStore {
  let loading: Promise<boolean> | undefined;
  let loadedAt: number | undefined;
  const bundle = (): Promise<boolean> => {
    if (loading && (loadedAt === undefined || now() - loadedAt <= maxAgeMs)) return loading;
    const attempt = (async () => {
      try {
        const text = await download(url, fetcher, timeoutMs);
        checkBundle(text);
        await client.load(text);
        return true;
      } catch (error) {
        log(
          `Catalogue bundle ${url} not used (${String((error as Error)?.message ?? error)}): reading Firestore directly`,
        );
        return false;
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
  function used(attempt: Promise<boolean>): void {
    if (loading === attempt && loadedAt !== undefined) loadedAt = now();
  }

  async function fromBundle(name: string): Promise<StoredDocument[] | undefined> {
    const attempt = bundle();
    if (!(await attempt)) return undefined;
    let docs: StoredDocument[] | undefined;
    try {
      docs = await client.fromCache(name);
    } catch (error) {
      log(`Catalogue bundle query "${name}" failed (${String(error)}): reading Firestore directly`);
      return undefined;
    }
    if (!docs) log(`Catalogue bundle has no query "${name}": reading Firestore directly`);
    return docs;
  }

  // The age counts from the end of the last read, so that reads sent to the server (which
  // may take seconds) do not make the next read of the same load fetch the bundle again.
  async function read<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } finally {
      if (loading) used(loading);
    }
  }

  return {
    runQuery: (request) =>
      read(async () => (await fromBundle(bundleQueryName(request))) ?? direct.runQuery(request)),
    getDocument: (collection, id) =>
      read(async (): Promise<DocumentData | undefined> => {
        const docs = await fromBundle(bundleDocumentName(collection, id));
        if (!docs) return direct.getDocument(collection, id);
        return docs.find((d) => d.id === id)?.data();
      }),
  };
}
