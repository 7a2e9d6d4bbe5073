import type { DocumentData } from './port';

/** A catalogue JSON: collection name → document id → document data. */
export type Catalogue = Record<string, Record<string, DocumentData>>;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Checks the outer shape of a decoded catalogue JSON; the documents' fields are left as they are. */
export function parseCatalogue(value: unknown): Catalogue {
  if (!isPlainObject(value)) throw new TypeError('catalogue: the top level must be an object');
  for (const [name, docs] of Object.entries(value)) {
    if (!isPlainObject(docs)) throw new TypeError(`catalogue: "${name}" must map ids to documents`);
    for (const [id, data] of Object.entries(docs)) {
      if (!isPlainObject(data)) throw new TypeError(`catalogue: ${name}/${id} must be an object`);
    }
  }
  return value as Catalogue;
}
