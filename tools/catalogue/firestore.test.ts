/**
 * The tool against a real Firestore server: the emulator that jest's global setup starts. Each
 * case uses a project of its own, so cases never see each other's documents.
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { type AddressInfo, connect as tcpConnect, createServer, type Socket } from 'node:net';
import { join } from 'node:path';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { FieldValue, getFirestore, Timestamp } from 'firebase-admin/firestore';

import demo from '../../catalogue/demo.json';
import type { Catalogue } from '../../src/platform/document_store/catalogue';
import {
  broken,
  catalogueFile,
  connectFailingCommit,
  runTool,
  small,
  YOUTUBE,
} from './test_fixtures';

/**
 * Set when an emulator is running; the tool and the admin SDK both take their address from this
 * same variable.
 */
const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST;
/**
 * A reason given by the environment wins, then a missing emulator address; undefined means that
 * the cases run.
 */
const skipReason =
  process.env.FIRESTORE_CONTRACT_SKIP ?? (emulatorHost ? undefined : 'no emulator');

let projects = 0;
/**
 * The process id keeps Jest's parallel workers apart and the counter keeps the cases of one worker
 * apart, so no case has to clean up after itself.
 */
const project = () => `velmora-tool-${process.pid}-${++projects}`;
const opened: ReturnType<typeof initializeApp>[] = [];

/** The admin SDK on a project, with integers given as BigInt so that their kind shows. */
function database(projectId: string) {
  // App names must be unique within a process. A case may open the same project several times, so
  // the number of apps opened so far is part of the name.
  const app = initializeApp({ projectId }, `${projectId}-check-${opened.length}`);
  opened.push(app);
  const db = getFirestore(app);
  // Settings are accepted only before a Firestore instance is first used, which holds here because
  // each call makes a new app and with it a new instance.
  db.settings({ useBigInt: true });
  return db;
}

/** The tool's processes still running: a failing test leaves them, and they end with it. */
const running = new Set<number>();

// A case that fails or times out can leave npm, and the tool below it, waiting on a database; this
// ends them along with the SDK apps, whose open connections could keep Jest from finishing.
afterAll(async () => {
  for (const pid of running) {
    try {
      // A negative pid signals the whole process group, which reaches npm's children too. It works
      // because toolProcess starts the child detached, as the leader of its own group.
      process.kill(-pid, 'SIGTERM');
    } catch {
      // It has just ended.
    }
  }
  await Promise.all(opened.map((app) => deleteApp(app)));
});

/**
 * Further options go at the end, so a case adds --replace, --force or --wait without repeating the
 * target.
 */
const seed = (projectId: string, file: string, ...more: string[]) =>
  runTool(['seed', file, '--firestore', '--project', projectId, ...more]);

/**
 * Reads a project back through the tool's own export. It insists on an empty stderr, so it suits
 * only small databases without notes: a collection of several hundred documents prints progress
 * and would fail here.
 */
async function exported(projectId: string): Promise<Catalogue> {
  const result = await runTool(['export', '--firestore', '--project', projectId]);
  expect(result).toMatchObject({ code: 0, stderr: '' });
  return JSON.parse(result.stdout) as Catalogue;
}

/**
 * The tool as an operator runs it, in a process of its own: a request it gives up on is still
 * retried inside the client library, which only the end of that process stops. `onError` hears
 * standard error as it comes.
 */
function toolProcess(
  args: string[],
  env: Record<string, string | undefined>,
  onError: (soFar: string) => void = () => undefined,
): Promise<{ code: number | null; stdout: string; stderr: string }> {
  const child = spawn('npm', ['run', '--silent', 'catalogue', '--', ...args], {
    cwd: join(__dirname, '..', '..'),
    env: { ...process.env, ...env } as NodeJS.ProcessEnv,
    // A group of its own, so that a test that fails can end it with npm's children.
    detached: true,
  });
  // Recorded at once and removed on close, so that afterAll signals only groups that are still
  // running.
  running.add(child.pid!);
  child.on('close', () => running.delete(child.pid!));
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (d) => (stdout += d));
  // The listener gets the whole text so far, not the latest chunk, so a progress line split over
  // two chunks is still recognised. It may therefore see the same line again and has to bear
  // repeated calls.
  child.stderr.on('data', (d) => {
    stderr += d;
    onError(stderr);
  });
  // 'close' comes after the output streams have ended, whereas 'exit' could come with text still
  // on its way. The code is null if a signal ended the process.
  return new Promise((resolve) => child.on('close', (code) => resolve({ code, stdout, stderr })));
}

/** A relay to the emulator that can be stopped: a database that goes away. */
async function relay(to: string) {
  const at = to.lastIndexOf(':');
  const sockets = new Set<Socket>();
  // Tracks both ends of each relayed connection, so that stop can cut every one still open.
  const keep = (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    // Cutting one end can raise a reset on the other, and an 'error' event without a listener
    // would be thrown and bring down the test process.
    socket.on('error', () => undefined);
  };
  const server = createServer((client) => {
    const upstream = tcpConnect(Number(to.slice(at + 1)), to.slice(0, at));
    keep(client);
    keep(upstream);
    // Bytes flow from the client to the emulator and back again; the relay does not look at them,
    // so the tool talks to the real server until the cut.
    client.pipe(upstream).pipe(client);
  });
  // The port is known only once the server listens, and `host` below is built from it.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  let stopped: Promise<void> | undefined;
  return {
    host: `127.0.0.1:${(server.address() as AddressInfo).port}`,
    stop() {
      // stop is called for each stderr chunk after the trigger and once more at the end. The first
      // call does the work, and later ones get the same promise.
      stopped ??= new Promise<void>((resolve) => {
        // close only refuses new connections, and its callback waits for the open ones to end.
        // Destroying those is what cuts the database off in the middle of a request and lets the
        // promise resolve.
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      });
      return stopped;
    },
  };
}

/** The "collection/id" lines of a list the seed printed after `heading`. */
function listed(stdout: string, heading: RegExp): string[] {
  // Takes the run of lines indented by two spaces that follows the heading. With the heading at
  // index 0, two entries and a final empty line, `end` is 3 and slice(1, 3) gives the two entries.
  // No heading gives an empty list, and a list that runs to the end of the text is taken whole.
  const lines = stdout.split('\n');
  const start = lines.findIndex((line) => heading.test(line));
  if (start < 0) return [];
  const end = lines.findIndex((line, i) => i > start && !line.startsWith('  '));
  return lines.slice(start + 1, end < 0 ? undefined : end).map((line) => line.trim());
}

if (skipReason) {
  it.todo(`operator tool on the Firestore emulator: ${skipReason}`);
} else {
  describe('seed and export', () => {
    // `large` is Number.MAX_SAFE_INTEGER, the biggest integer export accepts. 2.5 is the only
    // fractional value, because a whole-numbered double would add a note to stderr and `exported`
    // would fail.
    it('export of a seeded catalogue gives the same catalogue, every kind of value kept', async () => {
      const catalogue: Catalogue = {
        ...small(),
        extra: {
          kinds: {
            text: 'é ✓ 🎬',
            integer: 7,
            negative: -3,
            large: 9007199254740991,
            fractional: 2.5,
            yes: true,
            no: false,
            nothing: null,
            list: [1, 'two', null, { three: 3 }],
            empty: [],
            map: { nested: { deeper: [true] } },
            emptyMap: {},
          },
        },
      };
      const id = project();
      // Succeeds without --force: a collection that the app does not read is stored without
      // counting as a fault.
      expect(await seed(id, catalogueFile(catalogue))).toMatchObject({ code: 0 });
      expect(await exported(id)).toEqual(catalogue);

      // Integers are stored as integers, fractional numbers as doubles.
      const stored = (await database(id).doc('extra/kinds').get()).data()!;
      // toBe tells 7n from 7, so this passes only if the server holds an integer. The JSON round
      // trip above could not show that, since both kinds print as 7.
      expect(stored.integer).toBe(7n);
      expect(stored.large).toBe(9007199254740991n);
      expect(stored.fractional).toBe(2.5);
      expect((await database(id).doc('categories/c2').get()).get('id')).toBe(2n);
    });

    it('export writes the file --out names; seeding that file gives the same database', async () => {
      const first = project();
      await seed(first, catalogueFile(demo));
      // Serves only as a path to write to: export replaces the empty content.
      const out = catalogueFile('', 'export.json');
      const result = await runTool(['export', '--firestore', '--project', first, '--out', out]);
      expect(result.code).toBe(0);
      // With --out the summary goes to stderr, and only after the file has been written.
      expect(result.stderr).toMatch(
        /^Wrote 89 documents in 6 collections of Firestore project .* to /,
      );
      const second = project();
      expect(await seed(second, out)).toMatchObject({ code: 0 });
      // The second project is compared with the file and then with the demo itself; the first
      // alone would miss a loss that happened during the export.
      expect(await exported(second)).toEqual(JSON.parse(readFileSync(out, 'utf8')));
      expect(await exported(second)).toEqual(demo);
    });

    it('refuses to write into a collection that holds documents; --replace writes, then deletes what the catalogue does not hold', async () => {
      const id = project();
      await seed(id, catalogueFile(demo));
      // Puts a document in a collection that small() does not name, to show that neither the
      // refusal nor --replace concerns it.
      await database(id).doc('keep/me').set({ x: 1 });

      const refused = await seed(id, catalogueFile(small()));
      expect(refused.code).toBe(2);
      // The demo's guide collection holds documents too but is absent from this list, because seed
      // asks only about collections that the new catalogue names.
      expect(refused.stderr).toBe(
        `catalogue seed: refusing to write into collections that hold documents (Link, categories, channels, news, Movies) in Firestore project ${id} on the emulator at ${emulatorHost}; --replace deletes the documents the catalogue does not hold, once it is written\n`,
      );
      // The refusal comes before the first write, so the full old content has to be there, not
      // just the old ids.
      expect(await exported(id)).toEqual({ ...demo, keep: { me: { x: 1 } } });

      const replaced = await seed(id, catalogueFile(small()), '--replace');
      expect(replaced.code).toBe(0);
      // An old document whose path the new catalogue also holds is overwritten and not counted as
      // deleted, so the 80 covers only what small() lacks within its five collections.
      expect(replaced.stdout).toMatch(
        /^Wrote 7 documents in 5 collections to .*, then deleted 80 documents it does not hold\.\n$/,
      );
      // Collections the catalogue does not name are left alone.
      expect(await exported(id)).toEqual({ ...small(), guide: demo.guide, keep: { me: { x: 1 } } });
    });

    // Each row spoils small() in a way Firestore rejects: a reserved field name, a document over
    // the size limit of 1 MiB, and an empty field name.
    it.each([
      [
        'a movie with a field named __note__',
        (c: Catalogue): void => void (c.Movies!.m1!.__note__ = 'x'),
      ],
      [
        'a channel whose picture is a 1.1 MB data: address',
        (c: Catalogue) =>
          void (c.channels!.a!.image = `data:image/png;base64,${'A'.repeat(1_100_000)}`),
      ],
      ['a field named ""', (c: Catalogue): void => void (c.news!.n1![''] = 'x')],
    ])(
      '--replace with %s: refused before anything is touched, even with --force',
      async (_case, spoil) => {
        const id = project();
        await seed(id, catalogueFile(demo));
        const catalogue = small();
        spoil(catalogue);
        // Both options are given to show that neither gets past this check: --force concerns
        // failing reads, and --replace takes effect only after it.
        const refused = await seed(id, catalogueFile(catalogue), '--replace', '--force');
        expect(refused.code).toBe(2);
        expect(refused.stderr).toMatch(/^catalogue seed: .* cannot be stored in Firestore: /);
        expect(await exported(id)).toEqual(demo);
      },
    );

    it('a write that fails part-way leaves every old document in place and says which were written', async () => {
      const id = project();
      await seed(id, catalogueFile(demo));
      // 600 movies take two batches; the second one's commit fails, as a dropped connection would.
      const catalogue = small();
      // The letters in front of the zero-padded number keep the keys in insertion order; purely
      // numeric keys would be moved ahead by JavaScript. The expected list of written movies
      // relies on this order.
      catalogue.Movies = Object.fromEntries(
        Array.from({ length: 600 }, (_, i) => [
          `new${String(i).padStart(3, '0')}`,
          { id: 100 + i, title: `New ${i}`, type: 'youtube', url: YOUTUBE, image: null },
        ]),
      );
      // Commits 1 to 4 store Link, categories, channels and news, commit 5 the first 500 movies;
      // the sixth, with the remaining 100, is the one that fails.
      const connect = connectFailingCommit(6);
      // A connect function of the test's own goes in as the third argument, so the environment has
      // to be passed along to keep the emulator address.
      const result = await runTool(
        ['seed', catalogueFile(catalogue), '--firestore', '--project', id, '--replace'],
        process.env,
        connect,
      );
      expect(result.code).toBe(2);
      // Link, categories, channels, news: one batch each; then the first 500 movies.
      const written = [
        'Link/cover',
        'categories/c1',
        'categories/c2',
        'categories/c3',
        'channels/a',
        'news/n1',
        ...Object.keys(catalogue.Movies)
          .slice(0, 500)
          .map((m) => `Movies/${m}`),
      ];
      // The first four collections hold 1 + 3 + 1 + 1 = 6 documents, and with the 500 movies that
      // makes 506 of 606. The order follows the catalogue, batch by batch.
      expect(result.stdout).toBe(
        `Written before the failure (506 of 606):\n${written.map((p) => `  ${p}\n`).join('')}`,
      );
      // The progress stops at 500/600, as only answered batches count, and the message has to
      // state that nothing was deleted.
      expect(result.stderr).toMatch(
        /^writing Movies: 500\/600\ncatalogue seed: the write failed after 506 of 606 documents \(listed above\), so nothing was deleted: .*14 UNAVAILABLE: the connection dropped\n$/,
      );
      // Every old document is still there; those written hold their new data.
      const after = JSON.parse(
        (await runTool(['export', '--firestore', '--project', id])).stdout,
      ) as Catalogue;
      // Only ids are compared, and extra ones are allowed: new documents have joined the old, and
      // some old ones hold new data by now.
      for (const [collection, docs] of Object.entries(demo as Catalogue)) {
        expect(Object.keys(after[collection]!)).toEqual(expect.arrayContaining(Object.keys(docs)));
      }
      // The sum holds because no demo movie shares an id with the 500 new ones, and none of the
      // old movies has been deleted.
      expect(Object.keys(after.Movies!)).toHaveLength(Object.keys(demo.Movies).length + 500);
      // A path in both catalogues holds the new data after the failure: keeping the old documents
      // in place does not undo what was overwritten.
      expect(after.channels!.a).toEqual(catalogue.channels!.a);
    });

    // Twelve documents of about 1 MB each: one batch of them would be about 12 MB, over what
    // Firestore (10 MiB) and the emulator (4 MiB) take in one request.
    it.each([
      ['three-byte', '漢', 330_000],
      ['four-byte', '🎬', 250_000],
    ])(
      'twelve channels of about 1 MB of %s characters each go in batches Firestore takes',
      async (_case, character, length) => {
        // 330,000 characters of three bytes make 990,000 bytes and 250,000 of four make 1,000,000,
        // both just under the 1 MiB a document may take. Batches measured by string length would
        // come out too big: the first text has 330,000 units for its 990,000 bytes.
        const catalogue = small();
        for (let i = 0; i < 12; i++) {
          catalogue.channels![`big${i}`] = { visible: false, name: character.repeat(length) };
        }
        const id = project();
        const seeded = await seed(id, catalogueFile(catalogue));
        expect(seeded).toMatchObject({ code: 0, stderr: '' });
        // The 7 documents of small() and the 12 large ones make 19; the count has to be right
        // however many batches were needed.
        expect(seeded.stdout).toMatch(/^Wrote 19 documents in 5 collections to /);
        expect(await exported(id)).toEqual(catalogue);
      },
      60_000,
    );

    it.each([
      [
        "keeps refusing a batch (a request over the emulator's 4 MiB)",
        (catalogue: Catalogue) => {
          // Empty maps take no storage but a few bytes each in the request.
          catalogue.channels!.huge = { visible: false, many: Array(1_200_000).fill({}) };
        },
        // Stops nothing: the database is there, and refuses.
        () => false,
      ],
      [
        'stops answering part-way',
        (catalogue: Catalogue) => {
          // With the one channel of small() this makes 5001, so plenty of batches are still to
          // come when the relay is cut after the first 500.
          for (let i = 0; i < 5000; i++) {
            catalogue.channels![`x${String(i).padStart(4, '0')}`] = { visible: false };
          }
        },
        // The first batch of channels is stored: the database goes away.
        (stderr: string) => /^writing channels: 500\//m.test(stderr),
      ],
    ])(
      'a database that %s: the progress line says so, the seed gives up after --wait, deletes nothing and says what it wrote',
      async (_case, grow, stopWhen) => {
        const id = project();
        await seed(id, catalogueFile(demo));
        const catalogue = small();
        grow(catalogue);
        // The total is counted from the grown catalogue, so one expectation serves both rows: 8
        // documents for the refused batch and 5007 for the cut connection.
        const total = Object.values(catalogue).reduce((n, d) => n + Object.keys(d).length, 0);
        // Within this case `database` is the relay and hides the helper of the same name above.
        const database = await relay(emulatorHost!);
        // Only this process is sent to the relay; later commands go straight to the emulator and
        // can read what was stored. The closing stop runs for both rows, as the row that stops
        // nothing would otherwise leave the relay listening.
        const result = await toolProcess(
          [
            'seed',
            catalogueFile(catalogue),
            '--firestore',
            '--project',
            id,
            '--replace',
            '--wait',
            '3',
          ],
          { FIRESTORE_EMULATOR_HOST: database.host },
          (stderr) => void (stopWhen(stderr) && database.stop()),
        ).finally(() => database.stop());

        expect(result.code).toBe(2);
        const errors = result.stderr.trimEnd().split('\n');
        // Looks for one matching line among many, since the progress line is written again as the
        // waiting time grows.
        expect(errors).toContainEqual(
          expect.stringMatching(
            /^writing channels: \d+\/\d+: no answer from the database for [\d.]+ s \(it may have stopped answering\); giving up after 3 s$/,
          ),
        );
        // Written documents and those without an answer are listed apart, because a commit may
        // have reached the database although its answer never came back.
        const stored = listed(result.stdout, /^Written before the failure \(\d+ of \d+\):$/);
        const unanswered = listed(
          result.stdout,
          /^Sent but never answered, so each may or may not be stored \(\d+\):$/,
        );
        // At least one request has to be reported as open; an empty list would mean that the tool
        // had passed over the batch it gave up on.
        expect(unanswered.length).toBeGreaterThan(0);
        // The number in the last line has to agree with the length of the printed list, which ties
        // the two parts of the output together.
        expect(errors[errors.length - 1]).toBe(
          `catalogue seed: the write failed after ${stored.length} of ${total} documents (listed above), so nothing was deleted: Firestore project ${id} on the emulator at ${database.host} did not answer within 3 s: it stopped answering, or it keeps refusing the request (--wait SECONDS sets how long to wait)`,
        );

        // What the report says was written is there; nothing else new is, but what it says
        // may be; every old document is still there.
        const exporting = await runTool(['export', '--firestore', '--project', id]);
        const after = JSON.parse(exporting.stdout) as Catalogue;
        const paths = Object.entries(after).flatMap(([c, docs]) =>
          Object.keys(docs).map((d) => `${c}/${d}`),
        );
        // Three checks bound the outcome: what was reported as written is stored, each old
        // document is still there, and nothing else exists beyond the unanswered ones. Those may
        // be stored or not, so neither is demanded.
        expect(paths).toEqual(expect.arrayContaining(stored));
        const old = new Set(
          Object.entries(demo as Catalogue).flatMap(([c, docs]) =>
            Object.keys(docs).map((d) => `${c}/${d}`),
          ),
        );
        expect(paths).toEqual(expect.arrayContaining([...old]));
        // Stored, unanswered and old paths together are all that may exist; a path left over by
        // the filter was written without being reported.
        const fresh = new Set([...stored, ...unanswered, ...old]);
        expect(paths.filter((p) => !fresh.has(p))).toEqual([]);
      },
      60_000,
    );

    it('refuses a catalogue that would fail, writing nothing, unless --force', async () => {
      const id = project();
      const file = catalogueFile(broken());
      const refused = await seed(id, file);
      // Code 1, as for validate: the catalogue is at fault, not the way the tool was called.
      expect(refused.code).toBe(1);
      expect(refused.stdout).toMatch(/NOT OK/);
      expect(refused.stderr).toMatch(/refused: .* would make the app's reads fail .*--force/);
      // An export of a project without documents gives an empty object, so this shows that not
      // even one collection was begun.
      expect(await exported(id)).toEqual({});

      expect(await seed(id, file, '--force')).toMatchObject({ code: 0 });
      // Forced data is stored as it stands: values the app could not read come back unchanged and
      // are not repaired on the way.
      expect(await exported(id)).toEqual(broken());
    });

    it('shows progress on collections of more than a few hundred documents', async () => {
      // This catalogue holds nothing but channels, so --force is passed below to have it written
      // whatever validation makes of it.
      const many: Catalogue = {
        channels: Object.fromEntries(
          Array.from({ length: 700 }, (_, i) => [
            `c${String(i).padStart(3, '0')}`,
            { visible: false },
          ]),
        ),
      };
      const id = project();
      const seeded = await seed(id, catalogueFile(many), '--force');
      // Writing goes in steps of 500, so 700 documents give two lines. Other lines are allowed
      // beside them, since seed may also announce --force on stderr.
      expect(seeded.stderr.split('\n')).toEqual(
        expect.arrayContaining(['writing channels: 500/700', 'writing channels: 700/700']),
      );
      const result = await runTool(['export', '--firestore', '--project', id]);
      // Reading reports every 300 documents and closes with the total, this time without the
      // ellipsis. The list is exact: nothing else may be printed, and the empty last entry stands
      // for the final line break.
      expect(result.stderr.split('\n')).toEqual([
        'reading channels: 300 documents…',
        'reading channels: 600 documents…',
        'reading channels: 700 documents',
        '',
      ]);
      expect(Object.keys((JSON.parse(result.stdout) as Catalogue).channels!)).toHaveLength(700);
    });
  });

  describe('validate on Firestore', () => {
    // Rows give functions, so each catalogue is made when its case runs. The last row adds a
    // collection `movies` in lower case and a second Link document, to show that both sources
    // treat unread data alike.
    it.each([
      ['the demo', () => demo as Catalogue],
      ['the broken fixture', broken],
      ['a cover without banners', () => ({ ...small(), Link: { cover: { velmora1: true } } })],
      [
        'the switch off, with unread collections and documents',
        () => ({
          ...small(),
          Link: { cover: { velmora1: false, banners: [{}] }, other: {} },
          movies: { m: { id: 1 } },
        }),
      ],
    ])('%s: the same report as for the file', async (_case, make) => {
      const file = catalogueFile(make());
      const id = project();
      // --force is needed because some of these catalogues would fail, and it is the comparison of
      // the reports that counts here.
      await seed(id, file, '--force');
      const fromFile = await runTool(['validate', file, '--json']);
      // The JSON form leaves out the label of the source, so a report on a file and one on a
      // project can be equal in full; the readable form names its source and would differ.
      const fromFirestore = await runTool(['validate', '--firestore', '--project', id, '--json']);
      expect(fromFirestore.code).toBe(fromFile.code);
      expect(JSON.parse(fromFirestore.stdout)).toEqual(JSON.parse(fromFile.stdout));
    });

    it('names kinds only Firestore has; export refuses what a catalogue JSON cannot hold', async () => {
      const id = project();
      await seed(id, catalogueFile(small()));
      // Neither kind can come from a catalogue JSON, so the admin SDK puts them into a document
      // that was seeded properly.
      await database(id)
        .doc('channels/a')
        .update({ category: Timestamp.fromMillis(0), image: database(id).doc('x/y') });

      // Validation goes through and names the two kinds as failures with code 1, whereas export
      // below has to refuse with 2, because it has no way to write them.
      const report = await runTool(['validate', '--firestore', '--project', id, '--json']);
      expect(report.code).toBe(1);
      expect(
        (
          JSON.parse(report.stdout) as { failures: { field: string; found: string }[] }
        ).failures.map((f) => `${f.field}: ${f.found}`),
      ).toEqual(['category: timestamp', 'image: reference']);

      const result = await runTool(['export', '--firestore', '--project', id]);
      // The refusal names both fields at once, as export collects problems over the whole database
      // before it gives up. Nothing reaches stdout, so no partial catalogue can be mistaken for a
      // whole one.
      expect(result.code).toBe(2);
      expect(result.stdout).toBe('');
      expect(result.stderr).toBe(
        'catalogue export: the database holds values a catalogue JSON cannot: channels/a "category": a timestamp cannot be written in a catalogue JSON; channels/a "image": a reference cannot be written in a catalogue JSON\n',
      );
    });

    it('notes a whole-numbered double, which seeds back as an integer', async () => {
      const id = project();
      // A JavaScript 4.0 is sent as an integer; the server's sum of doubles stays a double.
      await database(id).doc('Movies/m').set({ id: 4.5, title: 't' });
      // 4.5 - 0.5 is worked out on the server and stays a double of value 4, the case that export
      // has to point out.
      await database(id)
        .doc('Movies/m')
        .update({ id: FieldValue.increment(-0.5) });
      const result = await runTool(['export', '--firestore', '--project', id]);
      // A note does not fail the export: the number itself is kept, and only its kind would change
      // when seeded again.
      expect(result.code).toBe(0);
      expect(result.stderr).toMatch(/note: Movies\/m "id": the whole-numbered fractional number 4/);
    });
  });
}
