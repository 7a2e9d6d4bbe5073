/*
 * Turns a validation report into the text a person reads, one section after another: switch, rows,
 * failures, skipped documents, warnings and a closing verdict. Lines gather in one array and are
 * joined at the end, and a section without entries still says "none". Failures and skipped
 * documents are grouped so that a shared effect or reason is printed once. The verdict sorts
 * failures by comparing their effect with the texts that validate exports, so those constants must
 * be the very ones it puts in the report.
 */
import {
  FALLBACK_EFFECT,
  NO_ADDRESS_EFFECT,
  REPEAT_EFFECT,
  type Report,
  SHARED_ADDRESS_EFFECT,
  STORAGE_EFFECT,
} from './validate';

/** Ids listed on one line of a group; the JSON report lists them all. */
const IDS_SHOWN = 12;

/**
 * A Map keeps insertion order, so groups come in the order of their first item and items keep
 * theirs. A group is made only when an item goes into it, which is why callers may read
 * `group[0]!`.
 */
function groupBy<T>(items: T[], key: (item: T) => string): [string, T[]][] {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const k = key(item);
    if (!groups.has(k)) groups.set(k, []);
    groups.get(k)!.push(item);
  }
  return [...groups];
}

/**
 * With 14 documents the first 12 ids are listed, followed by " and 2 more".
 */
function ids(list: { id: string }[]): string {
  const shown = list.slice(0, IDS_SHOWN).map((d) => d.id);
  const more = list.length > IDS_SHOWN ? ` and ${list.length - IDS_SHOWN} more` : '';
  return shown.join(', ') + more;
}

/** "1 document", "2 documents". */
export const plural = (n: number, one: string, many = `${one}s`) => `${n} ${n === 1 ? one : many}`;

/** The title of a row whose category has no name. */
const UNTITLED = '(a category without a name)';

/** What the failures would do: lose what the file repeats, make reads fail, make Firestore refuse it. */
function notOk(report: Report): string {
  const refused = report.failures.filter((f) => f.effect === STORAGE_EFFECT).length;
  const repeated = report.failures.filter((f) => f.effect === REPEAT_EFFECT).length;
  const unaddressed = report.failures.filter((f) => f.effect === NO_ADDRESS_EFFECT).length;
  const shared = report.failures.filter((f) => f.effect === SHARED_ADDRESS_EFFECT).length;
  const fallbacks = report.failures.filter((f) => f.effect === FALLBACK_EFFECT).length;
  // Whatever matches none of the five effects counts as a failing read, so a new kind of effect
  // has to be counted and subtracted here too. Of 5 failures with 1 refused and 1 repeated, 3 are
  // reads.
  const reads = report.failures.length - refused - repeated - unaddressed - shared - fallbacks;
  const parts: string[] = [];
  if (repeated > 0) {
    parts.push(`${plural(repeated, 'name')} given more than once would lose all but the last`);
  }
  if (reads > 0) parts.push(`${plural(reads, 'fault')} would make the app's reads fail`);
  if (unaddressed > 0) {
    parts.push(`${plural(unaddressed, 'item')} would have no address that a link can open`);
  }
  if (shared > 0) {
    parts.push(`${plural(shared, 'banner')} would share an address with another`);
  }
  if (fallbacks > 0) parts.push(`${plural(fallbacks, 'fallback')} would never be played`);
  // Kept last because its wording depends on the parts before it: "it" needs an earlier part to
  // refer to.
  if (refused > 0) {
    parts.push(
      `${plural(refused, 'fault')} would make Firestore refuse ${parts.length > 0 ? 'it' : 'the catalogue'}`,
    );
  }
  return parts.join('; ');
}

/** The report for a person to read. */
export function formatReport(report: Report, label: string): string {
  const out: string[] = [`Catalogue: ${label}`, ''];

  const sw = report.remoteSwitch;
  // Null is tested before the truth value, or an unknown switch would read as "off".
  out.push(
    `Remote switch: ${sw === null ? 'unknown (the cover document fails)' : sw ? 'on' : 'off'}`,
  );
  if (report.rows.length === 0) out.push('Home page rows: none');
  else {
    out.push('Home page rows:');
    // Math.max of an empty list is -Infinity, so the widths are worked out only in the branch that
    // has rows.
    const width = Math.max(...report.rows.map((r) => (r.title ?? UNTITLED).length));
    const digits = Math.max(...report.rows.map((r) => String(r.items).length));
    for (const row of report.rows) {
      const items = String(row.items).padStart(digits);
      out.push(
        `  ${(row.title ?? UNTITLED).padEnd(width)}  ${items} ${row.items === 1 ? 'item' : 'items'}`,
      );
    }
  }
  out.push('');

  if (report.failures.length === 0) out.push('Failures: none');
  else {
    out.push(`Failures (${report.failures.length}):`);
    // The key joins collection and effect with a line break, so one effect in two collections
    // makes two groups, each with its own heading.
    for (const [, group] of groupBy(report.failures, (f) => `${f.collection}\n${f.effect}`)) {
      out.push(`  ${group[0]!.collection}: ${group[0]!.effect}`);
      for (const f of group) {
        // An empty id with no field marks a fault in the collection's own name, so there is no
        // document to print.
        if (f.id === '' && f.field === null) {
          out.push(`    the collection name: found ${f.found}, expected ${f.expected}`);
          continue;
        }
        const field = f.field === null ? 'the document' : `"${f.field}"`;
        out.push(`    ${f.id}  ${field}: found ${f.found}, expected ${f.expected}`);
      }
    }
  }
  out.push('');

  if (report.skipped.length === 0) out.push('Skipped: none');
  else {
    out.push(`Skipped (${report.skipped.length}):`);
    for (const [, group] of groupBy(report.skipped, (s) => `${s.collection}\n${s.reason}`)) {
      out.push(`  ${group[0]!.collection} ${ids(group)}: ${group[0]!.reason}`);
    }
  }
  out.push('');

  if (report.warnings.length === 0) out.push('Warnings: none');
  else {
    out.push(`Warnings (${report.warnings.length}):`);
    for (const w of report.warnings) {
      const field = w.field === null ? '' : ` "${w.field}"`;
      out.push(`  ${w.collection}/${w.id}${field}: ${w.message}`);
    }
  }
  out.push('');

  out.push(report.ok ? "OK: none of the app's reads would fail." : `NOT OK: ${notOk(report)}.`);
  return `${out.join('\n')}\n`;
}
