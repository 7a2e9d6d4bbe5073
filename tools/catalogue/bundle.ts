/**
 * `catalogue bundle`: a Firestore data bundle of the app's reads, built with the admin SDK's
 * bundle builder. It holds a named query for each read the app makes at start (the cover, the
 * categories, the visible channels, the news, the 32 movies), with the app's own filters,
 * orders and limits; the app answers its reads from them when EXPO_PUBLIC_CATALOGUE_BUNDLE_URL
 * names the published file. `validate` reads a bundle as the app does.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import type { Command } from 'commander';
import { FieldPath, type Firestore, type Query } from 'firebase-admin/firestore';

import { COVER } from '../../src/data/controllers/live_controller';
import { catalogueReads } from '../../src/data/repository/channels_repo';
import type { Catalogue } from '../../src/platform/document_store/catalogue';
import {
  bundleDocumentName,
  bundleQueryName,
  CATALOGUE_BUNDLE_ID,
  plainFields,
} from '../../src/platform/document_store/catalogue_bundle';
import { queryCatalogue } from '../../src/platform/document_store/catalogue_store';
import {
  type DocumentData,
  type DocumentStore,
  type QueryRequest,
  storedDocument,
} from '../../src/platform/document_store/port';
import { ToolError } from './errors';
import { plural } from './report';
import type { CatalogueSource } from './source';

/** The requests of the app's catalogue queries, as its repository makes them. */
export function appQueries(): QueryRequest[] {
  const none: DocumentStore = {
    runQuery: () => Promise.reject(new Error('not run')),
    getDocument: () => Promise.reject(new Error('not run')),
  };
  return Object.values(catalogueReads).map((read) => read.query(none).request);
}

/** The named queries a catalogue bundle holds: each of the app's reads, by name. */
export function bundleNames(): string[] {
  return [
    bundleDocumentName(COVER.collection, COVER.id),
    ...appQueries().map((request) => bundleQueryName(request)),
  ];
}

function adminQuery(db: Firestore, request: QueryRequest): Query {
  let query: Query = db.collection(request.collection);
  for (const f of request.filters) query = query.where(f.field, '==', f.value);
  if (request.order) query = query.orderBy(request.order.field, request.order.direction);
  if (request.limit !== undefined) query = query.limit(request.limit);
  return query;
}

export interface BuiltBundle {
  bytes: Buffer;
  queries: number;
  documents: number;
}

/** Builds the bundle from one consistent read of the database. */
export async function buildBundle(db: Firestore): Promise<BuiltBundle> {
  return db.runTransaction(
    async (t) => {
      const builder = db.bundle(CATALOGUE_BUNDLE_ID);
      const documents = new Set<string>();
      const cover = await t.get(
        db.collection(COVER.collection).where(FieldPath.documentId(), '==', COVER.id),
      );
      builder.add(bundleDocumentName(COVER.collection, COVER.id), cover);
      cover.docs.forEach((d) => documents.add(d.ref.path));
      const requests = appQueries();
      for (const request of requests) {
        const snapshot = await t.get(adminQuery(db, request));
        builder.add(bundleQueryName(request), snapshot);
        snapshot.docs.forEach((d) => documents.add(d.ref.path));
      }
      return { bytes: builder.build(), queries: requests.length + 1, documents: documents.size };
    },
    { readOnly: true },
  );
}

/** A bundle's elements: a length in bytes, then that many bytes of JSON, one after another. */
export function bundleElements(bytes: Buffer): Record<string, unknown>[] {
  const elements: Record<string, unknown>[] = [];
  let at = 0;
  while (at < bytes.length) {
    let end = at;
    while (end < bytes.length && bytes[end]! >= 0x30 && bytes[end]! <= 0x39) end++;
    const length = Number(bytes.subarray(at, end).toString('ascii'));
    if (end === at || !Number.isSafeInteger(length) || end + length > bytes.length) {
      throw new Error(`no element length at byte ${at}`);
    }
    elements.push(JSON.parse(bytes.subarray(end, end + length).toString('utf8')));
    at = end + length;
  }
  return elements;
}

/** Document fields as a catalogue JSON holds them: a kind it cannot hold is refused. */
const fields = (map: object | undefined): DocumentData =>
  plainFields(map, (value) => {
    const [kind] = Object.keys(value);
    throw new Error(`a ${kind ?? 'value'} a catalogue JSON cannot hold`);
  });

/** "projects/p/databases/(default)/documents/channels/ch1" → ["channels", "ch1"]. */
function documentPath(name: string): [string, string] {
  const parts = name.split('/documents/')[1]!.split('/');
  return [parts.slice(0, -1).join('/'), parts[parts.length - 1]!];
}

export interface ReadBundle {
  /** Every document the bundle holds. */
  catalogue: Catalogue;
  /** Each named query's documents, in the query's order, as "collection/id". */
  queries: Map<string, string[]>;
  bundleId: string;
}

/** Reads a bundle file: its documents and its named queries' answers. */
export function readBundle(bytes: Buffer): ReadBundle {
  const elements = bundleElements(bytes);
  const meta = elements[0]?.metadata as { id?: string } | undefined;
  if (!meta) throw new Error('it does not begin with bundle metadata');
  const catalogue: Catalogue = {};
  const queries = new Map<string, string[]>();
  const found = new Map<string, string[]>();
  for (const element of elements) {
    if (element.namedQuery) queries.set((element.namedQuery as { name: string }).name, []);
    const docMeta = element.documentMetadata as { name: string; queries?: string[] } | undefined;
    if (docMeta) {
      const [c, id] = documentPath(docMeta.name);
      for (const q of docMeta.queries ?? []) {
        if (!found.has(q)) found.set(q, []);
        found.get(q)!.push(`${c}/${id}`);
      }
    }
    const document = element.document as { name: string; fields?: object } | undefined;
    if (document) {
      const [c, id] = documentPath(document.name);
      (catalogue[c] ??= {})[id] = fields(document.fields);
    }
  }
  for (const name of queries.keys()) queries.set(name, found.get(name) ?? []);
  return { catalogue, queries, bundleId: meta.id ?? '' };
}

/**
 * A bundle as the app reads it: each read answered by its named query, in the order of the
 * query (the embedded store's, over the documents the bundle holds); a read the bundle holds
 * no query for is answered by nothing, and `missing` names it.
 */
export function bundleSource(
  label: string,
  bytes: Buffer,
): CatalogueSource & { missing: string[] } {
  let read: ReadBundle;
  try {
    read = readBundle(bytes);
  } catch (error) {
    throw new ToolError(`${label} is not a Firestore bundle: ${(error as Error).message}`);
  }
  const { catalogue, queries } = read;
  const missing = bundleNames().filter((name) => !queries.has(name));
  const inQuery = (name: string) => new Set(queries.get(name) ?? []);
  const store: DocumentStore = {
    async runQuery(request) {
      const held = inQuery(bundleQueryName(request));
      // The bundle's documents, in the query's own order.
      return queryCatalogue(catalogue, { ...request, limit: undefined })
        .filter((d) => held.has(`${request.collection}/${d.id}`))
        .map((d) => storedDocument(d.id, d.data()));
    },
    async getDocument(c, id) {
      if (!inQuery(bundleDocumentName(c, id)).has(`${c}/${id}`)) return undefined;
      return catalogue[c]?.[id];
    },
  };
  return {
    label,
    store,
    missing,
    collections: async () => Object.keys(catalogue).sort(),
    documents: async (c) =>
      queryCatalogue(catalogue, { collection: c, filters: [] }).map((d) => [d.id, d.data()]),
  };
}

/** Whether a file is a Firestore bundle rather than a catalogue JSON. */
export function isBundleFile(path: string): boolean {
  try {
    return /^\d+\{"metadata"/.test(readFileSync(path).subarray(0, 64).toString('utf8'));
  } catch {
    return false;
  }
}

/** The size line: bytes, gzipped bytes, queries and documents. */
export function describeBundle(built: BuiltBundle): string {
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  return `${plural(built.queries, 'named query', 'named queries')}, ${plural(built.documents, 'document')}, ${kb(built.bytes.length)} (${kb(gzipSync(built.bytes).length)} gzipped)`;
}

/** Registers `bundle` on the tool's command line. */
export function registerBundle(
  program: Command,
  firestoreOnly: (
    options: { firestore?: boolean; project?: string; out?: string },
    command: string,
    work: (db: Firestore, label: string) => Promise<void>,
  ) => Promise<void>,
  stdout: { write(text: string): unknown },
): void {
  program
    .command('bundle')
    .description("writes a Firestore data bundle of the app's reads, for the app to load")
    .option('--firestore', 'use Firestore (the emulator when FIRESTORE_EMULATOR_HOST is set)')
    .option('--project <id>', 'the Firebase project id')
    .requiredOption('--out <file>', 'the bundle file to write')
    .action(async (options: { firestore?: boolean; project?: string; out: string }) => {
      await firestoreOnly(options, 'bundle', async (db, label) => {
        const built = await buildBundle(db);
        try {
          writeFileSync(options.out, built.bytes);
        } catch (error) {
          throw new ToolError(`cannot write ${options.out}: ${(error as Error).message}`);
        }
        stdout.write(`Wrote ${options.out} from ${label}: ${describeBundle(built)}.\n`);
      });
    });
}
