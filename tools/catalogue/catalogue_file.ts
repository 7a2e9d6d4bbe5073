import { readFileSync } from 'node:fs';
import { type JSONPath, visit } from 'jsonc-parser';

import { type Catalogue, parseCatalogue } from '../../src/platform/document_store/catalogue';
import { ToolError } from './errors';

/** A name a catalogue JSON gives more than once in one object: a JSON reader keeps only the last. */
export interface RepeatedName {
  /** The collection, then the document id, then the field's path; the repeated name is last. */
  path: (string | number)[];
  times: number;
}

export interface CatalogueFile {
  catalogue: Catalogue;
  /** Collection names, ids and field names given twice or more, in the order of the file. */
  repeated: RepeatedName[];
}

/** Every name that one object of a valid JSON text gives more than once. */
export function repeatedNames(text: string): RepeatedName[] {
  const found = new Map<string, RepeatedName>();
  const open: Map<string, number>[] = [];
  visit(text, {
    onObjectBegin: () => void open.push(new Map()),
    onObjectEnd: () => void open.pop(),
    onObjectProperty(name: string, _offset, _length, _line, _column, where: () => JSONPath) {
      const names = open[open.length - 1]!;
      const times = (names.get(name) ?? 0) + 1;
      names.set(name, times);
      if (times < 2) return;
      const path = [...where(), name];
      const key = JSON.stringify(path);
      const entry = found.get(key);
      if (entry) entry.times = times;
      else found.set(key, { path, times });
    },
  });
  return [...found.values()];
}

/** Reads a catalogue JSON; anything else is a one-line error. */
export function readCatalogueFile(path: string): CatalogueFile {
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
  let catalogue: Catalogue;
  try {
    catalogue = parseCatalogue(value);
  } catch (error) {
    const reason = (error as Error).message.replace(/^catalogue: /, '');
    throw new ToolError(`${path} is not a catalogue JSON: ${reason}`);
  }
  return { catalogue, repeated: repeatedNames(text) };
}

/** Firestore's limits, as the service and the emulator apply them. */
export const FIRESTORE_LIMITS = {
  /** A collection id, a document id, a field name. */
  nameBytes: 1500,
  /** One value (a text, at any depth). */
  valueBytes: 1_048_487,
  /** A whole document, counted as Firestore counts storage. */
  documentBytes: 1_048_576,
  /** Maps and lists inside one another, below the document. */
  depth: 20,
} as const;

/** Something a catalogue cannot be stored with as it stands; `id` is "" for a collection's name. */
export interface StorageFault {
  collection: string;
  id: string;
  /** The field, as "banners[1].title"; null for the document's (or collection's) name or size. */
  field: string | null;
  found: string;
  expected: string;
}

const bytes = (text: string) => Buffer.byteLength(text, 'utf8');
const number = (n: number) => n.toLocaleString('en-US');
const RESERVED = /^__.*__$/;

type Rule = Pick<StorageFault, 'found' | 'expected'>;

/** Why a name cannot be a Firestore collection or document id, if it cannot. */
function badId(name: string): Rule | undefined {
  if (name === '') return { found: 'an empty name', expected: 'a name of at least one character' };
  // A "/" would make the name a path into another collection, so it is refused, not followed.
  if (name.includes('/')) return { found: 'a name with "/"', expected: 'a name without "/"' };
  if (name === '.' || name === '..') {
    return { found: `the name "${name}"`, expected: 'a name other than "." and ".."' };
  }
  return badName(name);
}

/** Why a name cannot be a field name, a collection or a document id, if it cannot. */
function badName(name: string): Rule | undefined {
  if (RESERVED.test(name)) {
    return {
      found: `the reserved name ${JSON.stringify(name)}`,
      expected: 'a name not of the form __…__',
    };
  }
  if (bytes(name) > FIRESTORE_LIMITS.nameBytes) {
    return {
      found: `a name of ${number(bytes(name))} bytes`,
      expected: `at most ${number(FIRESTORE_LIMITS.nameBytes)} bytes`,
    };
  }
  return undefined;
}

type Path = (string | number)[];

function formatField(path: Path): string {
  return path
    .map((part, i) => {
      if (typeof part === 'number') return `[${part}]`;
      const key = part === '' ? '""' : part;
      return i === 0 ? key : `.${key}`;
    })
    .join('');
}

/** A map as a catalogue JSON holds it; Firestore's own kinds (timestamps, references) are not. */
function isMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** A value's size as Firestore counts storage: texts their bytes and one, numbers 8, … */
function storageSize(value: unknown): number {
  if (typeof value === 'string') return bytes(value) + 1;
  if (typeof value === 'number' || typeof value === 'bigint') return 8;
  if (Array.isArray(value)) return value.reduce((n: number, v) => n + storageSize(v), 0);
  if (isMap(value)) {
    return Object.entries(value).reduce((n, [k, v]) => n + bytes(k) + 1 + storageSize(v), 0);
  }
  // null and truth values 1; timestamps and geopoints 16 (a reference is counted alike).
  return value === null || typeof value === 'boolean' ? 1 : 16;
}

/** The bytes of a length in protocol buffers. */
const varint = (n: number) =>
  n < 2 ** 7 ? 1 : n < 2 ** 14 ? 2 : n < 2 ** 21 ? 3 : n < 2 ** 28 ? 4 : 5;
/** A length-delimited field: its tag (2 bytes at most here), its length and its content. */
const delimited = (content: number) => 2 + varint(content) + content;

/** At most the bytes of a value in a write request, as protocol buffers encode it. */
function encodedSize(value: unknown): number {
  if (typeof value === 'string') return delimited(bytes(value));
  // A tag and a double's 8 bytes, or an integer's 10 at most.
  if (typeof value === 'number' || typeof value === 'bigint') return 11;
  if (value === null || typeof value === 'boolean') return 2;
  if (Array.isArray(value)) {
    return delimited(value.reduce((n: number, v) => n + delimited(encodedSize(v)), 0));
  }
  if (isMap(value)) return delimited(fieldsSize(value));
  // Firestore's own kinds, which a catalogue JSON cannot hold: a generous bound.
  return 256;
}

function fieldsSize(map: Record<string, unknown>): number {
  return Object.entries(map).reduce(
    (n, [k, v]) => n + delimited(delimited(bytes(k)) + delimited(encodedSize(v))),
    0,
  );
}

/**
 * At most the bytes that writing one document adds to a commit request: its name (with the
 * project and the database, allowed 256 bytes) and its fields.
 */
export function writeBytes(collection: string, id: string, data: Record<string, unknown>): number {
  const name = delimited(256 + bytes(collection) + 1 + bytes(id));
  return delimited(delimited(name + fieldsSize(data)));
}

/** What Firestore would refuse in one document, before anything is written. */
export function documentStorageFaults(
  collection: string,
  id: string,
  data: Record<string, unknown>,
): StorageFault[] {
  const faults: StorageFault[] = [];
  const fault = (path: Path | null, rule: Rule) =>
    faults.push({ collection, id, field: path === null ? null : formatField(path), ...rule });
  const bad = badId(id);
  if (bad) fault(null, bad);
  let tooDeep = false;

  function walk(value: unknown, path: Path, depth: number, inList: boolean): void {
    if (typeof value === 'string' && bytes(value) > FIRESTORE_LIMITS.valueBytes) {
      fault(path, {
        found: `a value of ${number(bytes(value))} bytes`,
        expected: `at most ${number(FIRESTORE_LIMITS.valueBytes)} bytes`,
      });
    }
    if (!Array.isArray(value) && !isMap(value)) return;
    if (depth > FIRESTORE_LIMITS.depth) {
      if (!tooDeep) {
        fault(path, {
          found: `maps and lists ${depth} deep`,
          expected: `at most ${FIRESTORE_LIMITS.depth} inside one another`,
        });
      }
      tooDeep = true;
      return;
    }
    if (Array.isArray(value)) {
      if (inList) {
        fault(path, {
          found: 'a list inside a list',
          expected: 'no list directly inside a list (Firestore holds none)',
        });
        return;
      }
      value.forEach((v, i) => walk(v, [...path, i], depth + 1, true));
      return;
    }
    for (const [key, v] of Object.entries(value)) {
      const at = [...path, key];
      if (key === '')
        fault(at, { found: 'an empty field name', expected: 'a name of at least one character' });
      else {
        const badField = badName(key);
        if (badField) fault(at, badField);
      }
      walk(v, at, depth + 1, false);
    }
  }
  walk(data, [], 0, false);

  // The document's name (its path, each part counted as a text, and 16) and its fields, and 32.
  const size = bytes(collection) + 1 + bytes(id) + 1 + 16 + storageSize(data) + 32;
  if (size > FIRESTORE_LIMITS.documentBytes) {
    fault(null, {
      found: `a document of ${number(size)} bytes`,
      expected: `at most ${number(FIRESTORE_LIMITS.documentBytes)} bytes (1 MiB)`,
    });
  }
  return faults;
}

/** What Firestore would refuse in a collection's name. */
export function collectionStorageFaults(collection: string): StorageFault[] {
  const bad = badId(collection);
  return bad ? [{ collection, id: '', field: null, ...bad }] : [];
}

/** Everything in a catalogue that Firestore would refuse to store. */
export function storageFaults(catalogue: Catalogue): StorageFault[] {
  return Object.entries(catalogue).flatMap(([collection, docs]) => [
    ...collectionStorageFaults(collection),
    ...Object.entries(docs).flatMap(([id, data]) => documentStorageFaults(collection, id, data)),
  ]);
}

/** "channels/ch1 "image"", "channels/"a/b"", "the collection name """. */
export function faultPlace(fault: StorageFault): string {
  if (fault.id === '' && fault.field === null) {
    return `the collection name ${JSON.stringify(fault.collection)}`;
  }
  const id = badId(fault.id) ? JSON.stringify(fault.id) : fault.id;
  return `${fault.collection}/${id}${fault.field === null ? '' : ` "${fault.field}"`}`;
}

/** A repeated name as a report gives it: where it is and what was found there. */
export function repeatedFault({ path, times }: RepeatedName): StorageFault {
  const [collection, id, ...field] = path.map(String);
  const count = times === 2 ? 'twice' : `${times} times`;
  if (id === undefined) {
    return {
      collection: collection!,
      id: '',
      field: null,
      found: `the name ${count} in the file`,
      expected: 'each collection once',
    };
  }
  if (field.length === 0) {
    return {
      collection: collection!,
      id,
      field: null,
      found: `the id ${count} in the collection`,
      expected: 'each id once in its collection',
    };
  }
  return {
    collection: collection!,
    id,
    field: formatField(path.slice(2)),
    found: `the field ${count} in one map`,
    expected: 'each field once in its map',
  };
}

/** Refuses a catalogue JSON that gives a name twice: what it says is not what would be written. */
export function checkUnrepeated(repeated: readonly RepeatedName[], path: string): void {
  const problems = repeated.map(repeatedFault).map((f) => `${faultPlace(f)}: ${f.found}`);
  if (problems.length > 0) {
    const more = problems.length > 5 ? ` (and ${problems.length - 5} more)` : '';
    throw new ToolError(
      `${path} gives names more than once, and only the last of each would be written: ${problems.slice(0, 5).join('; ')}${more}`,
    );
  }
}

/** Refuses a catalogue that Firestore cannot hold as it stands, before anything is written. */
export function checkStorable(catalogue: Catalogue, path: string): void {
  const problems = storageFaults(catalogue).map(
    (f) => `${faultPlace(f)}: found ${f.found}, expected ${f.expected}`,
  );
  if (problems.length > 0) {
    const more = problems.length > 5 ? ` (and ${problems.length - 5} more)` : '';
    throw new ToolError(
      `${path} cannot be stored in Firestore: ${problems.slice(0, 5).join('; ')}${more}`,
    );
  }
}
