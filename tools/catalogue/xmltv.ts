/**
 * Reading XMLTV listings as a stream: a file of any size (plain or gzipped) is read in chunks
 * through a streaming XML parser, and each channel and programme is handed on as it is read,
 * so that memory holds one programme at a time, not the file.
 *
 * What is read: the `id` of each `<channel>`; of each `<programme>` its `channel`, `start` and
 * `stop` attributes and the text of its first `<title>` and first `<desc>`. The rest of the
 * format (sub-titles, categories, credits, pictures, …) is skipped.
 */
import { createReadStream } from 'node:fs';
import { open, stat } from 'node:fs/promises';
import type { Readable } from 'node:stream';
import { createGunzip } from 'node:zlib';
import { SaxesParser, type SaxesTagPlain } from 'saxes';

import { ToolError } from './errors';

/** One `<programme>` as the file gives it; times are still texts. */
export interface XmltvProgramme {
  readonly channel: string;
  readonly start: string | undefined;
  readonly stop: string | undefined;
  /** The first title's text, white space collapsed; undefined when there is none or it is blank. */
  readonly title: string | undefined;
  readonly desc: string | undefined;
  /** Where the programme begins in the file (the decompressed text), for the report. */
  readonly line: number;
}

export interface XmltvHandlers {
  channel(id: string): void;
  programme(programme: XmltvProgramme): void;
  /** Bytes of the file read so far (compressed bytes for a gzipped file), of `total`. */
  progress?(read: number, total: number): void;
}

/** Texts longer than this are not collected further (a title or description, however long). */
const KEPT_TEXT = 4000;
/** Files from this size on get progress lines, at every tenth read. */
const PROGRESS_FROM_BYTES = 32 * 1024 * 1024;

const ZONE = /^(?:([+-])(\d{2}):?(\d{2})|(Z|UTC|GMT))$/i;
const STAMP = /^(\d{4})(\d{2})(\d{2})(?:(\d{2})(?:(\d{2})(\d{2})?)?)?$/;

/**
 * An XMLTV time as milliseconds since 1970 (UTC): "20261231190000 +0100" is 18:00 UTC.
 * The date may be followed by the hour, the minutes and the seconds ("2026123119" is 19:00);
 * the zone is an offset (+0100, -05:30), "Z", "UTC" or "GMT", and UTC when none is given.
 * Anything else (a named zone such as "BST", a date that does not exist) gives undefined.
 */
export function parseXmltvTime(text: string): number | undefined {
  const trimmed = text.trim();
  const digits = /^\d+/.exec(trimmed)?.[0] ?? '';
  const stamp = STAMP.exec(digits);
  const zoneText = trimmed.slice(digits.length).trim();
  const zone = zoneText === '' ? undefined : ZONE.exec(zoneText);
  if (!stamp || (zoneText !== '' && !zone)) return undefined;
  const [year, month, day, hour = 0, minute = 0, second = 0] = stamp
    .slice(1)
    .map((part) => (part === undefined ? undefined : Number(part))) as number[];
  let offset = 0;
  if (zone?.[1]) {
    const hours = Number(zone[2]);
    const minutes = Number(zone[3]);
    if (hours > 14 || minutes > 59) return undefined;
    offset = (zone[1] === '-' ? -1 : 1) * (hours * 60 + minutes) * 60_000;
  }
  const local = Date.UTC(year!, month! - 1, day!, hour, minute, second);
  const back = new Date(local);
  if (
    back.getUTCFullYear() !== year ||
    back.getUTCMonth() !== month! - 1 ||
    back.getUTCDate() !== day ||
    back.getUTCHours() !== hour ||
    back.getUTCMinutes() !== minute ||
    back.getUTCSeconds() !== second
  ) {
    return undefined;
  }
  return local - offset;
}

const collapse = (text: string) => text.replace(/\s+/g, ' ').trim();

/** The text encoding a file's first bytes name: its byte order mark, else its XML declaration. */
function encodingOf(head: Buffer): string {
  if (head[0] === 0xff && head[1] === 0xfe) return 'utf-16le';
  if (head[0] === 0xfe && head[1] === 0xff) return 'utf-16be';
  const declaration = /^(?:\uFEFF)?\s*<\?xml[^>]*?encoding\s*=\s*["']([A-Za-z0-9._-]+)["']/.exec(
    head.toString('latin1'),
  );
  return declaration?.[1] ?? 'utf-8';
}

async function firstBytes(
  source: Readable,
): Promise<{ head: Buffer; rest: AsyncIterator<Buffer> }> {
  const rest = source[Symbol.asyncIterator]() as AsyncIterator<Buffer>;
  const chunks: Buffer[] = [];
  let size = 0;
  while (size < 1024) {
    const next = await rest.next();
    if (next.done) break;
    chunks.push(next.value);
    size += next.value.length;
  }
  return { head: Buffer.concat(chunks), rest };
}

/** Whether the file begins as gzip does. */
async function gzipped(path: string): Promise<boolean> {
  const file = await open(path, 'r');
  try {
    const { buffer, bytesRead } = await file.read(Buffer.alloc(2), 0, 2, 0);
    return bytesRead === 2 && buffer[0] === 0x1f && buffer[1] === 0x8b;
  } finally {
    await file.close();
  }
}

function cannotRead(path: string, error: unknown): ToolError {
  const code = (error as NodeJS.ErrnoException).code;
  const why = code === 'ENOENT' ? 'no such file' : (code ?? (error as Error).message);
  return new ToolError(`cannot read ${path}: ${why}`);
}

/**
 * Reads an XMLTV file, plain or gzipped, and hands on its channels and programmes in file
 * order. A file that is not well-formed XML, or not XMLTV, stops the read with a ToolError
 * that says where.
 */
export async function readXmltv(path: string, handlers: XmltvHandlers): Promise<void> {
  let total: number;
  let zipped: boolean;
  try {
    total = (await stat(path)).size;
    zipped = await gzipped(path);
  } catch (error) {
    throw cannotRead(path, error);
  }
  const file = createReadStream(path);
  let shown = 0;
  // Read as the parser takes it (a listener of the file's own would read it all at once).
  const progress = () => {
    const read = file.bytesRead;
    if (total < PROGRESS_FROM_BYTES || !handlers.progress) return;
    if (read - shown >= total / 10 || (read === total && shown < total)) {
      shown = read;
      handlers.progress(read, total);
    }
  };
  const source: Readable = zipped ? file.pipe(createGunzip()) : file;
  if (zipped) file.on('error', (error) => source.destroy(error));

  const parser = new SaxesParser({ fileName: path, position: true, xmlns: false });
  let failure: Error | undefined;
  parser.on('error', (error) => {
    failure ??= error;
  });
  let root: string | undefined;
  let depth = 0;
  let programme:
    | {
        channel: string;
        start?: string;
        stop?: string;
        line: number;
        title?: string;
        desc?: string;
      }
    | undefined;
  /** The programme's child whose text is being collected, and the text so far. */
  let collecting: { field: 'title' | 'desc'; text: string } | undefined;
  const attribute = (tag: SaxesTagPlain, name: string) => {
    const value = tag.attributes[name];
    return typeof value === 'string' ? value : undefined;
  };
  const collect = (text: string) => {
    if (collecting && collecting.text.length < KEPT_TEXT) collecting.text += text;
  };
  parser.on('text', collect);
  parser.on('cdata', collect);
  parser.on('opentag', (tag: SaxesTagPlain) => {
    depth += 1;
    if (depth === 1) {
      root = tag.name;
      if (root !== 'tv') parser.fail(`the root element is <${root}>, not <tv>: not an XMLTV file`);
      return;
    }
    if (depth === 2 && tag.name === 'channel') {
      const id = attribute(tag, 'id');
      if (id !== undefined) handlers.channel(id);
    } else if (depth === 2 && tag.name === 'programme') {
      programme = {
        channel: attribute(tag, 'channel') ?? '',
        start: attribute(tag, 'start'),
        stop: attribute(tag, 'stop'),
        line: parser.line,
      };
    } else if (depth === 3 && programme && (tag.name === 'title' || tag.name === 'desc')) {
      if (programme[tag.name] === undefined) collecting = { field: tag.name, text: '' };
    }
  });
  parser.on('closetag', (tag: SaxesTagPlain) => {
    depth -= 1;
    if (depth === 2 && collecting && programme) {
      const text = collapse(collecting.text);
      // A blank first title does not hide a later one that has text.
      if (text !== '') programme[collecting.field] = text;
      collecting = undefined;
    } else if (depth === 1 && tag.name === 'programme' && programme) {
      const { channel, start, stop, title, desc, line } = programme;
      handlers.programme({ channel, start, stop, title, desc, line });
      programme = undefined;
    }
  });

  try {
    const { head, rest } = await firstBytes(source);
    let decoder: TextDecoder;
    try {
      decoder = new TextDecoder(encodingOf(head));
    } catch {
      throw new ToolError(
        `${path}: the text encoding "${encodingOf(head)}" is not one it can read`,
      );
    }
    const feed = (bytes: Buffer | undefined) => {
      const text = bytes === undefined ? decoder.decode() : decoder.decode(bytes, { stream: true });
      if (text !== '') parser.write(text);
      if (failure) throw failure;
      progress();
    };
    feed(head);
    for (let next = await rest.next(); !next.done; next = await rest.next()) feed(next.value);
    feed(undefined);
    parser.close();
    if (failure) throw failure;
    if (root === undefined) throw new Error(`${path}: no XML element in it`);
  } catch (error) {
    if (error instanceof ToolError) throw error;
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'Z_DATA_ERROR' || code === 'Z_BUF_ERROR') {
      throw new ToolError(`${path} is not a whole gzipped file: ${(error as Error).message}`);
    }
    if (code !== undefined) throw cannotRead(path, error);
    throw new ToolError(`${path} is not an XMLTV file: ${(error as Error).message}`);
  } finally {
    file.destroy();
  }
}
