import type { KeptAnswers, KeptDocument } from '../kept_answers/port';
import { noteSpan, timingNow } from '../timing';
import { bundleDocumentName, bundleQueryName } from './catalogue_bundle';
import {
  type DocumentData,
  type DocumentStore,
  type StoredDocument,
  storedDocument,
  UnreachableDatabaseError,
} from './port';

export interface KeptReadsOptions {
  /**
   * Runs the keeping once the start no longer needs the page (the first screen is up); at once
   * when omitted.
   */
  keepAfter?: (work: () => void) => void;
  log: (line: string) => void;
}

/**
 * The store's reads, each one's answer kept on the device: every answer the store gives (the
 * server's, or a catalogue bundle's) becomes its read's kept answer, and a read the database
 * cannot answer (`UnreachableDatabaseError`) gives the one kept, the same documents in the same
 * order; an empty answer kept is an empty answer. A read with no answer kept still fails.
 *
 * Answers are written after `keepAfter`, newest per read, one at a time; until an answer is
 * written, the reads offline get it from memory. An answer that cannot be kept or read back
 * goes to `log`, and the read offline is then one with no answer kept.
 */
export function withKeptAnswers(
  store: DocumentStore,
  kept: KeptAnswers,
  { keepAfter = (work) => work(), log }: KeptReadsOptions,
): DocumentStore {
  /** The answers not written yet, by read. */
  const waiting = new Map<string, readonly KeptDocument[]>();
  let writing = false;
  let allowed = false;

  async function write(): Promise<void> {
    if (writing || !allowed) return;
    writing = true;
    let written = 0;
    const started = timingNow();
    for (const [name, documents] of waiting) {
      const at = timingNow();
      try {
        await kept.keep(name, documents);
        written++;
        noteSpan(`keep ${name}`, at, { documents: documents.length });
      } catch (error) {
        log(`Keeping the answer of "${name}" on the device failed: ${String(error)}`);
      }
      // A newer answer that came in during the write stays to be written next.
      if (waiting.get(name) === documents) waiting.delete(name);
    }
    writing = false;
    if (waiting.size) return write();
    noteSpan('answers kept', started, { reads: written });
  }

  keepAfter(() => {
    allowed = true;
    void write();
  });

  function answered(name: string, documents: KeptDocument[]): void {
    // Written at the end of the queue, after the answers that came before it.
    waiting.delete(name);
    waiting.set(name, documents);
    void write();
  }

  async function keptAnswer(name: string): Promise<readonly KeptDocument[] | undefined> {
    const unwritten = waiting.get(name);
    if (unwritten) return unwritten;
    try {
      return await kept.answer(name);
    } catch (error) {
      log(`Reading the answer of "${name}" kept on the device failed: ${String(error)}`);
      return undefined;
    }
  }

  /** The read's answer, kept; offline, the one kept for it, or the read's own failure. */
  async function read(
    name: string,
    work: () => Promise<KeptDocument[]>,
  ): Promise<readonly KeptDocument[]> {
    try {
      const documents = await work();
      answered(name, documents);
      return documents;
    } catch (error) {
      if (!(error instanceof UnreachableDatabaseError)) throw error;
      const kept = await keptAnswer(name);
      if (!kept) throw error;
      return kept;
    }
  }

  const plain = (docs: StoredDocument[]): KeptDocument[] =>
    docs.map((d) => ({ id: d.id, data: d.data() }));

  return {
    async runQuery(request) {
      const docs = await read(bundleQueryName(request), async () =>
        plain(await store.runQuery(request)),
      );
      return docs.map((d) => storedDocument(d.id, d.data));
    },
    async getDocument(collection, id): Promise<DocumentData | undefined> {
      const docs = await read(bundleDocumentName(collection, id), async () => {
        const data = await store.getDocument(collection, id);
        return data === undefined ? [] : [{ id, data }];
      });
      return docs[0] && { ...docs[0].data };
    },
  };
}
