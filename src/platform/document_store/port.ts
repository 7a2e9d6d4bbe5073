/** A field value as the document store gives it: JSON-like data. */
export type DocumentData = Record<string, unknown>;

export type OrderDirection = 'asc' | 'desc';

export interface QueryRequest {
  readonly collection: string;
  readonly filters: readonly { readonly field: string; readonly value: unknown }[];
  readonly order?: { readonly field: string; readonly direction: OrderDirection };
  readonly limit?: number;
}

export interface StoredDocument {
  readonly id: string;
  /** The document's data as a key/value map. */
  data(): DocumentData;
  /** The value of one named field; throws when the document has no such field. */
  get(field: string): unknown;
}

/** Runs the queries the repository and the cover read need. */
export interface DocumentStore {
  runQuery(request: QueryRequest): Promise<StoredDocument[]>;
  /** The document's data, or undefined when the document does not exist. */
  getDocument(collection: string, id: string): Promise<DocumentData | undefined>;
}

/** An immutable query over one collection, built the way Firestore's queries read. */
export class Query {
  constructor(
    private readonly store: DocumentStore,
    readonly request: QueryRequest,
  ) {}

  where(field: string, value: unknown): Query {
    return new Query(this.store, {
      ...this.request,
      filters: [...this.request.filters, { field, value }],
    });
  }

  orderBy(field: string, direction: OrderDirection = 'asc'): Query {
    return new Query(this.store, { ...this.request, order: { field, direction } });
  }

  limit(count: number): Query {
    return new Query(this.store, { ...this.request, limit: count });
  }

  get(): Promise<StoredDocument[]> {
    return this.store.runQuery(this.request);
  }
}

export function collection(store: DocumentStore, name: string): Query {
  return new Query(store, { collection: name, filters: [] });
}

/** A read of a named field that the document does not have. */
export class MissingFieldError extends Error {
  override name = 'MissingFieldError';

  constructor(
    readonly documentId: string,
    readonly field: string,
  ) {
    super(`field "${field}" does not exist in document ${documentId}`);
  }
}

/** A read of a document that must exist and does not. */
export class MissingDocumentError extends Error {
  override name = 'MissingDocumentError';

  constructor(
    readonly collection: string,
    readonly id: string,
  ) {
    super(`the document ${collection}/${id} does not exist`);
  }
}

/**
 * A read the database could not answer: the server cannot be reached and the device holds no
 * copy from it.
 */
export class UnreachableDatabaseError extends Error {
  override name = 'UnreachableDatabaseError';

  constructor(readonly what: string) {
    super(`${what}: the database cannot be reached, and the device holds no copy of it`);
  }
}

/** A stored document over a plain data map. */
export function storedDocument(id: string, data: DocumentData): StoredDocument {
  return {
    id,
    data: () => ({ ...data }),
    get(field: string) {
      if (!Object.prototype.hasOwnProperty.call(data, field)) {
        throw new MissingFieldError(id, field);
      }
      return data[field];
    },
  };
}
