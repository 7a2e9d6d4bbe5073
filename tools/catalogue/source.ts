import type { Catalogue } from '../../src/platform/document_store/catalogue';
import {
  createCatalogueStore,
  queryCatalogue,
} from '../../src/platform/document_store/catalogue_store';
import type { DocumentData, DocumentStore } from '../../src/platform/document_store/port';
import type { RepeatedName } from './catalogue_file';

/** Where a catalogue is read from: a catalogue JSON or a Firestore database. */
export interface CatalogueSource {
  /** Said in reports: the file's name, or the project. */
  readonly label: string;
  /** The store the app's own queries run on. */
  readonly store: DocumentStore;
  /** The names of the collections, in ascending order. */
  collections(): Promise<string[]>;
  /** Every document of a collection, by ascending id. */
  documents(collection: string): Promise<[string, DocumentData][]>;
  /** Names a catalogue JSON gives more than once; a database holds none. */
  readonly repeated?: readonly RepeatedName[];
}

/** A catalogue JSON, through the embedded store the app uses without Firebase. */
export function fileSource(
  label: string,
  catalogue: Catalogue,
  repeated: readonly RepeatedName[] = [],
): CatalogueSource {
  return {
    label,
    repeated,
    store: createCatalogueStore(catalogue),
    collections: async () => Object.keys(catalogue).sort(),
    // The embedded store's order for a query without an order: ascending id, as Firestore.
    documents: async (collection) =>
      queryCatalogue(catalogue, { collection, filters: [] }).map((d) => [d.id, d.data()]),
  };
}
