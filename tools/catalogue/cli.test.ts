/*
 * Runs the catalogue command line and holds it to its exit codes, its report wording and its
 * one-line errors. Most cases write a catalogue to a file, hand the arguments to runTool and
 * compare the code, stdout and stderr it gives back. They get by without a database: a seed case
 * here has to be refused before a connection is opened, and the unreachable emulator is a port
 * closed beforehand. The last group starts the tool through npm in a process of its own, which
 * covers the script entry and the exit code the shell sees.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import demo from '../../catalogue/demo.json';
import { broken, catalogueFile, runTool, small } from './test_fixtures';

/**
 * The npm script has to start here, and the relative path catalogue/demo.json given to it below is
 * resolved from here too.
 */
const root = join(__dirname, '..', '..');

/** A port on which nothing listens. */
function closedPort(): Promise<number> {
  // Port 0 lets the system pick a free port, so the case does not depend on a fixed number being
  // unused.
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      // The port is handed out from the callback of close, once the server has stopped listening;
      // resolving sooner could let a connection through where a refusal is expected.
      server.close(() => resolve(port));
    });
  });
}

// Each pattern ends in `\n$`, so it pins the closing verdict of the report, including singular and
// plural: "2 items" beside "1 banner", and "; " between two kinds of finding.
describe('validate on a file', () => {
  it.each([
    ['the demo', demo, 0, /\nOK: none of the app's reads would fail\.\n$/],
    ['the broken fixture', broken(), 1, /\nNOT OK: 11 faults would make the app's reads fail\.\n$/],
    [
      'banners without an id, one of them twice',
      {
        ...small(),
        Link: { cover: { velmora1: true, banners: [{ id: 'b' }, {}, { id: 'b' }, {}] } },
      },
      1,
      /\nNOT OK: 2 items would have no address that a link can open; 1 banner would share an address with another\.\n$/,
    ],
    [
      'fallbacks the player passes over',
      (() => {
        const c = small();
        // The report has to quote the text at index 1 and still count 2 fallbacks, so both entries
        // are expected to be passed over.
        c.channels!.a!.fallbacks = ['https://s/a.m3u8', 'no address'];
        return c;
      })(),
      1,
      /\n {4}a {2}"fallbacks\[1\]": found the text "no address", expected a well-formed http or https address\n[^]*\nNOT OK: 2 fallbacks would never be played\.\n$/,
    ],
    [
      'a banner without an id and a fallback the player passes over',
      (() => {
        const c = small();
        // With one entry in each list the verdict has to switch to the singular for both: "1 item"
        // and "1 fallback".
        c.channels!.a!.fallbacks = ['no address'];
        return { ...c, Link: { cover: { velmora1: true, banners: [{}] } } };
      })(),
      1,
      /\nNOT OK: 1 item would have no address that a link can open; 1 fallback would never be played\.\n$/,
    ],
  ])('%s: exit %i and a report for people', async (_case, catalogue, code, last) => {
    const result = await runTool(['validate', catalogueFile(catalogue)]);
    // An empty stderr matters as much as the code: a report with faults is a result on stdout, not
    // an error of the tool.
    expect(result).toMatchObject({ code, stderr: '' });
    expect(result.stdout).toMatch(last);
  });

  it('--json prints one object with exactly the report keys', async () => {
    const result = await runTool(['validate', catalogueFile(broken()), '--json']);
    const report = JSON.parse(result.stdout) as Record<string, unknown[]>;
    // Comparing the key list as an array fixes the order as well as the names, so adding, dropping
    // or moving a key in the JSON report fails here.
    expect(Object.keys(report)).toEqual([
      'ok',
      'failures',
      'skipped',
      'warnings',
      'remoteSwitch',
      'rows',
    ]);
    expect(Object.keys(report.failures![0]!)).toEqual([
      'collection',
      'id',
      'field',
      'found',
      'expected',
      'effect',
    ]);
    expect(Object.keys(report.skipped![0]!)).toEqual(['collection', 'id', 'reason']);
    // Warnings get a catalogue of their own: a banner without an id is enough to produce one, and
    // its keys differ from those of a failure.
    const warned = await runTool([
      'validate',
      catalogueFile({ ...small(), Link: { cover: { banners: [{}] } } }),
      '--json',
    ]);
    const warnings = (JSON.parse(warned.stdout) as { warnings: object[] }).warnings;
    expect(Object.keys(warnings[0]!)).toEqual(['collection', 'id', 'field', 'message']);
  });
});

describe('names a catalogue JSON gives twice', () => {
  // A JSON reader keeps the last of them, so the file says more than would be read or written.
  const text = JSON.stringify(small());
  it.each([
    [
      'an id twice in a collection',
      text.replace('"channels":{', '"channels":{"a":{"visible":true,"name":"Shadow"},'),
      ['channels', 'a', null, 'the id twice in the collection'],
    ],
    [
      'an id twice, once written with an escape',
      text.replace('"channels":{', '"channels":{"\\u0061":{"visible":true},'),
      ['channels', 'a', null, 'the id twice in the collection'],
    ],
    [
      'a collection name twice',
      text.replace(
        '{',
        '{"Movies":{"m9":{"id":9,"title":"Old","type":"youtube","url":null,"image":null}},',
      ),
      ['Movies', '', null, 'the name twice in the file'],
    ],
    [
      'a field three times in a banner',
      text.replace('"title":"Live"', '"title":"A","title":"B","title":"Live"'),
      ['Link', 'cover', 'banners[0].title', 'the field 3 times in one map'],
    ],
  ])('%s: a failure of validate, and seed refuses the file', async (_case, json, place) => {
    const file = catalogueFile(json);
    const result = await runTool(['validate', file]);
    expect(result.code).toBe(1);
    expect(result.stdout).toMatch(
      /\nNOT OK: 1 name given more than once would lose all but the last\.\n$/,
    );
    const report = JSON.parse((await runTool(['validate', file, '--json'])).stdout) as {
      failures: Record<string, unknown>[];
    };
    // One entry is expected even for the field given three times: a repeated name counts as one
    // failure, however often it occurs.
    expect(report.failures.map((f) => [f.collection, f.id, f.field, f.found])).toEqual([place]);
    expect(report.failures[0]!.effect).toMatch(/keeps only the last .*seed refuses/);

    // Even --force does not help here, since it only overrides reads that would fail. The refusal
    // comes before a connection is made, so project "p" need not exist.
    const seeded = await runTool(['seed', file, '--firestore', '--project', 'p', '--force']);
    expect(seeded).toMatchObject({ code: 2, stdout: '' });
    // Comparing the split lines with a one-element list proves that a single line was printed,
    // which a plain pattern match would not.
    expect(seeded.stderr.trimEnd().split('\n')).toEqual([
      expect.stringMatching(
        /^catalogue seed: .* gives names more than once, and only the last of each would be written: /,
      ),
    ]);
  });
});

describe('usage and connection errors: exit 2 and one line', () => {
  // Arguments are built by functions so that a row's file is written when its case runs, not while
  // the table is put together. The name c.json can stand for no real file, because those rows are
  // refused on their options before it would be read.
  it.each([
    [
      'a file that is not JSON',
      () => ['validate', catalogueFile('{"Link": ')],
      /is not a catalogue JSON: /,
    ],
    [
      'JSON that is not a catalogue',
      () => ['validate', catalogueFile({ channels: { a: 'x' } })],
      /is not a catalogue JSON: channels\/a must be an object$/,
    ],
    [
      'a missing file',
      () => ['validate', '/nonexistent/catalogue.json'],
      /cannot read .*: no such file$/,
    ],
    ['neither a file nor --firestore', () => ['validate'], /give a catalogue JSON, or --firestore/],
    ['a file and --firestore', () => ['validate', 'c.json', '--firestore'], /not both/],
    ['no project', () => ['validate', '--firestore'], /no Firebase project: give --project ID$/],
    [
      'seed without --firestore',
      () => ['seed', 'c.json', '--project', 'p'],
      /seed works on Firestore/,
    ],
    ['an unknown option', () => ['validate', '--frobnicate'], /unknown option '--frobnicate'/],
    ...(['0', '-5', 'soon', ''].map((wait) => [
      `a wait of ${JSON.stringify(wait)} seconds`,
      () => ['seed', 'c.json', '--firestore', '--project', 'p', '--wait', wait],
      /'--wait <seconds>' argument .* is invalid\. give a number of seconds above 0\.$/,
    ]) as [string, () => string[], RegExp][]),
    [
      'an id that would be a path',
      () => ['seed', catalogueFile({ channels: { 'a/b/c': {} } }), '--firestore', '--project', 'p'],
      /cannot be stored in Firestore: channels\/"a\/b\/c": found a name with "\/", expected a name without "\/"$/,
    ],
  ])('%s', async (_case, args, message) => {
    const result = await runTool(args());
    expect(result.code).toBe(2);
    expect(result.stdout).toBe('');
    expect(result.stderr.trimEnd().split('\n')).toEqual([expect.stringMatching(message)]);
  });

  it('an unreachable emulator', async () => {
    const host = `127.0.0.1:${await closedPort()}`;
    // The second argument is the environment the tool sees, so the emulator address reaches it
    // without changing process.env for other cases.
    const result = await runTool(['validate', '--firestore', '--project', 'p'], {
      FIRESTORE_EMULATOR_HOST: host,
    });
    expect(result).toEqual({
      code: 2,
      stdout: '',
      stderr: `catalogue validate: the Firestore emulator at ${host} (FIRESTORE_EMULATOR_HOST) cannot be reached: ECONNREFUSED\n`,
    });
  });
});

describe('npm run catalogue', () => {
  // A clean environment: no emulator, no credentials, no metadata server, and every outside
  // connection sent to a closed local port, so nothing can leave the machine.
  const isolated = (): Record<string, string | undefined> => ({
    PATH: process.env.PATH,
    HOME: mkdtempSync(join(tmpdir(), 'velmora-home-')),
    TMPDIR: tmpdir(),
    METADATA_SERVER_DETECTION: 'none',
    https_proxy: 'http://127.0.0.1:9',
    http_proxy: 'http://127.0.0.1:9',
    grpc_proxy: 'http://127.0.0.1:9',
  });
  // `--silent` keeps npm's own lines out of the output, which is parsed as JSON and counted by
  // line below; `--` makes npm pass the options on to the tool.
  const npm = (args: string[], env: Record<string, string | undefined>) =>
    spawnSync('npm', ['run', '--silent', 'catalogue', '--', ...args], {
      cwd: root,
      encoding: 'utf8',
      env: env as NodeJS.ProcessEnv,
    });

  // Starting npm and the tool takes far longer than a call inside the test process, hence the 30
  // second limit in place of Jest's default.
  it('runs the tool and passes its exit code on', () => {
    const result = npm(['validate', 'catalogue/demo.json', '--json'], isolated());
    expect(result.status).toBe(0);
    expect(JSON.parse(result.stdout)).toMatchObject({ ok: true, remoteSwitch: true });
  }, 30_000);

  it.each([
    ['none at all', {}],
    ['a key file that is not there', { GOOGLE_APPLICATION_CREDENTIALS: '/nonexistent/key.json' }],
  ])(
    'missing credentials (%s) for the service: exit 2 and one line',
    (_case, env) => {
      // The row's variables are spread after the isolated ones, so a row can add a key file while
      // the rest stays shut off. Both rows must end in the same advice, whether credentials are
      // absent or point to a missing file.
      const result = npm(['validate', '--firestore', '--project', 'velmora-nowhere'], {
        ...isolated(),
        ...env,
      });
      expect(result.status).toBe(2);
      expect(result.stderr.trimEnd().split('\n')).toEqual([
        expect.stringMatching(
          /^catalogue validate: no usable Google credentials for Firestore project velmora-nowhere: run "gcloud auth application-default login"/,
        ),
      ]);
    },
    30_000,
  );
});
