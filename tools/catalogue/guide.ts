/**
 * `catalogue guide`: the programme guide from XMLTV listings. The catalogue's channels are
 * matched to the file's by their `guideId` (the XMLTV channel id); for each `guideId` the
 * programmes of the next 36 hours become one document of the collection "guide", its id the
 * `guideId`:
 *
 *   guide/<guideId> = { programmes: [{ start, stop, title, desc? }, …] }
 *
 * `start` and `stop` are integers, milliseconds since 1970 in UTC (the file's offsets applied);
 * `title` and `desc` are texts, the description cut to a short one. The programmes are in start
 * order and do not overlap.
 */
import { orderProgrammes, type Overlap, type Programme } from '../../src/data/models/guide';
import { catalogueReads, GUIDE_COLLECTION } from '../../src/data/repository/channels_repo';
import type { DocumentData, DocumentStore } from '../../src/platform/document_store/port';
import { documentStorageFaults } from './catalogue_file';
import { ToolError } from './errors';
import { plural } from './report';
import { parseXmltvTime, readXmltv, type XmltvHandlers, type XmltvProgramme } from './xmltv';

/** How far ahead the guide reaches. */
export const GUIDE_HOURS = 36;
/** A stretch without a programme longer than this is reported. */
export const GAP_MS = 30 * 60_000;
/** The longest title and description kept, in characters. */
export const TITLE_LENGTH = 200;
export const DESC_LENGTH = 200;
/** Findings kept per kind for the report (each is counted all the same). */
const KEPT_FINDINGS = 10_000;

/**
 * A copy of a text the parser gave. Its texts are pieces of the chunk of the file being read,
 * and one piece kept would keep the whole chunk in memory with it.
 */
const own = (text: string) => Buffer.from(text, 'utf8').toString('utf8');

export const WARNING_KINDS = {
  unmatched: 'XMLTV channels that match no catalogue channel',
  empty: 'Catalogue channels with a guideId and no programmes',
  overlap: 'Overlapping programmes',
  gap: 'Gaps over 30 minutes',
  untitled: 'Programmes without a title',
  time: 'Times that cannot be read',
  ending: 'Programmes without a stop time and none after them',
  id: 'guideIds that cannot be a document id',
  size: 'Guides too large for one document',
} as const;
export type WarningKind = keyof typeof WARNING_KINDS;

export interface GuideWarnings {
  /** How many of each kind there are. */
  counts: Record<WarningKind, number>;
  /** The findings of each kind, as lines for the report (the first KEPT_FINDINGS of them). */
  lines: Record<WarningKind, string[]>;
}

export interface GuideResult {
  /** The guide documents, by `guideId`. */
  documents: Record<string, DocumentData>;
  warnings: GuideWarnings;
  /** The window the programmes were chosen for. */
  from: number;
  until: number;
  xmltvChannels: number;
  programmesRead: number;
  programmesWritten: number;
  /** Catalogue channels with a `guideId`, and how many `guideId`s they share. */
  guidedChannels: number;
  guideIds: number;
}

/** "2026-12-31 19:00 UTC". */
export function utc(ms: number): string {
  const iso = new Date(ms).toISOString();
  return `${iso.slice(0, 10)} ${iso.slice(11, iso.endsWith(':00.000Z') ? 16 : 19)} UTC`;
}

/** "19:00" when `ms` falls on the same UTC day as `day`, the whole time otherwise. */
function clock(ms: number, day: number): string {
  const text = utc(ms);
  return text.slice(0, 10) === utc(day).slice(0, 10) ? text.slice(11, -4) : text;
}

/** A text cut to `length` characters, at a word where one ends near there, with "…". */
export function shortened(text: string, length: number): string {
  const characters = Array.from(text);
  if (characters.length <= length) return text;
  const cut = characters.slice(0, length - 1).join('');
  const word = cut.replace(/\s+\S*$/, '');
  return `${(word.length >= cut.length * 0.6 ? word : cut).trimEnd()}…`;
}

/** The catalogue channels the app reads (the visible ones) that have a `guideId`. */
export async function guidedChannels(
  store: DocumentStore,
  label: string,
): Promise<Map<string, string[]>> {
  const { query, read } = catalogueReads.channels;
  const byGuideId = new Map<string, string[]>();
  let docs;
  try {
    docs = await query(store).get();
  } catch (error) {
    if (error instanceof ToolError) throw error;
    throw new ToolError(`cannot read the channels of ${label}: ${(error as Error).message}`);
  }
  for (const doc of docs) {
    let guideId: string | undefined;
    try {
      guideId = read(doc).guideId;
    } catch (error) {
      throw new ToolError(
        `${label}: the channel ${doc.id} cannot be read as the app reads it (${(error as Error).message}); validate names every fault`,
      );
    }
    if (guideId === undefined) continue;
    if (!byGuideId.has(guideId)) byGuideId.set(guideId, []);
    byGuideId.get(guideId)!.push(doc.id);
  }
  return byGuideId;
}

interface Listing {
  start: number;
  /** Undefined until the next programme's start gives it. */
  stop: number | undefined;
  title: string | undefined;
  desc: string | undefined;
  line: number;
}

/** What is gathered for one `guideId` while the file is read. */
interface Gathered {
  listings: Listing[];
  /** The first start at or after the window's end: the stop of a last programme without one. */
  firstAfter: number;
  /**
   * The latest start of a programme that ended before the window (and was not kept): a
   * programme without a stop that starts before it has ended too.
   */
  endedBefore: number;
  /** The span of every readable programme of the channel, in or out of the window. */
  earliest: number;
  latest: number;
  read: number;
}

function findings(): GuideWarnings {
  const kinds = Object.keys(WARNING_KINDS) as WarningKind[];
  return {
    counts: Object.fromEntries(kinds.map((k) => [k, 0])) as Record<WarningKind, number>,
    lines: Object.fromEntries(kinds.map((k) => [k, []])) as unknown as Record<
      WarningKind,
      string[]
    >,
  };
}

/**
 * Builds the guide for the channels (`guideId` → the ids of the channel documents that have it)
 * from the XMLTV file, for the window of GUIDE_HOURS from `now`.
 */
export async function buildGuide(
  xmltv: string,
  channels: ReadonlyMap<string, readonly string[]>,
  now: number,
  progress: (line: string) => void = () => undefined,
): Promise<GuideResult> {
  const from = now;
  const until = now + GUIDE_HOURS * 3_600_000;
  const warnings = findings();
  const warn = (kind: WarningKind, line: string) => {
    if (warnings.counts[kind]++ < KEPT_FINDINGS) warnings.lines[kind].push(line);
  };
  const usable = new Map<string, readonly string[]>();
  for (const [guideId, ids] of channels) {
    const [bad] = documentStorageFaults(GUIDE_COLLECTION, guideId, {});
    if (!bad) usable.set(guideId, ids);
    else {
      for (const id of ids) {
        warn('id', `channels/${id} ${JSON.stringify(guideId)}: ${bad.found} (${bad.expected})`);
      }
    }
  }
  const gathered = new Map<string, Gathered>();
  const xmltvIds = new Set<string>();
  let programmesRead = 0;

  const handlers: XmltvHandlers = {
    channel: (id) => void (xmltvIds.has(id) || xmltvIds.add(own(id))),
    programme(p: XmltvProgramme) {
      programmesRead += 1;
      if (!xmltvIds.has(p.channel)) xmltvIds.add(own(p.channel));
      if (!usable.has(p.channel)) return;
      let g = gathered.get(p.channel);
      if (!g) {
        g = {
          listings: [],
          firstAfter: Infinity,
          endedBefore: -Infinity,
          earliest: Infinity,
          latest: -Infinity,
          read: 0,
        };
        gathered.set(own(p.channel), g);
      }
      const start = p.start === undefined ? undefined : parseXmltvTime(p.start);
      if (start === undefined) {
        const text = p.start === undefined ? 'no start' : `start ${JSON.stringify(p.start)}`;
        warn('time', `${p.channel}, line ${p.line}: ${text}: left out`);
        return;
      }
      let stop = p.stop === undefined ? undefined : parseXmltvTime(p.stop);
      if (p.stop !== undefined && stop === undefined) {
        warn(
          'time',
          `${p.channel}, line ${p.line}: stop ${JSON.stringify(p.stop)}: taken to be the next programme's start`,
        );
      }
      if (stop !== undefined && stop <= start) {
        warn(
          'time',
          `${p.channel}, line ${p.line}: stop ${JSON.stringify(p.stop)} is not after start ${JSON.stringify(p.start)}: left out`,
        );
        return;
      }
      g.read += 1;
      g.earliest = Math.min(g.earliest, start);
      g.latest = Math.max(g.latest, stop ?? start);
      // Only the programmes that can reach into the window are kept; a later one may still end
      // the last of them.
      if (start >= until) {
        g.firstAfter = Math.min(g.firstAfter, start);
        return;
      }
      if (stop !== undefined && stop <= from) {
        g.endedBefore = Math.max(g.endedBefore, start);
        return;
      }
      const { title, desc, line } = p;
      g.listings.push({
        start,
        stop,
        title: title === undefined ? undefined : own(shortened(title, TITLE_LENGTH)),
        desc: desc === undefined ? undefined : own(shortened(desc, DESC_LENGTH)),
        line,
      });
    },
    progress: (done, total) =>
      progress(`reading ${xmltv}: ${Math.round((done / total) * 100)}% of ${mb(total)}`),
  };
  await readXmltv(xmltv, handlers);

  for (const id of [...xmltvIds].sort()) {
    if (!usable.has(id)) warn('unmatched', id);
  }

  const documents: Record<string, DocumentData> = {};
  let programmesWritten = 0;
  for (const [guideId, ids] of [...usable].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) {
    const g = gathered.get(guideId);
    const programmes = g ? windowed(guideId, g, from, until, warn) : [];
    if (programmes.length === 0) {
      const why =
        !g || g.read === 0
          ? 'the XMLTV file has no programme for it'
          : `no programme between ${utc(from)} and ${utc(until)} (its listings run from ${utc(g.earliest)} to ${utc(g.latest)})`;
      for (const id of ids) warn('empty', `channels/${id} ${JSON.stringify(guideId)}: ${why}`);
      continue;
    }
    const document = fitted(guideId, programmes, warn);
    documents[guideId] = document;
    programmesWritten += (document.programmes as unknown[]).length;
  }
  return {
    documents,
    warnings,
    from,
    until,
    xmltvChannels: xmltvIds.size,
    programmesRead,
    programmesWritten,
    guidedChannels: [...channels.values()].reduce((n, ids) => n + ids.length, 0),
    guideIds: channels.size,
  };
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** One channel's programmes in the window: stops filled in, untitled ones out, overlaps cut. */
function windowed(
  guideId: string,
  g: Gathered,
  from: number,
  until: number,
  warn: (kind: WarningKind, line: string) => void,
): Programme[] {
  const listings = [...g.listings].sort((a, b) => a.start - b.start);
  // A missing stop is the next programme's start (an untitled one too, which still begins).
  for (let i = 0; i < listings.length; i++) {
    const listing = listings[i]!;
    if (listing.stop !== undefined || listing.start < g.endedBefore) continue;
    let next = g.firstAfter;
    for (let j = i + 1; j < listings.length; j++) {
      if (listings[j]!.start > listing.start) {
        next = listings[j]!.start;
        break;
      }
    }
    if (next !== Infinity) listing.stop = next;
  }
  const kept: Programme[] = [];
  for (const listing of listings) {
    const { start, stop, title, desc, line } = listing;
    // Followed by a programme that ended before the window: it has ended too.
    if (stop === undefined && start < g.endedBefore) continue;
    if (stop === undefined) {
      if (start < until) {
        warn(
          'ending',
          `${guideId}: ${JSON.stringify(title ?? '')} at ${utc(start)} (line ${line}): left out`,
        );
      }
      continue;
    }
    if (stop <= from || start >= until) continue;
    if (title === undefined) {
      warn(
        'untitled',
        `${guideId}: ${utc(start)} to ${clock(stop, start)} (line ${line}): left out`,
      );
      continue;
    }
    kept.push(desc === undefined ? { start, stop, title } : { start, stop, title, desc });
  }
  const { programmes, overlaps } = orderProgrammes(kept);
  for (const overlap of overlaps) warn('overlap', overlapLine(guideId, overlap));
  for (let i = 1; i < programmes.length; i++) {
    const before = programmes[i - 1]!;
    const after = programmes[i]!;
    if (after.start - before.stop > GAP_MS) {
      const minutes = Math.round((after.start - before.stop) / 60_000);
      warn(
        'gap',
        `${guideId}: nothing from ${utc(before.stop)} to ${clock(after.start, before.stop)} (${minutes} minutes), after ${JSON.stringify(before.title)}`,
      );
    }
  }
  return programmes;
}

function overlapLine(guideId: string, { earlier, later, outcome }: Overlap): string {
  const span = `${utc(earlier.start)} to ${clock(earlier.stop, earlier.start)}`;
  const what =
    outcome === 'cut'
      ? `cut to end at ${clock(later.start, earlier.start)}`
      : `the second is left out`;
  return `${guideId}: ${JSON.stringify(earlier.title)} (${span}) and ${JSON.stringify(later.title)} from ${clock(later.start, earlier.start)}: ${what}`;
}

/** The guide document, its last programmes left out while Firestore could not hold it. */
function fitted(
  guideId: string,
  programmes: Programme[],
  warn: (kind: WarningKind, line: string) => void,
): DocumentData {
  let kept = programmes;
  const document = () => ({ programmes: kept.map((p) => ({ ...p })) });
  if (documentStorageFaults(GUIDE_COLLECTION, guideId, document()).length === 0) return document();
  // Halve until it fits, then take back what fits of the other half.
  let low = 0;
  let high = programmes.length;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    kept = programmes.slice(0, middle);
    if (documentStorageFaults(GUIDE_COLLECTION, guideId, document()).length === 0) low = middle;
    else high = middle - 1;
  }
  kept = programmes.slice(0, low);
  warn(
    'size',
    `${guideId}: ${plural(programmes.length, 'programme')} would make a document over 1 MiB; the first ${low} are written`,
  );
  return document();
}

/** The summary line of what was read and what goes out. */
export function describeGuide(result: GuideResult): string {
  return (
    `${plural(result.xmltvChannels, 'XMLTV channel')} and ${plural(result.programmesRead, 'programme')} read; ` +
    `${plural(result.guidedChannels, 'catalogue channel')} with a guideId (${plural(result.guideIds, 'guideId')}); ` +
    `${plural(Object.keys(result.documents).length, 'guide')} with ${plural(result.programmesWritten, 'programme')} ` +
    `from ${utc(result.from)} to ${utc(result.until)}`
  );
}

/** The warnings for a person to read, each kind under its heading, at most `shown` lines each. */
export function formatGuideWarnings(warnings: GuideWarnings, shown = 12): string {
  const total = Object.values(warnings.counts).reduce((n, c) => n + c, 0);
  if (total === 0) return 'Warnings: none\n';
  const out = [`Warnings (${total}):`];
  for (const kind of Object.keys(WARNING_KINDS) as WarningKind[]) {
    const count = warnings.counts[kind];
    if (count === 0) continue;
    const lines = warnings.lines[kind];
    if (kind === 'unmatched') {
      const more = count > shown ? ` and ${count - shown} more` : '';
      out.push(`  ${WARNING_KINDS[kind]} (${count}): ${lines.slice(0, shown).join(', ')}${more}`);
      continue;
    }
    out.push(`  ${WARNING_KINDS[kind]} (${count}):`);
    for (const line of lines.slice(0, shown)) out.push(`    ${line}`);
    if (count > shown) out.push(`    and ${count - shown} more`);
  }
  return `${out.join('\n')}\n`;
}
