// The operator tool's guide command on a large XMLTV file: a week of listings for some 1,300
// channels, about 100 MiB of XML, generated here. The tool runs in a process of its own, as an
// operator runs it, on the plain file and on it gzipped (written into a catalogue JSON), and on
// the plain file written to the Firestore emulator; each run's wall time and the process's peak
// resident memory are taken. Runs on a tenth of the file and on one channel's listings show
// what the memory grows with: the guides kept, not the file.
import { spawn } from 'node:child_process';
import {
  copyFileSync,
  createReadStream,
  createWriteStream,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { createGzip } from 'node:zlib';

import type { CatalogueJson } from './catalogues';

/** The moment the guide is built at; the listings run from the day before to a week on. */
const NOW = '2026-12-31T18:00:00Z';
const FIRST_DAY = Date.UTC(2026, 11, 30);
const DAYS = 7;
/** How much XML the large file holds, and the small one. */
export const LARGE_BYTES = 100 * 1024 * 1024;
const SMALL_BYTES = LARGE_BYTES / 10;
/** Channels of the large catalogue that get a guideId; the listings have some more. */
const GUIDED = 1000;

const TITLES = [
  'World Report',
  'Business Today',
  'The Debate',
  'Weather Watch',
  'Matchday Live',
  'Documentary Hour',
  'Headlines',
  'Late Film',
];

const pad = (n: number, width: number) => String(n).padStart(width, '0');
const stamp = (ms: number) =>
  `${new Date(ms).toISOString().replace(/[-:T]/g, '').slice(0, 14)} +0000`;
export const guideIdOf = (i: number) => `ch${pad(i, 5)}.bench`;

/** One channel's week of listings, in XMLTV. */
function channelListings(i: number): string {
  const parts: string[] = [];
  let at = FIRST_DAY;
  let n = i;
  while (at < FIRST_DAY + DAYS * 86_400_000) {
    const minutes = [30, 45, 60, 90][n % 4]!;
    const stop = at + minutes * 60_000;
    const title = TITLES[n % TITLES.length]!;
    parts.push(
      `  <programme start="${stamp(at)}" stop="${stamp(stop)}" channel="${guideIdOf(i)}">\n` +
        `    <title lang="en">${title} &amp; more</title>\n` +
        `    <sub-title lang="en">Part ${n % 12}</sub-title>\n` +
        `    <desc lang="en">${title}: the stories of the day, the guests and what comes next, episode ${n}.</desc>\n` +
        `    <category lang="en">News</category>\n` +
        `  </programme>\n`,
    );
    at = stop;
    n += 1;
  }
  return parts.join('');
}

/** Writes an XMLTV file of at least `bytes`; gives its channel count. */
async function writeListings(path: string, bytes: number): Promise<number> {
  const out = createWriteStream(path);
  const write = (text: string) =>
    new Promise<void>((resolve) => (out.write(text) ? resolve() : out.once('drain', resolve)));
  let size = 0;
  let channels = 0;
  await write('<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE tv SYSTEM "xmltv.dtd">\n<tv>\n');
  while (size < bytes) {
    const text = channelListings(channels);
    await write(
      `  <channel id="${guideIdOf(channels)}"><display-name>Channel ${channels}</display-name></channel>\n${text}`,
    );
    size += Buffer.byteLength(text);
    channels += 1;
  }
  await write('</tv>\n');
  await new Promise<void>((resolve, reject) =>
    out.end((error?: Error | null) => (error ? reject(error) : resolve())),
  );
  return channels;
}

export interface GuideRun {
  seconds: number;
  peakMB: number;
}

export interface GuideFigures {
  xmltvMB: number;
  gzipMB: number;
  xmltvChannels: number;
  programmes: number;
  guides: number;
  programmesWritten: number;
  plain: GuideRun;
  gzip: GuideRun;
  tenth: GuideRun;
  oneChannel: GuideRun;
  firestore: GuideRun | string;
}

const PEAK = join(__dirname, 'peak_memory.cjs');

/** Runs the tool in a process of its own: its wall time, its peak memory and its output. */
function timedTool(args: string[], env: Record<string, string>, peakFile: string) {
  return new Promise<GuideRun & { stdout: string }>((resolve, reject) => {
    const started = process.hrtime.bigint();
    const child = spawn(
      process.execPath,
      ['--require', PEAK, '--import', 'tsx', 'tools/catalogue/main.ts', ...args],
      { env: { ...process.env, ...env, PEAK_MEMORY_FILE: peakFile }, stdio: 'pipe' },
    );
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d: Buffer) => (stdout += d));
    child.stderr.on('data', (d: Buffer) => (stderr += d));
    child.on('close', (code) => {
      const seconds = Number(process.hrtime.bigint() - started) / 1e9;
      if (code !== 0) {
        reject(new Error(`catalogue ${args.join(' ')} failed (${code}):\n${stdout}${stderr}`));
        return;
      }
      const peakKB = Number(readFileSync(peakFile, 'utf8'));
      resolve({ seconds: round(seconds), peakMB: round(peakKB / 1024), stdout });
    });
  });
}

const round = (v: number) => Math.round(v * 10) / 10;
const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

/**
 * The guide runs: `runs` of each, medians kept. `catalogue` is the large catalogue; its first
 * GUIDED channels get a guideId. `firestore` seeds the catalogue into the emulator and gives
 * the arguments that reach it, or says why it cannot.
 */
export async function guideBench(
  out: string,
  catalogue: CatalogueJson,
  runs: number,
  firestore: (
    catalogueFile: string,
  ) => Promise<{ args: string[]; env: Record<string, string> } | string>,
): Promise<GuideFigures> {
  const guided = structuredClone(catalogue);
  Object.values(guided.channels!)
    .slice(0, GUIDED)
    .forEach((channel, i) => (channel.guideId = guideIdOf(i)));
  const catalogueFile = join(out, 'catalogue-guide.json');
  writeFileSync(catalogueFile, JSON.stringify(guided));

  const large = join(out, 'guide-large.xml');
  const small = join(out, 'guide-tenth.xml');
  const zipped = `${large}.gz`;
  const xmltvChannels = await writeListings(large, LARGE_BYTES);
  await writeListings(small, SMALL_BYTES);
  const single = join(out, 'guide-one-channel.xml');
  await writeListings(single, 1);
  await pipeline(createReadStream(large), createGzip(), createWriteStream(zipped));
  const peakFile = join(out, 'guide-peak.txt');
  const into = join(out, 'catalogue-guide-into.json');

  async function intoFile(xmltv: string) {
    const samples: (GuideRun & { stdout: string })[] = [];
    for (let i = 0; i < runs; i++) {
      copyFileSync(catalogueFile, into);
      samples.push(
        await timedTool(['guide', xmltv, '--into', into, '--now', NOW, '--json'], {}, peakFile),
      );
    }
    return samples;
  }
  const figures = (samples: GuideRun[]): GuideRun => ({
    seconds: round(median(samples.map((s) => s.seconds))),
    peakMB: round(median(samples.map((s) => s.peakMB))),
  });

  const plain = await intoFile(large);
  const report = JSON.parse(plain[0]!.stdout) as {
    programmesRead: number;
    guides: number;
    programmesWritten: number;
  };
  const gzip = await intoFile(zipped);
  const tenth = await intoFile(small);
  const oneChannel = await intoFile(single);

  let toFirestore: GuideRun | string;
  const reach = await firestore(catalogueFile);
  if (typeof reach === 'string') toFirestore = reach;
  else {
    const samples: GuideRun[] = [];
    for (let i = 0; i < runs; i++) {
      samples.push(
        await timedTool(
          ['guide', large, ...reach.args, '--now', NOW, '--json'],
          reach.env,
          peakFile,
        ),
      );
    }
    toFirestore = figures(samples);
  }
  return {
    xmltvMB: round(statSync(large).size / 1024 / 1024),
    gzipMB: round(statSync(zipped).size / 1024 / 1024),
    xmltvChannels,
    programmes: report.programmesRead,
    guides: report.guides,
    programmesWritten: report.programmesWritten,
    plain: figures(plain),
    gzip: figures(gzip),
    tenth: figures(tenth),
    oneChannel: figures(oneChannel),
    firestore: toFirestore,
  };
}

export function guideLine(f: GuideFigures): string {
  const run = (r: GuideRun | string) =>
    typeof r === 'string' ? r : `${r.seconds} s, peak ${r.peakMB} MB`;
  return (
    `guide tool on ${f.xmltvMB} MiB of XMLTV (${f.xmltvChannels} channels, ${f.programmes} programmes; ` +
    `${f.guides} guides, ${f.programmesWritten} programmes written): plain ${run(f.plain)}; ` +
    `gzipped (${f.gzipMB} MiB) ${run(f.gzip)}; to Firestore (emulator) ${run(f.firestore)}; ` +
    `a tenth of the file ${run(f.tenth)}; one channel ${run(f.oneChannel)}`
  );
}
