/**
 * Firestore through the admin SDK: the emulator when FIRESTORE_EMULATOR_HOST is set, otherwise
 * the service with the application default credentials. The admin SDK is not bound by the
 * security rules, so it reads hidden channels too and can write.
 */
import { connect as tcpConnect } from 'node:net';
import { type App, applicationDefault, deleteApp, initializeApp } from 'firebase-admin/app';
import {
  type DocumentSnapshot,
  FieldPath,
  type Firestore,
  getFirestore,
  type Query,
  type WriteBatch,
} from 'firebase-admin/firestore';

import type { Catalogue } from '../../src/platform/document_store/catalogue';
import {
  type DocumentData,
  type DocumentStore,
  storedDocument,
} from '../../src/platform/document_store/port';
import { writeBytes } from './catalogue_file';
import { ToolError } from './errors';
import { type Progress, PROGRESS_FROM } from './progress';
import type { CatalogueSource } from './source';

/** Documents per page when a collection is read whole; writes and deletes per batch. */
const PAGE = PROGRESS_FROM;
const BATCH_WRITES = 500;
/**
 * Firestore takes at most 10 MiB in one request, the emulator's gRPC server 4 MiB; a batch, its
 * writes counted in encoded bytes, stays below both with room to spare.
 */
const BATCH_BYTES = 3.75 * 1024 * 1024;
/** How long the first request may take before the service counts as unreachable. */
const CONNECT_TIMEOUT_MS = 30_000;
/** How long a request waits for an answer unless the operator says otherwise (--wait). */
export const DEFAULT_WAIT_MS = 60_000;
/** How long a request may go unanswered before the progress line says so, and how often after. */
const NOTICE_MS = 2000;
const NOTICE_EVERY_MS = 5000;

export interface FirestoreTarget {
  projectId: string;
  /** "host:port" of the emulator (FIRESTORE_EMULATOR_HOST); the service when absent. */
  emulatorHost?: string;
  /** How long a request waits for its answer before the tool gives up; DEFAULT_WAIT_MS when absent. */
  waitMs?: number;
}

export interface FirestoreConnection extends CatalogueSource {
  readonly db: Firestore;
  /** Whether the collection holds at least one document. */
  hasDocuments(collection: string): Promise<boolean>;
  /** The ids of the collection's documents. */
  documentIds(collection: string): Promise<string[]>;
  /** Deletes the documents of the collection with these ids, in batches; gives how many. */
  deleteDocuments(collection: string, ids: readonly string[]): Promise<number>;
  /**
   * Writes every document of the catalogue, in batches; gives how many. `sending` hears of each
   * batch as it is sent, `committed` once it is stored, as "collection/id" paths.
   */
  write(
    catalogue: Catalogue,
    committed?: (paths: string[]) => void,
    sending?: (paths: string[]) => void,
  ): Promise<number>;
  close(): Promise<void>;
}

export function describeTarget(target: FirestoreTarget): string {
  return target.emulatorHost
    ? `Firestore project ${target.projectId} on the emulator at ${target.emulatorHost}`
    : `Firestore project ${target.projectId}`;
}

function firstLine(error: unknown): string {
  return String((error as Error)?.message ?? error).split('\n')[0]!;
}

/**
 * The database gave no answer in time. The client library retries a refused connection (and a
 * request the server refuses as too large) for ten minutes on its own, so the request may still
 * be under way, and may yet be stored.
 */
export class NoAnswerError extends ToolError {
  override name = 'NoAnswerError';
}

const CREDENTIALS_HELP =
  'run "gcloud auth application-default login", or set GOOGLE_APPLICATION_CREDENTIALS to a service-account key file';

/** A one-line error for what went wrong between the tool and Firestore. */
export function firestoreError(error: unknown, target: FirestoreTarget): ToolError {
  if (error instanceof ToolError) return error;
  const where = describeTarget(target);
  const code = (error as { code?: unknown })?.code;
  const text = firstLine(error);
  if (
    /default credentials|GOOGLE_APPLICATION_CREDENTIALS|credential|invalid_grant/i.test(text) ||
    code === 16
  ) {
    return new ToolError(
      `no usable Google credentials for ${where}: ${CREDENTIALS_HELP} (${text})`,
    );
  }
  // The request got no answer in time, so it may yet have been carried out.
  if (code === 14 || code === 4) return new NoAnswerError(`${where} cannot be reached: ${text}`);
  if (code === 7) return new ToolError(`${where}: permission denied to these credentials: ${text}`);
  if (code === 5) return new ToolError(`${where}: no such project or database: ${text}`);
  return new ToolError(`${where}: ${text}`);
}

/** "2 s", "0.5 s", "60 s". */
const seconds = (ms: number) => `${Number((ms / 1000).toFixed(ms < 10_000 ? 1 : 0))} s`;

/**
 * Runs each request against a bounded wait: the progress line says as soon as one goes
 * unanswered, and after `waitMs` the tool gives up on it. A request given up on is still under
 * way in the client library, so the app is then not closed on it (that would wait for it).
 */
function patience(progress: Progress, waitMs: number, where: string) {
  let abandoned = false;
  async function ask<T>(
    doing: () => string,
    work: () => Promise<T>,
    limit: { ms: number; message: string } = {
      ms: waitMs,
      message: `${where} did not answer within ${seconds(waitMs)}: it stopped answering, or it keeps refusing the request (--wait SECONDS sets how long to wait)`,
    },
  ): Promise<T> {
    const started = Date.now();
    let noticed = false;
    const notice = () => {
      noticed = true;
      progress.update(
        `${doing()}: no answer from the database for ${seconds(Date.now() - started)} (it may have stopped answering); giving up after ${seconds(limit.ms)}`,
      );
    };
    let every: NodeJS.Timeout | undefined;
    const first = setTimeout(
      () => {
        notice();
        every = setInterval(notice, NOTICE_EVERY_MS);
      },
      Math.min(NOTICE_MS, limit.ms / 2),
    );
    let giveUp: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_, reject) => {
      giveUp = setTimeout(() => {
        abandoned = true;
        progress.done();
        reject(new NoAnswerError(limit.message));
      }, limit.ms);
    });
    try {
      return await Promise.race([work(), timeout]);
    } finally {
      clearTimeout(first);
      clearInterval(every);
      clearTimeout(giveUp);
      if (noticed && !abandoned) {
        progress.update(`${doing()}: answered after ${seconds(Date.now() - started)}`);
      }
    }
  }
  return {
    ask,
    /** Closes the app, without waiting for a request given up on. */
    close(app: App): Promise<void> {
      const closing = deleteApp(app);
      if (!abandoned) return closing;
      closing.catch(() => undefined);
      return Promise.resolve();
    },
  };
}

type Ask = ReturnType<typeof patience>['ask'];

function withTimeout<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new ToolError(message)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/** Resolves when something listens at host:port; a refusal or silence is an error. */
function listening(hostPort: string, ms: number): Promise<void> {
  const at = hostPort.lastIndexOf(':');
  const host = hostPort.slice(0, at).replace(/^\[|\]$/g, '');
  const port = Number(hostPort.slice(at + 1));
  return new Promise((resolve, reject) => {
    const socket = tcpConnect({ host, port, timeout: ms });
    socket.once('connect', () => {
      socket.destroy();
      resolve();
    });
    socket.once('timeout', () => {
      socket.destroy();
      reject(new Error(`no answer within ${ms / 1000} s`));
    });
    socket.once('error', (error: NodeJS.ErrnoException) =>
      reject(new Error(error.code ?? error.message)),
    );
  });
}

let apps = 0;

/**
 * Opens the database and makes sure it answers. `bigInt` gives integers as BigInt, so that an
 * export can tell them from whole-numbered doubles.
 */
export async function connectFirestore(
  target: FirestoreTarget,
  options: { bigInt?: boolean; progress: Progress },
): Promise<FirestoreConnection> {
  const where = describeTarget(target);
  const waitMs = target.waitMs ?? DEFAULT_WAIT_MS;
  const requests = patience(options.progress, waitMs, where);
  if (target.emulatorHost) {
    await listening(target.emulatorHost, 5000).catch((error: unknown) => {
      throw new ToolError(
        `the Firestore emulator at ${target.emulatorHost} (FIRESTORE_EMULATOR_HOST) cannot be reached: ${firstLine(error)}`,
      );
    });
  }
  const app: App = initializeApp(
    target.emulatorHost
      ? { projectId: target.projectId }
      : { projectId: target.projectId, credential: applicationDefault() },
    `velmora-catalogue-${++apps}`,
  );
  try {
    if (!target.emulatorHost) {
      // The SDK reports missing credentials as an uncaught exception, so they are asked first.
      await withTimeout(
        app.options.credential!.getAccessToken(),
        CONNECT_TIMEOUT_MS,
        `${where}: no answer from Google's sign-in service within ${CONNECT_TIMEOUT_MS / 1000} s`,
      );
    }
    const db = getFirestore(app);
    db.settings({
      ...(target.emulatorHost ? { host: target.emulatorHost, ssl: false } : {}),
      ...(options.bigInt ? { useBigInt: true } : {}),
    });
    const connectMs = Math.min(CONNECT_TIMEOUT_MS, waitMs);
    await requests.ask(
      () => 'connecting',
      () => db.listCollections(),
      {
        ms: connectMs,
        message: `${where} cannot be reached: no answer within ${seconds(connectMs)}`,
      },
    );
    return connection(db, target, options.progress, requests.ask, () => requests.close(app));
  } catch (error) {
    await requests.close(app).catch(() => undefined);
    throw firestoreError(error, target);
  }
}

function connection(
  db: Firestore,
  target: FirestoreTarget,
  progress: Progress,
  ask: Ask,
  close: () => Promise<void>,
): FirestoreConnection {
  const guarded =
    <A extends unknown[], R>(work: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      try {
        return await work(...args);
      } catch (error) {
        throw firestoreError(error, target);
      }
    };

  /** Every document of a collection by ascending id, read page by page. */
  async function snapshots(
    collection: string,
    pageQuery: (q: Query) => Query = (q) => q,
  ): Promise<DocumentSnapshot[]> {
    const all: DocumentSnapshot[] = [];
    for (;;) {
      let page = pageQuery(db.collection(collection).orderBy(FieldPath.documentId()).limit(PAGE));
      if (all.length > 0) page = page.startAfter(all[all.length - 1]!);
      const { docs } = await ask(
        () => `reading ${collection}: ${all.length} documents`,
        () => page.get(),
      );
      all.push(...docs);
      if (docs.length < PAGE) break;
      progress.update(`reading ${collection}: ${all.length} documents…`);
    }
    if (all.length > PROGRESS_FROM)
      progress.update(`reading ${collection}: ${all.length} documents`);
    progress.done();
    return all;
  }

  const store: DocumentStore = {
    runQuery: guarded(async (request) => {
      let query: Query = db.collection(request.collection);
      for (const f of request.filters) query = query.where(f.field, '==', f.value);
      if (request.order) query = query.orderBy(request.order.field, request.order.direction);
      if (request.limit !== undefined) query = query.limit(request.limit);
      const { docs } = await ask(
        () => `reading ${request.collection}`,
        () => query.get(),
      );
      return docs.map((d) => storedDocument(d.id, d.data()));
    }),
    getDocument: guarded(async (collection, id) => {
      const snapshot = await ask(
        () => `reading ${collection}/${id}`,
        () => db.collection(collection).doc(id).get(),
      );
      return snapshot.exists ? snapshot.data() : undefined;
    }),
  };

  return {
    db,
    label: describeTarget(target),
    store,
    collections: guarded(async () =>
      (
        await ask(
          () => 'listing the collections',
          () => db.listCollections(),
        )
      )
        .map((c) => c.id)
        .sort(),
    ),
    documents: guarded(async (collection) =>
      (await snapshots(collection)).map((d): [string, DocumentData] => [d.id, d.data() ?? {}]),
    ),
    hasDocuments: guarded(async (collection) => {
      const { empty } = await ask(
        () => `reading ${collection}`,
        () => db.collection(collection).limit(1).select().get(),
      );
      return !empty;
    }),
    documentIds: guarded(async (collection) =>
      (await snapshots(collection, (q) => q.select())).map((d) => d.id),
    ),
    deleteDocuments: guarded(async (collection, ids) => {
      try {
        await inBatches(
          [...ids],
          (id) => writeBytes(collection, id, {}),
          (batch, id) => batch.delete(db.collection(collection).doc(id)),
          (done) => `deleting ${collection}: ${done}/${ids.length}`,
          (done) =>
            ids.length > PROGRESS_FROM &&
            progress.update(`deleting ${collection}: ${done}/${ids.length}`),
        );
      } finally {
        progress.done();
      }
      return ids.length;
    }),
    write: guarded(async (catalogue, committed = () => undefined, sending = () => undefined) => {
      let written = 0;
      for (const [collection, docs] of Object.entries(catalogue)) {
        const entries = Object.entries(docs);
        const paths = (items: [string, unknown][]) => items.map(([id]) => `${collection}/${id}`);
        try {
          await inBatches(
            entries,
            ([id, data]) => writeBytes(collection, id, data),
            (batch, [id, data]) => batch.set(db.collection(collection).doc(id), data),
            (done) => `writing ${collection}: ${done}/${entries.length}`,
            (done, stored) => {
              committed(paths(stored));
              if (entries.length > PROGRESS_FROM) {
                progress.update(`writing ${collection}: ${done}/${entries.length}`);
              }
            },
            (batch) => sending(paths(batch)),
          );
        } finally {
          progress.done();
        }
        written += entries.length;
      }
      return written;
    }),
    close,
  };

  /** Writes the items in batches of at most BATCH_WRITES writes and BATCH_BYTES encoded bytes. */
  async function inBatches<T>(
    items: T[],
    size: (item: T) => number,
    add: (batch: WriteBatch, item: T) => void,
    doing: (done: number) => string,
    report: (done: number, stored: T[]) => unknown,
    sending: (batch: T[]) => void = () => undefined,
  ): Promise<void> {
    let done = 0;
    while (done < items.length) {
      const batch = db.batch();
      let count = 0;
      let bytes = 0;
      while (done + count < items.length && count < BATCH_WRITES) {
        const item = items[done + count]!;
        bytes += size(item);
        if (count > 0 && bytes > BATCH_BYTES) break;
        add(batch, item);
        count += 1;
      }
      const sent = items.slice(done, done + count);
      sending(sent);
      await ask(
        () => doing(done),
        () => batch.commit(),
      );
      done += count;
      report(done, sent);
    }
  }
}
