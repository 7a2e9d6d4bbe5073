/** The `guide` command: the guide built from an XMLTV file, written to Firestore or a file. */
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { InvalidArgumentError } from 'commander';

import { GUIDE_COLLECTION } from '../../src/data/repository/channels_repo';
import type { Catalogue } from '../../src/platform/document_store/catalogue';
import { checkUnrepeated, readCatalogueFile } from './catalogue_file';
import { EXIT, ToolError } from './errors';
import type { FirestoreConnection } from './firestore';
import {
  buildGuide,
  describeGuide,
  formatGuideWarnings,
  GUIDE_HOURS,
  guidedChannels,
  type GuideResult,
  utc,
} from './guide';
import type { Progress } from './progress';
import { writeThenDelete } from './publish';
import { plural } from './report';
import { fileSource } from './source';
import { parseXmltvTime } from './xmltv';

/**
 * `into` must be set before guideIntoFile is called. `now` is in milliseconds since the epoch, and
 * `built` takes the clock's time when it is left out.
 */
export interface GuideOptions {
  into?: string;
  firestore?: boolean;
  now?: number;
  json?: boolean;
}

/** `--now`: an ISO 8601 time with its zone ("2026-12-31T19:00:00+01:00") or an XMLTV time. */
export function nowOption(value: string): number {
  // The XMLTV form is tried first; undefined means the text is not one, and the ISO form gets its
  // turn.
  const xmltv = parseXmltvTime(value);
  if (xmltv !== undefined) return xmltv;
  // Date.parse reads a date and time without a zone as local time, so the result would change with
  // the machine. "2026-12-31T19:00:00+01:00" passes and gives 18:00 UTC; without the "+01:00" it
  // is refused.
  if (/(?:Z|[+-]\d{2}:?\d{2})$/i.test(value.trim())) {
    const iso = Date.parse(value);
    if (Number.isFinite(iso)) return iso;
  }
  throw new InvalidArgumentError(
    'give a time with its zone, as 2026-12-31T19:00:00Z or 20261231190000 +0000.',
  );
}

interface Out {
  stdout: { write(text: string): unknown };
  stderr: { write(text: string): unknown };
  progress: Progress;
}

/**
 * With `json`, stdout gets a single object: the documents are reduced to their number under
 * `guides`, and each kind of warning joins its count with its lines. Both callers run this before
 * they write, so the figures appear even when there is nothing to write.
 */
function report(result: GuideResult, label: string, options: GuideOptions, out: Out): void {
  if (options.json) {
    const { documents, warnings, ...figures } = result;
    const byKind = Object.fromEntries(
      Object.entries(warnings.counts).map(([kind, count]) => [
        kind,
        { count, found: warnings.lines[kind as keyof typeof warnings.lines] },
      ]),
    );
    out.stdout.write(
      `${JSON.stringify({ ...figures, guides: Object.keys(documents).length, warnings: byKind }, null, 2)}\n`,
    );
    return;
  }
  out.stdout.write(
    `Guide: ${label}\n${describeGuide(result)}\n\n${formatGuideWarnings(result.warnings)}\n`,
  );
}

/** Nothing to write: the guide where it goes is left as it is. */
function nothing(result: GuideResult, where: string): ToolError {
  return new ToolError(
    `no catalogue channel has a programme between ${utc(result.from)} and ${utc(result.until)}, so nothing was written and the guide in ${where} is left as it was`,
  );
}

/** The indentation of a JSON text's second line, to write it back alike. */
function indentOf(text: string): string | number {
  // Only spaces and tabs after an opening brace and a line break count. A file on one line has
  // none and is written back with two spaces.
  return /^\{\r?\n([ \t]+)/.exec(text)?.[1] ?? 2;
}

/** Replaces a file with `text`: written beside it first, then renamed over it. */
function replaceFile(path: string, text: string): void {
  // The temporary file sits in the same folder because a rename cannot cross file systems; the
  // process id keeps two runs from sharing one.
  const temporary = join(dirname(path), `.${basename(path)}.${process.pid}.tmp`);
  try {
    writeFileSync(temporary, text);
    renameSync(temporary, path);
  } catch (error) {
    throw new ToolError(`cannot write ${path}: ${(error as Error).message}`);
  }
}

/** `guide FILE --into catalogue.json`. */
export async function guideIntoFile(
  xmltv: string,
  options: GuideOptions,
  out: Out,
): Promise<number> {
  const into = options.into!;
  const { catalogue, repeated } = readCatalogueFile(into);
  // Written back whole: a name given twice would lose all but its last.
  checkUnrepeated(repeated, into);
  const channels = await guidedChannels(fileSource(into, catalogue).store, into);
  const result = await built(xmltv, channels, options, out);
  report(result, xmltv, options, out);
  // Thrown after the report, so its warnings can still show why no programme matched.
  if (Object.keys(result.documents).length === 0) throw nothing(result, into);
  const updated: Catalogue = catalogue;
  // Changes the catalogue that was read, in place: an existing guide collection is replaced whole
  // but keeps its position among the keys, and a new one goes last.
  updated[GUIDE_COLLECTION] = result.documents;
  // The old text is read for its indentation before the rename replaces it.
  replaceFile(into, `${JSON.stringify(updated, null, indentOf(readFileSync(into, 'utf8')))}\n`);
  // With `json` this sentence goes to stderr, so that stdout still parses as JSON.
  (options.json ? out.stderr : out.stdout).write(
    `Wrote ${plural(Object.keys(result.documents).length, 'guide')} with ${plural(result.programmesWritten, 'programme')} into ${into}, in place of its "${GUIDE_COLLECTION}" collection.\n`,
  );
  return EXIT.ok;
}

/** `guide FILE --firestore --project ID`: written first, old guides deleted after. */
export async function guideIntoFirestore(
  xmltv: string,
  c: FirestoreConnection,
  options: GuideOptions,
  out: Out,
): Promise<number> {
  const channels = await guidedChannels(c.store, c.label);
  const result = await built(xmltv, channels, options, out);
  report(result, xmltv, options, out);
  // Must come before writeThenDelete: with no new documents, every stored guide would count as
  // left over and be deleted.
  if (Object.keys(result.documents).length === 0) throw nothing(result, c.label);
  // With guides a and b stored and b and c built, b and c are written and then only a is deleted.
  const { written, deleted } = await writeThenDelete(
    c,
    { [GUIDE_COLLECTION]: result.documents },
    [GUIDE_COLLECTION],
    out.stdout,
  );
  const after = deleted > 0 ? `, then deleted ${plural(deleted, 'older guide')}` : '';
  (options.json ? out.stderr : out.stdout).write(
    `Wrote ${plural(written, 'guide')} with ${plural(result.programmesWritten, 'programme')} to ${c.label}${after}.\n`,
  );
  return EXIT.ok;
}

async function built(
  xmltv: string,
  channels: Map<string, string[]>,
  options: GuideOptions,
  out: Out,
): Promise<GuideResult> {
  try {
    // The `await` matters: without it the `finally` would close the progress line before the build
    // had ended. `??` keeps a `now` of 0.
    return await buildGuide(xmltv, channels, options.now ?? Date.now(), (line) =>
      out.progress.update(line),
    );
  } finally {
    out.progress.done();
  }
}

export const GUIDE_DESCRIPTION = `writes the programme guide of the next ${GUIDE_HOURS} hours from an XMLTV file (plain or gzipped) to Firestore or into a catalogue JSON`;
