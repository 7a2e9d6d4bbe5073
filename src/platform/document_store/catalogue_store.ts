import { type Catalogue, parseCatalogue } from './catalogue';
import {
  type DocumentData,
  type DocumentStore,
  type QueryRequest,
  type StoredDocument,
  storedDocument,
} from './port';

// Firestore's order of value kinds: null, booleans, numbers, strings, arrays, maps.
function kindRank(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (typeof value === 'string') return 5;
  if (Array.isArray(value)) return 9;
  return 10;
}

// Strings order by their UTF-8 bytes, which is the order of their code points.
function compareText(a: string, b: string): number {
  const x = Array.from(a);
  const y = Array.from(b);
  const n = Math.min(x.length, y.length);
  for (let i = 0; i < n; i++) {
    const d = x[i]!.codePointAt(0)! - y[i]!.codePointAt(0)!;
    if (d !== 0) return d;
  }
  return x.length - y.length;
}

/** Compares two field values the way Firestore orders them. */
export function compareValues(a: unknown, b: unknown): number {
  const ra = kindRank(a);
  const rb = kindRank(b);
  if (ra !== rb) return ra - rb;
  switch (ra) {
    case 0:
      return 0;
    case 1:
      return Number(a) - Number(b);
    case 2: {
      const x = a as number;
      const y = b as number;
      if (Number.isNaN(x) || Number.isNaN(y))
        return Number(!Number.isNaN(x)) - Number(!Number.isNaN(y));
      return x < y ? -1 : x > y ? 1 : 0;
    }
    case 5:
      return compareText(a as string, b as string);
    case 9: {
      const x = a as unknown[];
      const y = b as unknown[];
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        const d = compareValues(x[i], y[i]);
        if (d !== 0) return d;
      }
      return x.length - y.length;
    }
    default: {
      const x = Object.entries(a as object).sort(([k1], [k2]) => compareText(k1, k2));
      const y = Object.entries(b as object).sort(([k1], [k2]) => compareText(k1, k2));
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        const dk = compareText(x[i]![0], y[i]![0]);
        if (dk !== 0) return dk;
        const dv = compareValues(x[i]![1], y[i]![1]);
        if (dv !== 0) return dv;
      }
      return x.length - y.length;
    }
  }
}

function has(data: DocumentData, field: string): boolean {
  return Object.prototype.hasOwnProperty.call(data, field);
}

function copy(data: DocumentData): DocumentData {
  return JSON.parse(JSON.stringify(data)) as DocumentData;
}

/** Answers queries over a catalogue held in memory, with Firestore's semantics. */
export function queryCatalogue(catalogue: Catalogue, request: QueryRequest): StoredDocument[] {
  if (request.limit !== undefined && !(Number.isInteger(request.limit) && request.limit > 0)) {
    throw new RangeError(`limit must be a positive integer, not ${request.limit}`);
  }
  let docs = Object.entries(catalogue[request.collection] ?? {});
  for (const { field, value } of request.filters) {
    docs = docs.filter(([, data]) => has(data, field) && compareValues(data[field], value) === 0);
  }
  const order = request.order;
  if (order) {
    docs = docs.filter(([, data]) => has(data, order.field));
    const sign = order.direction === 'desc' ? -1 : 1;
    // Ties fall back to the document id, in the direction of the last order.
    docs.sort(
      ([idA, a], [idB, b]) =>
        sign * (compareValues(a[order.field], b[order.field]) || compareText(idA, idB)),
    );
  } else {
    docs.sort(([idA], [idB]) => compareText(idA, idB));
  }
  if (request.limit !== undefined) docs = docs.slice(0, request.limit);
  return docs.map(([id, data]) => storedDocument(id, copy(data)));
}

/** The embedded store over a catalogue JSON object. */
export function createCatalogueStore(catalogue: unknown): DocumentStore {
  const checked = parseCatalogue(catalogue);
  return catalogueStoreFrom(() => Promise.resolve(checked));
}

/**
 * A catalogue store whose catalogue comes from `load`. A load that fails fails the read that
 * asked for it, like a failed database query, and the next read tries again. Reads made while a
 * load is under way wait for it, and a loaded catalogue serves the reads that come within
 * `maxAgeMs` of the load's completion (the reads of one catalogue load, however slow the
 * download); a later read loads it afresh, as a database read would reach the server again.
 */
export function catalogueStoreFrom(
  load: () => Promise<Catalogue>,
  { maxAgeMs = Infinity, now = Date.now }: { maxAgeMs?: number; now?: () => number } = {},
): DocumentStore {
  let loaded: Promise<Catalogue> | undefined;
  /** When `loaded` completed; undefined while it is under way. */
  let loadedAt: number | undefined;
  const catalogue = (): Promise<Catalogue> => {
    if (loaded && (loadedAt === undefined || now() - loadedAt <= maxAgeMs)) return loaded;
    const attempt = load();
    loaded = attempt;
    loadedAt = undefined;
    attempt.then(
      () => {
        if (loaded === attempt) loadedAt = now();
      },
      () => {
        if (loaded === attempt) loaded = undefined;
      },
    );
    return attempt;
  };
  return {
    async runQuery(request) {
      return queryCatalogue(await catalogue(), request);
    },
    async getDocument(collectionName, id) {
      const data = (await catalogue())[collectionName]?.[id];
      return data === undefined ? undefined : copy(data);
    },
  };
}

/** How long after its fetch completed the reads of one catalogue load share it. */
export const CATALOGUE_URL_MAX_AGE_MS = 2000;

/**
 * The embedded store over the catalogue JSON at `url`: fetched on first use, and again for the
 * reads of a later load (a pull-to-refresh).
 */
export function createUrlCatalogueStore(
  url: string,
  fetcher: typeof fetch = fetch,
  now: () => number = Date.now,
): DocumentStore {
  return catalogueStoreFrom(
    async () => {
      const response = await fetcher(url, { cache: 'no-cache' });
      if (!response.ok) throw new Error(`catalogue ${url}: HTTP ${response.status}`);
      return parseCatalogue(await response.json());
    },
    { maxAgeMs: CATALOGUE_URL_MAX_AGE_MS, now },
  );
}
