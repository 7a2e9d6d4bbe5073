import { readFileSync } from 'node:fs';

import { type Catalogue, parseCatalogue } from '../../src/platform/document_store/catalogue';
import { ToolError } from './errors';

/** Reads a catalogue JSON; anything else is a one-line error. */
export function readCatalogueFile(path: string): Catalogue {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    throw new ToolError(`cannot read ${path}: ${code === 'ENOENT' ? 'no such file' : code}`);
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new ToolError(`${path} is not a catalogue JSON: ${(error as Error).message}`);
  }
  try {
    return parseCatalogue(value);
  } catch (error) {
    const reason = (error as Error).message.replace(/^catalogue: /, '');
    throw new ToolError(`${path} is not a catalogue JSON: ${reason}`);
  }
}

/**
 * Why a name cannot be a Firestore collection or document id, if it cannot. A "/" would make
 * the name a path into another collection, so it is refused rather than followed.
 */
function badId(name: string): string | undefined {
  if (name === '') return 'it is empty';
  if (name.includes('/')) return 'it contains "/"';
  if (name === '.' || name === '..') return 'it is "." or ".."';
  if (/^__.*__$/.test(name)) return 'names of the form __…__ are reserved';
  if (Buffer.byteLength(name, 'utf8') > 1500) return 'it is longer than 1500 bytes';
  return undefined;
}

function nestedList(value: unknown, inList: boolean, path: string): string | undefined {
  if (Array.isArray(value)) {
    if (inList) return path;
    for (const [i, v] of value.entries()) {
      const found = nestedList(v, true, `${path}[${i}]`);
      if (found) return found;
    }
  } else if (typeof value === 'object' && value !== null) {
    for (const [k, v] of Object.entries(value)) {
      const found = nestedList(v, false, path ? `${path}.${k}` : k);
      if (found) return found;
    }
  }
  return undefined;
}

/** Refuses a catalogue that Firestore cannot hold as it stands, before anything is written. */
export function checkStorable(catalogue: Catalogue, path: string): void {
  const problems: string[] = [];
  for (const [collection, docs] of Object.entries(catalogue)) {
    const bad = badId(collection);
    if (bad) problems.push(`the collection name ${JSON.stringify(collection)}: ${bad}`);
    for (const [id, data] of Object.entries(docs)) {
      const badDoc = badId(id);
      if (badDoc) problems.push(`${collection}/${JSON.stringify(id)}: ${badDoc}`);
      const list = nestedList(data, false, '');
      if (list)
        problems.push(`${collection}/${id} "${list}": Firestore holds no list inside a list`);
    }
  }
  if (problems.length > 0) {
    const more = problems.length > 5 ? ` (and ${problems.length - 5} more)` : '';
    throw new ToolError(
      `${path} cannot be stored in Firestore: ${problems.slice(0, 5).join('; ')}${more}`,
    );
  }
}
