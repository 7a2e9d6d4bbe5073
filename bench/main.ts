// npm run bench: builds the web app once against the bench server's catalogue address (and the
// demo build and the Android bundle), serves the demo, a medium and a large catalogue there in
// turn, measures each in Debian's Chromium at 390×844, runs Lighthouse's mobile profile on the
// demo build, prints the table and writes bench/results.json and bench/scaling.svg.
// `npm run bench -- --only lighthouse` builds the demo build alone and runs Lighthouse on it,
// printing each run and writing bench/out/lighthouse-only.json (bench/results.json stays).
// `npm run bench -- --only ticks` builds the bench's web build alone and runs the long runs
// (ticks, channel list, mounted cards, pictures during ticks) per catalogue, printing the medians
// and writing bench/out/ticks-only.json (bench/results.json stays).
// `npm run bench -- --only guide` runs the operator tool's guide command on a generated 100 MiB
// XMLTV file (bench/guide.ts), prints its time and peak memory and keeps them under "guide" in
// bench/results.json, the rest of which stays.
// `npm run bench -- --only guide-page` builds the bench's web build alone and opens and scrolls
// the guide page on the demo's guide and on the large catalogue with a guide for every channel
// (bench/guide_page.ts), keeping the medians under "guidePage" in bench/results.json.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { run as catalogueTool } from '../tools/catalogue/cli';
import {
  type CatalogueJson,
  type CatalogueName,
  CATALOGUES,
  channelCount,
  makeCatalogue,
} from './catalogues';
import { scalingChart } from './chart';
import {
  coldAndWarm,
  fullRun,
  launch,
  opening,
  type OpeningFigures,
  PHONE_CPU_SLOWDOWN,
  type RunFigures,
  type StartSpans,
  startup,
  type StartupFigures,
  type StartVariant,
} from './drive';
import { guideBench, type GuideFigures, guideLine } from './guide';
import {
  demoWithGuide,
  type GuidePageFigures,
  guidePageRun,
  guideSize,
  withGuideForEvery,
} from './guide_page';
import { lighthouse, type LighthouseFigures, type LighthouseRun } from './lighthouse';
import { searchFigures, searchLine } from './search';
import { type TypingFigures, typingRun } from './search_drive';

/**
 * Leaves out the run's text fields and its count of long tasks, for which no median is taken.
 */
type LighthouseMedians = LighthouseFigures & { longestTaskMs: number; benchmarkIndex: number };

/**
 * Added to the end of the catalogue's first read, this is the earliest moment the first row is
 * expected. `firstRowOverFloorMs` is measured from there, and `opening` starts its window there.
 */
const SPLASH_MS = 3000;
const OUT = 'bench/out';
/**
 * The other ports are counted up from this one unless set themselves: by default 8895 for the
 * bench server, 8896 for Lighthouse, 8897 for the Firestore build and 8898 for the emulator.
 * Another bench on the same machine needs a base at least four away.
 */
const PORT = Number(process.env.BENCH_PORT ?? 8895);
const LIGHTHOUSE_PORT = Number(process.env.BENCH_LIGHTHOUSE_PORT ?? PORT + 1);
/**
 * The repeat counts have to be at least 1: the median of no samples is NaN.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const STARTS = Number(process.env.BENCH_STARTS ?? 5);
const OPENINGS = Number(process.env.BENCH_OPENINGS ?? 5);
/**
 * One long run waits for 1 + 10 page changes of the carousel and then, under the channel list, for
 * a fixed 10 × 5000 ms, so this number sets most of its length.
 */
const TICKS = Number(process.env.BENCH_TICKS ?? 10);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5);
/** How many catalogues' long runs share the machine at once (1: one after another). */
const PARALLEL = Number(process.env.BENCH_PARALLEL ?? 3);
/**
 * Also built into the web app as the catalogue's address, so a build only suits the port it was
 * made for.
 */
const ORIGIN = `http://127.0.0.1:${PORT}`;
/** The Firestore build's server and its emulator, whose address is built into it. */
const FIRESTORE_PORT = PORT + 2;
const EMULATOR_PORT = Number(process.env.BENCH_EMULATOR_PORT ?? PORT + 3);
const FIRESTORE_ORIGIN = `http://127.0.0.1:${FIRESTORE_PORT}`;
/**
 * The build and the operator tool both take the project from here; with two different names the
 * app would look for its catalogue where nothing was seeded.
 */
const FIRESTORE_PROJECT = 'demo-velmora-bench';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const emulator = require('../test/firestore_emulator.js') as {
  /**
   * Gives the reason why the emulator cannot run, or undefined when it can.
   */
  emulatorMissing(): string | undefined;
  startEmulator(port: number): Promise<ChildProcess>;
  stopEmulator(child: ChildProcess | undefined): Promise<void>;
};

/**
 * Keeps the exports off the network and free of prompts. `exportApp` spreads the caller's settings
 * after these, so a caller can override them.
 */
const EXPO_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
  CI: '1',
};

/**
 * The rows of the table and the keys of the medians in results.json, in this order. The chart's
 * panels look their values up by these names, so renaming one means renaming it in `PANELS` too.
 * The first two come from cold starts, the others from the long runs.
 */
export const FIGURES = [
  'firstRowMs',
  'firstRowOverFloorMs',
  'tickScriptMs',
  'mountedCards',
  'cardsOnScreen',
  'pictureRequestsDuringTicks',
  'heapMB',
  'channelListOpenMs',
  'channelListTickScriptMs',
] as const;
export type Figure = (typeof FIGURES)[number];
type Figures = Record<Figure, number>;
/**
 * `tickTaskMs` is sampled beside the figures but is not one of them: it has no panel and no median
 * in results.json, only a table row of its own.
 */
type Samples = Record<Figure | 'tickTaskMs', number[]>;

/**
 * Runs a command to its end with its output kept off the console. Standard output and standard
 * error go into one log, in order of arrival.
 */
function run(command: string, args: string[], env: Record<string, string>, log: string) {
  return new Promise<void>((resolve, reject) => {
    const child = spawn(command, args, { env: { ...process.env, ...env }, stdio: 'pipe' });
    const chunks: Buffer[] = [];
    child.stdout.on('data', (d: Buffer) => chunks.push(d));
    child.stderr.on('data', (d: Buffer) => chunks.push(d));
    // `close` comes after both output streams have ended, unlike `exit`, so the log holds the last
    // lines too.
    child.on('close', (code) => {
      // Written before the exit code is looked at, because the error message points to this log.
      writeFileSync(log, Buffer.concat(chunks));
      if (code === 0) resolve();
      else reject(new Error(`${command} ${args.join(' ')} failed (${code}); see ${log}`));
    });
  });
}

/** Exports the app for `platform`; a web build gets its service worker, as it is deployed. */
async function exportApp(platform: 'web' | 'android', dir: string, env: Record<string, string>) {
  const name = dir.split('/').pop();
  await run(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', dir],
    { ...EXPO_ENV, ...env },
    join(OUT, `export-${platform}-${name}.log`),
  );
  if (platform === 'web') {
    await run(
      'node',
      ['scripts/make_app_worker.mjs', dir],
      { ...EXPO_ENV, ...env },
      join(OUT, `app-worker-${name}.log`),
    );
  }
}

/**
 * Walks the whole tree and returns files only, each path starting with `dir`.
 */
function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/**
 * Kilobytes of 1024 bytes to one decimal: 1600 bytes give 1.6.
 */
const kb = (bytes: number) => Math.round((bytes / 1024) * 10) / 10;

/** The scripts index.html loads before anything else, raw and gzipped. */
function initialScripts(dist: string): { webInitialKB: number; webInitialGzipKB: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // Only script tags with a double-quoted `src` are found; inline scripts are not counted.
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]!);
  let raw = 0;
  let gzip = 0;
  for (const src of scripts) {
    // `join` keeps a `src` with a leading slash inside `dist`, where `resolve` would take it as a
    // path from the file system's root.
    const body = readFileSync(join(dist, src));
    raw += body.length;
    // Each script is compressed by itself, as separate downloads are; compressing them joined
    // together would give a different sum.
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { webInitialKB: kb(raw), webInitialGzipKB: kb(gzip) };
}

/**
 * Adds up the raw size of every `.hbc` file in the export, and gives 0 when there is none.
 */
function hermesBundle(dist: string): number {
  return kb(
    files(dist)
      .filter((f) => f.endsWith('.hbc'))
      .reduce((sum, f) => sum + statSync(f).size, 0),
  );
}

/**
 * Starts a Node script as a server and resolves once it prints something that matches `ready`. The
 * caller owns the process from then on and has to kill it. Being a process of its own, it can
 * answer even while this one is blocked.
 */
function serve(args: string[], ready: RegExp): Promise<ChildProcess> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
    child.stdout!.on('data', (d: Buffer) => {
      if (ready.test(String(d))) resolve(child);
    });
    // Matters only before the server is ready. Once the promise has resolved, the exit caused by
    // the caller's `kill` changes nothing.
    child.on('exit', (code) => reject(new Error(`${args.join(' ')} exited (${code})`)));
  });
}

/**
 * Sorts a copy, so the samples keep the order in which they were taken. [5, 1, 9] gives 5; an even
 * count gives the mean of the middle two, [1, 2, 4, 9] giving 3.
 */
const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};
const round = (v: number, digits = 1) => Math.round(v * 10 ** digits) / 10 ** digits;

/**
 * Returns a new list that starts `by` places later and wraps round: by 1, demo, medium, large
 * becomes medium, large, demo. Every catalogue thus takes each place in turn, and none is always
 * measured first.
 */
function rotate<T>(list: readonly T[], by: number): T[] {
  return list.map((_, i) => list[(i + by) % list.length]!);
}

/**
 * Takes functions rather than promises, so that no job starts before its batch does. A batch waits
 * for its slowest job, and the results keep the order of the jobs. A failing job rejects the whole
 * call and no later batch starts. `size` has to be at least 1, or the loop would not advance.
 */
async function inBatches<T>(jobs: (() => Promise<T>)[], size: number): Promise<T[]> {
  const out: T[] = [];
  for (let i = 0; i < jobs.length; i += size) {
    out.push(...(await Promise.all(jobs.slice(i, i + size).map((job) => job()))));
  }
  return out;
}

/**
 * The value followed by the range of its samples: 12.5 with samples 11, 12.5 and 14 gives "12.5
 * (11–14)". The range is left out when there are fewer than two samples or all are equal, as it
 * would add nothing.
 */
function format(value: number, samples: number[] | undefined): string {
  const text = Number.isInteger(value) ? String(value) : value.toFixed(1);
  if (!samples || samples.length < 2) return text;
  const lo = Math.min(...samples);
  const hi = Math.max(...samples);
  if (lo === hi) return text;
  const f = (v: number) => (Number.isInteger(v) ? String(v) : v.toFixed(1));
  return `${text} (${f(lo)}–${f(hi)})`;
}

/**
 * Lays the rows out as a Markdown table, the first row being the header. Every row needs as many
 * cells as the header has, since the widths are taken column by column over all rows.
 */
function table(rows: string[][]): string {
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map((r) => r[c]!.length)));
  const line = (r: string[]) =>
    '| ' +
    r
      .map((cell, c) => (c === 0 ? cell.padEnd(widths[c]!) : cell.padStart(widths[c]!)))
      .join(' | ') +
    ' |';
  // A colon at the end of a column's dashes aligns it to the right in Markdown; the first column,
  // with the names, stays to the left.
  const rule =
    '| ' +
    widths.map((w, c) => (c === 0 ? '-'.repeat(w) : '-'.repeat(w - 1) + ':')).join(' | ') +
    ' |';
  return [line(rows[0]!), rule, ...rows.slice(1).map(line)].join('\n');
}

/** The starts the Firestore line compares, each cold and warm. */
const START_VARIANTS = {
  // The catalogue-file build, the yardstick.
  file: { catalogue: 'large', settledBy: ['load: movies in'] },
  // The Firestore build's starts wait, before the warm one, for the answers kept on the device.
  direct: {
    catalogue: 'large',
    cookies: { bundle: 'off' },
    settledBy: ['load: movies in', 'answers kept'],
  },
  bundle: {
    catalogue: 'large',
    cookies: { bundle: 'on' },
    settledBy: ['load: movies in', 'answers kept'],
  },
  // The warm start with the database out of reach: the answers kept on the device.
  directOffline: {
    catalogue: 'large',
    cookies: { bundle: 'off' },
    settledBy: ['load: movies in', 'answers kept'],
    warmCutOff: `http://127.0.0.1:${EMULATOR_PORT}/**`,
  },
} satisfies Record<string, StartVariant>;
type Variant = keyof typeof START_VARIANTS;
const VARIANTS = Object.keys(START_VARIANTS) as Variant[];
type Phase = 'cold' | 'warm';

/** A span's median end (from navigation) and length, over the starts that noted it. */
type SpanFigures = Record<string, { endMs: number; ms: number; documents?: number }>;

interface FirestoreFigures {
  starts: number;
  firstRowMs: Record<Variant, Record<Phase, number>>;
  /** Each Firestore start's first row over the catalogue-file build's, same phase. */
  ratio: Record<'direct' | 'bundle', Record<Phase, number>>;
  /** Documents the server answered with in one start (each one a billed read). */
  billedReads: Record<Variant, Record<Phase, number>>;
  spans: Record<Variant, Record<Phase, SpanFigures>>;
  bundleKB: number;
  bundleGzipKB: number;
}

function spanFigures(starts: StartSpans[]): SpanFigures {
  const names = [...new Set(starts.flatMap((s) => s.spans.map((x) => x.name)))];
  const out: SpanFigures = {};
  for (const name of names) {
    const found = starts.flatMap((s) => s.spans.filter((x) => x.name === name));
    const documents = found.map((x) => x.detail?.documents).filter((d) => typeof d === 'number');
    out[name] = {
      endMs: round(median(found.map((x) => x.end)), 0),
      ms: round(median(found.map((x) => x.end - x.start)), 0),
      ...(documents.length ? { documents: median(documents as number[]) } : {}),
    };
  }
  out['first row'] = { endMs: round(median(starts.map((s) => s.firstRowMs)), 0), ms: 0 };
  return out;
}

/** Documents the server answered with in one start: the reads it bills. */
function billed(start: StartSpans): number {
  return start.spans
    .filter((x) => x.name.startsWith('read ') && x.detail?.fromCache === false)
    .reduce((n, x) => n + Number(x.detail?.documents ?? 0), 0);
}

/** The operator tool, as `npm run catalogue -- ...args` on the bench's emulator. */
async function tool(args: string[]): Promise<void> {
  // Both of the tool's streams are collected here and shown only when it fails, so a successful
  // seeding prints nothing.
  let output = '';
  // The tool runs inside this process and reports failure by its return value, which has to be
  // turned into an error for the bench to stop.
  const code = await catalogueTool(args, {
    stdout: { write: (t: string) => (output += t) },
    stderr: { write: (t: string) => (output += t) },
    env: { ...process.env, FIRESTORE_EMULATOR_HOST: `127.0.0.1:${EMULATOR_PORT}` },
  });
  if (code !== 0) throw new Error(`catalogue ${args[0]} failed:\n${output}`);
}

/**
 * The large catalogue on the Firestore emulator: starts of the Firestore build with its reads
 * going to the database, and with the catalogue bundle served, each cold and then warm, beside
 * the catalogue-file build's (served by the bench server at `fileOrigin`) in the same run, the
 * variants taking turns.
 */
async function firestoreBench(
  dist: string,
  fileOrigin: string,
  outside: Set<string>,
): Promise<FirestoreFigures | string> {
  const missing = emulator.emulatorMissing();
  if (missing) return `skipped: ${missing}`;
  const java = await emulator.startEmulator(EMULATOR_PORT);
  const bundleFile = join(OUT, 'catalogue-large.bundle');
  let server: ChildProcess | undefined;
  try {
    const firestore = ['--firestore', '--project', FIRESTORE_PROJECT];
    await tool(['seed', join(OUT, 'catalogue-large.json'), ...firestore, '--replace']);
    await tool(['bundle', ...firestore, '--out', bundleFile]);
    server = await serve(['bench/server.mjs', dist, OUT, String(FIRESTORE_PORT)], /bench server/);
    const runs = Object.fromEntries(
      VARIANTS.map((v) => [v, { cold: [] as StartSpans[], warm: [] as StartSpans[] }]),
    ) as Record<Variant, Record<Phase, StartSpans[]>>;
    const browser = await launch();
    try {
      for (let i = 0; i < STARTS; i++) {
        for (const variant of rotate(VARIANTS, i)) {
          const origin = variant === 'file' ? fileOrigin : FIRESTORE_ORIGIN;
          const { cold, warm } = await coldAndWarm(
            browser,
            origin,
            START_VARIANTS[variant],
            outside,
          );
          runs[variant].cold.push(cold);
          runs[variant].warm.push(warm);
        }
        console.log(`Firestore starts: round ${i + 1} of ${STARTS} done`);
      }
    } finally {
      await browser.close();
    }
    const perPhase = <T>(f: (starts: StartSpans[]) => T) =>
      Object.fromEntries(
        VARIANTS.map((v) => [v, { cold: f(runs[v].cold), warm: f(runs[v].warm) }]),
      ) as Record<Variant, Record<Phase, T>>;
    const firstRowMs = perPhase((starts) => round(median(starts.map((s) => s.firstRowMs))));
    const ratio = Object.fromEntries(
      (['direct', 'bundle'] as const).map((v) => [
        v,
        {
          cold: round(firstRowMs[v].cold / firstRowMs.file.cold, 2),
          warm: round(firstRowMs[v].warm / firstRowMs.file.warm, 2),
        },
      ]),
    ) as FirestoreFigures['ratio'];
    const bytes = readFileSync(bundleFile);
    return {
      starts: STARTS,
      firstRowMs,
      ratio,
      billedReads: perPhase((starts) => median(starts.map(billed))),
      spans: perPhase(spanFigures),
      bundleKB: kb(bytes.length),
      bundleGzipKB: kb(gzipSync(bytes, { level: 9 }).length),
    };
  } finally {
    server?.kill();
    await emulator.stopEmulator(java);
  }
}

/** The Firestore line's tables: the first rows with their ratio, and where each start's time goes. */
function firestoreLines(figures: FirestoreFigures | string): string {
  if (typeof figures === 'string') return `Firestore, large catalogue: ${figures}`;
  const f = figures;
  const first = table([
    ['first row, ms (median)', 'cold', 'warm', 'cold / file', 'warm / file', 'billed reads'],
    ...VARIANTS.map((v) => [
      v,
      String(f.firstRowMs[v].cold),
      String(f.firstRowMs[v].warm),
      String(round(f.firstRowMs[v].cold / f.firstRowMs.file.cold, 2)),
      String(round(f.firstRowMs[v].warm / f.firstRowMs.file.warm, 2)),
      v === 'file' ? '–' : `${f.billedReads[v].cold} / ${f.billedReads[v].warm}`,
    ]),
  ]);
  const names = [
    ...new Set(VARIANTS.flatMap((v) => Object.keys({ ...f.spans[v].cold, ...f.spans[v].warm }))),
  ];
  const cell = (s: SpanFigures[string] | undefined) => (s ? `${s.endMs} (${s.ms})` : '');
  const spans = table([
    ['span: end from navigation (length), ms', ...VARIANTS.flatMap((v) => [v, `${v} warm`])],
    ...names.map((n) => [
      n,
      ...VARIANTS.flatMap((v) => [cell(f.spans[v].cold[n]), cell(f.spans[v].warm[n])]),
    ]),
  ]);
  return (
    `Firestore, large catalogue (median of ${f.starts} starts each, cold then warm; ` +
    `bundle ${f.bundleKB} KB, ${f.bundleGzipKB} KB gzipped)\n\n${first}\n\n${spans}`
  );
}

/** The bench's catalogue-file build: the catalogue the page's cookie names, from the bench server. */
const fileBuildEnv = {
  EXPO_PUBLIC_CATALOGUE_URL: `${ORIGIN}/bench/catalogue.json`,
  EXPO_PUBLIC_REACHABILITY_PROBES: `${ORIGIN}/__probe`,
};

/**
 * The emulator's address and the probe's origin become part of the build, so it works only with
 * the ports this process has chosen. The same settings serve both cases measured; a cookie set by
 * `firestoreStartup` turns the bundle on or off.
 */
const firestoreBuildEnv = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'emulator-only',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: FIRESTORE_PROJECT,
  EXPO_PUBLIC_FIREBASE_APP_ID: 'emulator-only',
  EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: `127.0.0.1:${EMULATOR_PORT}`,
  EXPO_PUBLIC_CATALOGUE_BUNDLE_URL: '/bench/catalogue.bundle',
  EXPO_PUBLIC_REACHABILITY_PROBES: `${FIRESTORE_ORIGIN}/__probe`,
};

/**
 * `--only firestore`: the catalogue-file build and the Firestore build, the emulator, cold and
 * warm starts of each; prints the tables, writes bench/out/firestore-only.json and puts the
 * figures in bench/results.json's "firestore" entry (the rest of it stays).
 */
async function firestoreOnly(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  writeFileSync(join(OUT, 'catalogue-large.json'), JSON.stringify(makeCatalogue('large')));
  const dist = join(OUT, 'dist-firestore');
  const fileDist = join(OUT, 'dist');
  await run('node', ['scripts/make_push_worker.mjs'], {}, join(OUT, 'push-worker.log'));
  await Promise.all([
    exportApp('web', dist, firestoreBuildEnv),
    exportApp('web', fileDist, fileBuildEnv),
  ]);
  const outside = new Set<string>();
  const fileServer = await serve(['bench/server.mjs', fileDist, OUT, String(PORT)], /bench server/);
  let figures: FirestoreFigures | string;
  try {
    figures = await firestoreBench(dist, ORIGIN, outside);
  } finally {
    fileServer.kill();
  }
  console.log(firestoreLines(figures));
  writeFileSync(join(OUT, 'firestore-only.json'), JSON.stringify(figures, null, 2) + '\n');
  if (typeof figures !== 'string') {
    const results = JSON.parse(readFileSync('bench/results.json', 'utf8')) as Record<
      string,
      unknown
    >;
    results.firestore = figures;
    writeFileSync('bench/results.json', JSON.stringify(results, null, 2) + '\n');
  }
  if (outside.size) console.log(`requests to outside hosts, refused:\n${[...outside].join('\n')}`);
}

/**
 * The guide tool's runs, the Firestore one on the emulator (started here, on EMULATOR_PORT)
 * into which the guide's catalogue is seeded first.
 */
async function guideFigures(): Promise<GuideFigures> {
  mkdirSync(OUT, { recursive: true });
  let java: ChildProcess | undefined;
  try {
    return await guideBench(OUT, makeCatalogue('large'), RUNS, async (catalogueFile) => {
      const missing = emulator.emulatorMissing();
      if (missing) return `skipped: ${missing}`;
      java = await emulator.startEmulator(EMULATOR_PORT);
      const firestore = ['--firestore', '--project', FIRESTORE_PROJECT];
      await tool(['seed', catalogueFile, ...firestore, '--replace']);
      return { args: firestore, env: { FIRESTORE_EMULATOR_HOST: `127.0.0.1:${EMULATOR_PORT}` } };
    });
  } finally {
    await emulator.stopEmulator(java);
  }
}

/** `--only guide`: the guide tool's figures, kept in bench/results.json beside the others. */
async function guideOnly(): Promise<void> {
  const figures = await guideFigures();
  const results = JSON.parse(readFileSync('bench/results.json', 'utf8')) as Record<string, unknown>;
  writeFileSync(
    'bench/results.json',
    JSON.stringify({ ...results, guide: figures }, null, 2) + '\n',
  );
  console.log(guideLine(figures));
}

/** The guide page's catalogues: the demo's four guides and a guide for each large channel. */
const GUIDE_PAGE_CATALOGUES = ['demo-guide', 'large-guide'] as const;
type GuidePageCatalogue = (typeof GUIDE_PAGE_CATALOGUES)[number];
const GUIDE_PAGE_FIGURES = [
  'buttonMs',
  'openMs',
  'openLongestTaskMs',
  'scrollLongestFrameMs',
  'scrollSlowFramesPct',
  'scrollScriptMsPerS',
  'mountedLines',
  'linesOnScreen',
] as const satisfies readonly (keyof GuidePageFigures)[];

interface GuidePageResults {
  runs: number;
  medians: Record<GuidePageCatalogue, Record<string, number>>;
  samples: Record<GuidePageCatalogue, GuidePageFigures[]>;
}

/**
 * The guide page's runs on the bench server (serving `dist`), each catalogue in a browser of
 * its own, taking turns; the catalogues' guides are laid around the clock of this run.
 */
async function guidePageFigures(dist: string, outside: Set<string>): Promise<GuidePageResults> {
  const now = Date.now();
  const catalogues: Record<GuidePageCatalogue, CatalogueJson> = {
    'demo-guide': demoWithGuide(makeCatalogue('demo'), now),
    'large-guide': withGuideForEvery(makeCatalogue('large'), now),
  };
  for (const name of GUIDE_PAGE_CATALOGUES) {
    writeFileSync(join(OUT, `catalogue-${name}.json`), JSON.stringify(catalogues[name]));
  }
  const samples = { 'demo-guide': [], 'large-guide': [] } as GuidePageResults['samples'];
  const server = await serve(['bench/server.mjs', dist, OUT, String(PORT)], /bench server/);
  try {
    for (let r = 0; r < RUNS; r++) {
      for (const name of rotate(GUIDE_PAGE_CATALOGUES, r)) {
        const browser = await launch();
        try {
          samples[name].push(
            await guidePageRun(browser, ORIGIN, name, guideSize(catalogues[name]), outside),
          );
        } finally {
          await browser.close();
        }
      }
      console.log(`guide page: round ${r + 1} of ${RUNS} done`);
    }
  } finally {
    server.kill();
  }
  const medians = Object.fromEntries(
    GUIDE_PAGE_CATALOGUES.map((name) => [
      name,
      {
        lines: samples[name][0]!.lines,
        programmes: samples[name][0]!.programmes,
        ...Object.fromEntries(
          GUIDE_PAGE_FIGURES.map((key) => [key, round(median(samples[name].map((f) => f[key])))]),
        ),
      },
    ]),
  ) as unknown as GuidePageResults['medians'];
  return { runs: RUNS, medians, samples };
}

/** The guide page's table: a column per catalogue. */
function guidePageLines(figures: GuidePageResults): string {
  const { medians, samples } = figures;
  return (
    `Guide page (median of ${figures.runs} runs; ${medians['demo-guide'].lines} and ` +
    `${medians['large-guide'].lines} lines, ${medians['large-guide'].programmes} programmes)\n\n` +
    table([
      ['figure', ...GUIDE_PAGE_CATALOGUES],
      ...GUIDE_PAGE_FIGURES.map((key) => [
        key,
        ...GUIDE_PAGE_CATALOGUES.map((name) =>
          format(
            medians[name][key]!,
            samples[name].map((f) => f[key]),
          ),
        ),
      ]),
    ])
  );
}

/** `--only guide-page`: the bench's web build and the guide page's runs, kept in results.json. */
async function guidePageOnly(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const dist = join(OUT, 'dist');
  console.log('Building the web app for the bench server…');
  await run('node', ['scripts/make_push_worker.mjs'], {}, join(OUT, 'push-worker.log'));
  await exportApp('web', dist, fileBuildEnv);
  const outside = new Set<string>();
  const figures = await guidePageFigures(dist, outside);
  const results = JSON.parse(readFileSync('bench/results.json', 'utf8')) as Record<string, unknown>;
  writeFileSync(
    'bench/results.json',
    JSON.stringify({ ...results, guidePage: { runs: figures.runs, ...figures.medians } }, null, 2) +
      '\n',
  );
  writeFileSync(join(OUT, 'guide-page-only.json'), JSON.stringify(figures, null, 2) + '\n');
  console.log(guidePageLines(figures));
  if (outside.size) console.log(`requests to outside hosts, refused:\n${[...outside].join('\n')}`);
}

/** Lighthouse on the demo build, served by the project's own static server. */
async function lighthouseOnDemo(
  demoDist: string,
): Promise<{ runs: LighthouseRun[]; figures: LighthouseMedians }> {
  // The server has to be a separate process: `lighthouse` waits synchronously, and a server inside
  // this process could not answer during a run.
  const lighthouseServer = await serve(
    ['scripts/serve.mjs', demoDist, String(LIGHTHOUSE_PORT)],
    /Serving/,
  );
  const runs: LighthouseRun[] = [];
  try {
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      // Each run keeps its full report in a file of its own, numbered from 1; a later bench
      // overwrites it.
      const r = lighthouse(
        `http://127.0.0.1:${LIGHTHOUSE_PORT}/`,
        join(OUT, `lighthouse-${i + 1}.json`),
      );
      runs.push(r);
      console.log(
        `Lighthouse ${i + 1} of ${LIGHTHOUSE_RUNS}: performance ${r.performance}, ` +
          `TBT ${Math.round(r.tbtMs)} ms, longest task ${r.longestTaskMs} ms ` +
          `(${r.longTasks} of 50 ms or more), FCP ${Math.round(r.fcpMs)} ms, ` +
          `CLS ${r.cls}, benchmarkIndex ${r.benchmarkIndex}`,
      );
    }
  } finally {
    lighthouseServer.kill();
  }
  // Each figure's median is taken by itself, so the set may combine values of different runs.
  // Layout shift keeps three decimals because it is a small fraction: 0.04 rounded to a whole
  // number would be 0.
  const figures = Object.fromEntries(
    (
      [
        'performance',
        'accessibility',
        'bestPractices',
        'fcpMs',
        'lcpMs',
        'tbtMs',
        'cls',
        'longestTaskMs',
        'benchmarkIndex',
      ] as const
    ).map((key) => [key, round(median(runs.map((r) => r[key])), key === 'cls' ? 3 : 0)]),
  ) as unknown as LighthouseMedians;
  return { runs, figures };
}

/** Each Lighthouse run's figures, as results.json keeps them beside the medians. */
function runFigures(runs: LighthouseRun[]) {
  return runs.map((r) => ({
    performance: r.performance,
    fcpMs: round(r.fcpMs, 0),
    lcpMs: round(r.lcpMs, 0),
    tbtMs: round(r.tbtMs, 0),
    cls: round(r.cls, 3),
    longestTaskMs: r.longestTaskMs,
    longTasks: r.longTasks,
    benchmarkIndex: r.benchmarkIndex,
  }));
}

/** `--only lighthouse`: the demo build and Lighthouse on it, nothing else. */
async function lighthouseOnly(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const demoDist = join(OUT, 'dist-demo');
  console.log('Building the demo build…');
  await run('node', ['scripts/make_push_worker.mjs'], {}, join(OUT, 'push-worker.log'));
  // The app's reachability probe is pointed at the very server that will serve this build, as
  // outside hosts cannot be reached during the run.
  await exportApp('web', demoDist, {
    EXPO_PUBLIC_REACHABILITY_PROBES: `http://127.0.0.1:${LIGHTHOUSE_PORT}/`,
  });
  const { runs, figures } = await lighthouseOnDemo(demoDist);
  writeFileSync(
    join(OUT, 'lighthouse-only.json'),
    JSON.stringify({ ...figures, runs: runFigures(runs) }, null, 2) + '\n',
  );
  console.log(
    `\nLighthouse mobile (median of ${LIGHTHOUSE_RUNS}): performance ${figures.performance}, ` +
      `TBT ${figures.tbtMs} ms, longest task ${figures.longestTaskMs} ms, FCP ${figures.fcpMs} ms, ` +
      `CLS ${figures.cls}, benchmarkIndex ${figures.benchmarkIndex}`,
  );
}

/** The long run's figures, as `--only ticks` prints and keeps them. */
const TICK_FIGURES = [
  'tickScriptMs',
  'tickTaskMs',
  'mountedCards',
  'cardsOnScreen',
  'pictureRequestsDuringTicks',
  'channelListOpenMs',
  'channelListTickScriptMs',
] as const satisfies readonly (keyof RunFigures)[];

/** `--only ticks`: the bench's web build and the long runs on each catalogue, nothing else. */
async function ticksOnly(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  for (const name of CATALOGUES) {
    writeFileSync(join(OUT, `catalogue-${name}.json`), JSON.stringify(makeCatalogue(name)));
  }
  const dist = join(OUT, 'dist');
  console.log('Building the web app for the bench server…');
  await run('node', ['scripts/make_push_worker.mjs'], {}, join(OUT, 'push-worker.log'));
  await exportApp('web', dist, fileBuildEnv);
  const outside = new Set<string>();
  const runs = Object.fromEntries(CATALOGUES.map((name) => [name, [] as RunFigures[]])) as Record<
    CatalogueName,
    RunFigures[]
  >;
  const server = await serve(['bench/server.mjs', dist, OUT, String(PORT)], /bench server/);
  try {
    for (let r = 0; r < RUNS; r++) {
      const results = await inBatches(
        rotate(CATALOGUES, r).map((name) => async () => {
          const browser = await launch();
          try {
            return [name, await fullRun(browser, ORIGIN, name, outside, TICKS)] as const;
          } finally {
            await browser.close();
          }
        }),
        PARALLEL,
      );
      for (const [name, f] of results) runs[name].push(f);
      console.log(`round ${r + 1} of ${RUNS} done`);
    }
  } finally {
    server.kill();
  }
  const medians = Object.fromEntries(
    CATALOGUES.map((name) => [
      name,
      Object.fromEntries(
        TICK_FIGURES.map((key) => [key, round(median(runs[name].map((f) => f[key])))]),
      ),
    ]),
  ) as Record<CatalogueName, Record<(typeof TICK_FIGURES)[number], number>>;
  const ratio = Object.fromEntries(
    TICK_FIGURES.map((key) => {
      const d = medians.demo[key];
      return [key, d > 0 ? round(medians.large[key] / d, 2) : null];
    }),
  );
  writeFileSync(
    join(OUT, 'ticks-only.json'),
    JSON.stringify({ ...medians, ratio, runs }, null, 2) + '\n',
  );
  console.log(`\nMedians (min–max) of ${RUNS} long runs per catalogue\n`);
  console.log(
    table([
      ['figure', ...CATALOGUES, 'large/demo'],
      ...TICK_FIGURES.map((key) => [
        key,
        ...CATALOGUES.map((name) =>
          format(
            medians[name][key],
            runs[name].map((f) => f[key]),
          ),
        ),
        ratio[key] === null ? '–' : String(ratio[key]),
      ]),
    ]),
  );
  if (outside.size) console.log(`requests to outside hosts, refused:\n${[...outside].join('\n')}`);
}

async function main(): Promise<void> {
  const started = Date.now();
  const elapsed = () => `${Math.round((Date.now() - started) / 1000)} s`;
  mkdirSync(OUT, { recursive: true });
  const channels: Record<CatalogueName, number> = { demo: 0, medium: 0, large: 0 };
  for (const name of CATALOGUES) {
    const catalogue = makeCatalogue(name);
    channels[name] = channelCount(catalogue);
    writeFileSync(join(OUT, `catalogue-${name}.json`), JSON.stringify(catalogue));
  }

  console.log('Building: the web app for the bench server, the demo build, the Android bundle…');
  const benchDist = join(OUT, 'dist');
  const demoDist = join(OUT, 'dist-demo');
  const androidDist = join(OUT, 'dist-android');
  const firestoreDist = join(OUT, 'dist-firestore');
  await run('node', ['scripts/make_push_worker.mjs'], {}, join(OUT, 'push-worker.log'));
  await Promise.all([
    exportApp('web', benchDist, fileBuildEnv),
    // The demo build as `npm run serve` makes it, with its reachability probe on this machine.
    exportApp('web', demoDist, {
      EXPO_PUBLIC_REACHABILITY_PROBES: `http://127.0.0.1:${LIGHTHOUSE_PORT}/`,
    }),
    exportApp('android', androidDist, {}),
    exportApp('web', firestoreDist, firestoreBuildEnv),
  ]);
  const bundle = {
    ...initialScripts(benchDist),
    androidHermesKB: hermesBundle(androidDist),
  };
  console.log(`Built in ${elapsed()}`);

  const outside = new Set<string>();
  const server = await serve(['bench/server.mjs', benchDist, OUT, String(PORT)], /bench server/);
  const samples = Object.fromEntries(CATALOGUES.map((name) => [name, {} as Samples])) as Record<
    CatalogueName,
    Samples
  >;
  const typing: Partial<Record<CatalogueName, TypingFigures>> = {};
  let firestore: FirestoreFigures | string = 'not run';
  const openings: OpeningFigures[] = [];
  const add = (name: CatalogueName, key: Figure | 'tickTaskMs', value: number) =>
    (samples[name][key] ??= []).push(value);
  try {
    // Cold starts, one at a time, the catalogues taking turns.
    const browser = await launch();
    try {
      for (let i = 0; i < STARTS; i++) {
        for (const name of rotate(CATALOGUES, i)) {
          const s: StartupFigures = await startup(browser, ORIGIN, name, outside);
          add(name, 'firstRowMs', s.firstRowMs);
          add(name, 'firstRowOverFloorMs', s.firstRowMs - (s.catalogueReadMs + SPLASH_MS));
        }
      }
    } finally {
      await browser.close();
    }
    console.log(`${STARTS} cold starts per catalogue done (${elapsed()})`);

    // The dashboard's opening on the demo, the processor slowed down as on a phone.
    const phoneBrowser = await launch();
    try {
      for (let i = 0; i < OPENINGS; i++) {
        openings.push(await opening(phoneBrowser, ORIGIN, 'demo', outside, SPLASH_MS));
      }
    } finally {
      await phoneBrowser.close();
    }
    console.log(`${OPENINGS} openings at ${PHONE_CPU_SLOWDOWN}× slower done (${elapsed()})`);

    // The long runs: each catalogue in a browser of its own, the start order taking turns.
    for (let r = 0; r < RUNS; r++) {
      const order = rotate(CATALOGUES, r);
      const results = await inBatches(
        order.map((name) => async () => {
          const browser = await launch();
          try {
            return [name, await fullRun(browser, ORIGIN, name, outside, TICKS)] as const;
          } finally {
            await browser.close();
          }
        }),
        PARALLEL,
      );
      for (const [name, f] of results) {
        for (const [key, value] of Object.entries(f) as [keyof RunFigures, number][]) {
          add(name, key, value);
        }
      }
      console.log(`round ${r + 1} of ${RUNS} done (${elapsed()})`);
    }

    // Typing into the search page, on the demo and on the large catalogue, in one browser.
    const browser2 = await launch();
    try {
      for (const name of ['demo', 'large'] as const) {
        typing[name] = await typingRun(browser2, ORIGIN, name, outside);
      }
    } finally {
      await browser2.close();
    }
    console.log(`search typing done (${elapsed()})`);
    // The Firestore starts, beside the catalogue-file build's on the same server.
    firestore = await firestoreBench(firestoreDist, ORIGIN, outside);
  } finally {
    server.kill();
  }
  console.log(`Firestore starts done (${elapsed()})`);
  const guidePage = await guidePageFigures(benchDist, outside);
  console.log(`guide page runs done (${elapsed()})`);
  const guide = await guideFigures();
  console.log(`guide tool runs done (${elapsed()})`);

  const { runs: lighthouseRuns, figures: lighthouseFigures } = await lighthouseOnDemo(demoDist);

  const medians = Object.fromEntries(
    CATALOGUES.map((name) => [
      name,
      Object.fromEntries(
        FIGURES.map((key) => [
          key,
          round(median(samples[name][key]), ['heapMB'].includes(key) ? 1 : 1),
        ]),
      ),
    ]),
  ) as Record<CatalogueName, Figures>;
  const ratio = Object.fromEntries(
    FIGURES.map((key) => {
      const d = medians.demo[key];
      return [key, d > 0 ? round(medians.large[key] / d, 2) : null];
    }),
  );
  // Search runs on the loaded catalogue in the app's own code: timed in node, no browser.
  const search = searchFigures('large');
  const openingFigures = {
    longestTaskMs: round(median(openings.map((o) => o.longestTaskMs)), 0),
    blockingMs: round(median(openings.map((o) => o.blockingMs)), 0),
    cpuSlowdown: PHONE_CPU_SLOWDOWN,
    runs: openings.map((o) => ({
      longestTaskMs: round(o.longestTaskMs, 0),
      blockingMs: round(o.blockingMs, 0),
    })),
  };
  const results = {
    ...medians,
    ratio,
    bundle,
    opening: openingFigures,
    lighthouse: { ...lighthouseFigures, runs: runFigures(lighthouseRuns) },
    firestore,
    search: { ...search, typing },
    guide,
    guidePage: { runs: guidePage.runs, ...guidePage.medians },
  };
  writeFileSync('bench/results.json', JSON.stringify(results, null, 2) + '\n');
  writeFileSync('bench/scaling.svg', scalingChart(medians, channels));
  writeFileSync(join(OUT, 'samples.json'), JSON.stringify({ samples, lighthouseRuns }, null, 2));

  const rows = [
    [
      'figure',
      `demo (${channels.demo})`,
      `medium (${channels.medium})`,
      `large (${channels.large})`,
      'large/demo',
    ],
    ...FIGURES.map((key) => [
      key,
      ...CATALOGUES.map((name) => format(medians[name][key], samples[name][key])),
      ratio[key] === null ? '–' : String(ratio[key]),
    ]),
    [
      'tickTaskMs',
      ...CATALOGUES.map((name) =>
        format(round(median(samples[name].tickTaskMs)), samples[name].tickTaskMs),
      ),
      String(round(median(samples.large.tickTaskMs) / median(samples.demo.tickTaskMs), 2)),
    ],
  ];
  console.log(
    `\nMedians (min–max) of ${STARTS} cold starts and ${RUNS} long runs per catalogue; channels in brackets\n`,
  );
  console.log(table(rows));
  console.log(
    `\nweb initial JS ${bundle.webInitialKB} KB, ${bundle.webInitialGzipKB} KB gzipped; ` +
      `Android Hermes bundle ${bundle.androidHermesKB} KB`,
  );
  console.log(
    `Lighthouse mobile (median of ${LIGHTHOUSE_RUNS}): performance ${lighthouseFigures.performance}, ` +
      `accessibility ${lighthouseFigures.accessibility}, best practices ${lighthouseFigures.bestPractices}, ` +
      `FCP ${lighthouseFigures.fcpMs} ms, LCP ${lighthouseFigures.lcpMs} ms, TBT ${lighthouseFigures.tbtMs} ms, ` +
      `CLS ${lighthouseFigures.cls}, longest task ${lighthouseFigures.longestTaskMs} ms, ` +
      `benchmarkIndex ${lighthouseFigures.benchmarkIndex}`,
  );
  console.log(
    `Dashboard opening at ${PHONE_CPU_SLOWDOWN}× slower (median of ${OPENINGS}): longest task ` +
      `${format(
        openingFigures.longestTaskMs,
        openings.map((o) => o.longestTaskMs),
      )} ms, blocking ` +
      `${format(
        openingFigures.blockingMs,
        openings.map((o) => o.blockingMs),
      )} ms`,
  );
  console.log(searchLine('large', search));
  for (const [name, t] of Object.entries(typing)) {
    console.log(
      `search typing in the browser (${name}): key to results median ${t.keyToResultsMedianMs} ms, ` +
        `max ${t.keyToResultsMaxMs} ms; frames over 25 ms ${t.slowFramesPct}% (idle ${t.idleSlowFramesPct}%), ` +
        `longest ${t.longestFrameMs} ms (idle ${t.idleLongestFrameMs} ms); ${t.keys} keys`,
    );
  }
  console.log(firestoreLines(firestore));
  console.log(guideLine(guide));
  console.log(guidePageLines(guidePage));
  console.log(`largest paint: ${lighthouseRuns.map((r) => r.lcpElement).join(' | ')}`);
  const failing = [...new Set(lighthouseRuns.flatMap((r) => r.failing))];
  if (failing.length) console.log(`audits not passed: ${failing.join(', ')}`);
  if (outside.size) console.log(`requests to outside hosts, refused:\n${[...outside].join('\n')}`);
  console.log(`\nbench/results.json and bench/scaling.svg written in ${elapsed()}`);
}

const only = process.argv.indexOf('--only');
const part = only >= 0 ? process.argv[only + 1] : undefined;
const parts = {
  lighthouse: lighthouseOnly,
  firestore: firestoreOnly,
  ticks: ticksOnly,
  guide: guideOnly,
  'guide-page': guidePageOnly,
};
if (part !== undefined && !Object.hasOwn(parts, part)) {
  console.error(
    `--only takes "lighthouse", "firestore", "ticks", "guide" or "guide-page", not ${JSON.stringify(part)}`,
  );
  process.exit(2);
}
(part === undefined ? main : parts[part as keyof typeof parts])().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
