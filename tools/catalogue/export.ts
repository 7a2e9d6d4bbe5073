import { type FieldPath, formatPath } from '../../src/data/models/read';
import type { Catalogue } from '../../src/platform/document_store/catalogue';
import type { DocumentData } from '../../src/platform/document_store/port';
import { ToolError } from './errors';
import type { FirestoreConnection } from './firestore';
import { kindName } from './validate';

interface Findings {
  /** Values a catalogue JSON cannot hold: the export is refused. */
  problems: string[];
  /** Values that change kind on the way back in. */
  notes: string[];
}

/**
 * A stored value as catalogue JSON. Integers come as BigInt (the connection is opened with
 * `bigInt`), so a plain number here is a double.
 */
function jsonValue(value: unknown, doc: string, path: FieldPath, findings: Findings): unknown {
  const where = `${doc} "${formatPath(path)}"`;
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'bigint':
      if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
        findings.problems.push(`${where}: the integer ${value} is too large to be written exactly`);
      }
      return Number(value);
    case 'number':
      if (!Number.isFinite(value)) {
        findings.problems.push(`${where}: the number ${value} cannot be written in JSON`);
      } else if (Number.isInteger(value)) {
        findings.notes.push(
          `${where}: the whole-numbered fractional number ${value} is written as ${value}, which seeds back as an integer`,
        );
      }
      return value;
    default:
      break;
  }
  if (value === null) return null;
  if (Array.isArray(value)) return value.map((v, i) => jsonValue(v, doc, [...path, i], findings));
  if (kindName(value) === 'map') {
    // Keys in a fixed order, so that two exports of the same database compare line by line.
    const entries = Object.entries(value as DocumentData).sort(([a], [b]) =>
      a < b ? -1 : a > b ? 1 : 0,
    );
    return Object.fromEntries(
      entries.map(([k, v]) => [k, jsonValue(v, doc, [...path, k], findings)]),
    );
  }
  findings.problems.push(`${where}: a ${kindName(value)} cannot be written in a catalogue JSON`);
  return null;
}

/** Every collection of the database, as a catalogue JSON; gives notes on values that change. */
export async function exportCatalogue(
  connection: FirestoreConnection,
): Promise<{ catalogue: Catalogue; notes: string[] }> {
  const findings: Findings = { problems: [], notes: [] };
  const catalogue: Catalogue = {};
  for (const collection of await connection.collections()) {
    const docs: Record<string, DocumentData> = {};
    for (const [id, data] of await connection.documents(collection)) {
      docs[id] = jsonValue(data, `${collection}/${id}`, [], findings) as DocumentData;
    }
    catalogue[collection] = docs;
  }
  if (findings.problems.length > 0) {
    const more = findings.problems.length > 5 ? ` (and ${findings.problems.length - 5} more)` : '';
    throw new ToolError(
      `the database holds values a catalogue JSON cannot: ${findings.problems.slice(0, 5).join('; ')}${more}`,
    );
  }
  return { catalogue, notes: findings.notes };
}
