import type { Catalogue } from '../../src/platform/document_store/catalogue';
import { ToolError } from './errors';
import { type FirestoreConnection, NoAnswerError } from './firestore';
import { plural } from './report';

const count = (catalogue: Catalogue) =>
  Object.values(catalogue).reduce((n, docs) => n + Object.keys(docs).length, 0);

/**
 * Writes every document of the catalogue, then deletes the documents of the `replaced`
 * collections that it does not hold: the new documents first, so that a write that fails
 * part-way leaves every old one in place. A failure lists on `out` what was written (and what
 * was sent but never answered) and fails with a ToolError; nothing is deleted then.
 */
export async function writeThenDelete(
  c: FirestoreConnection,
  catalogue: Catalogue,
  replaced: readonly string[],
  out: { write(text: string): unknown },
): Promise<{ written: number; deleted: number }> {
  const before = new Map<string, string[]>();
  for (const collection of replaced) before.set(collection, await c.documentIds(collection));
  const stored: string[] = [];
  let sent: string[] = [];
  let written: number;
  try {
    written = await c.write(
      catalogue,
      (paths) => stored.push(...paths),
      (paths) => (sent = paths),
    );
  } catch (error) {
    const total = count(catalogue);
    const list = (paths: string[]) => paths.map((p) => `  ${p}\n`).join('');
    out.write(
      stored.length === 0
        ? 'Written before the failure: none.\n'
        : `Written before the failure (${stored.length} of ${total}):\n${list(stored)}`,
    );
    // A batch refused is not stored; one that was never answered may have been.
    if (error instanceof NoAnswerError) {
      out.write(
        `Sent but never answered, so each may or may not be stored (${sent.length}):\n${list(sent)}`,
      );
    }
    const why = error instanceof Error ? error.message : String(error);
    throw new ToolError(
      `the write failed after ${stored.length} of ${plural(total, 'document')} (listed above), so nothing was deleted: ${why}`,
    );
  }
  let deleted = 0;
  for (const [collection, ids] of before) {
    const kept = catalogue[collection] ?? {};
    const leftOver = ids.filter((id) => !Object.prototype.hasOwnProperty.call(kept, id));
    deleted += await c.deleteDocuments(collection, leftOver);
  }
  return { written, deleted };
}
