import type { DocumentData } from '../document_store/port';

/** One document of a kept answer: its id and its data, as the read gave them. */
export interface KeptDocument {
  readonly id: string;
  readonly data: DocumentData;
}

/**
 * The catalogue reads' answers kept on the device, one record per read: the last answer the
 * database (or a catalogue bundle) gave each read, for the reads made while the database cannot
 * be reached. A read is named as the bundle names it ("channels|visible==true", "Link/cover").
 */
export interface KeptAnswers {
  /** The answer kept for the read of this name, or undefined when the device keeps none. */
  answer(name: string): Promise<readonly KeptDocument[] | undefined>;
  /** Keeps `documents` as the read's answer in place of the one before; fails when it cannot. */
  keep(name: string, documents: readonly KeptDocument[]): Promise<void>;
}
