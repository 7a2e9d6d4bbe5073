/*
 * Parses one command line of the catalogue tool, runs the chosen command and turns the outcome
 * into an exit code. Commands first check that their options fit together, then read a file or
 * open Firestore through withFirestore, which closes the connection however the work ends. Results
 * go to stdout; notes, progress and errors go to stderr, so that JSON output can be piped. The
 * actions share the variable `code`, which run returns after parsing; a thrown ToolError or
 * Commander error skips it and is mapped to a code at the end.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { Command, CommanderError, InvalidArgumentError, Option } from 'commander';

import type { Catalogue } from '../../src/platform/document_store/catalogue';
import { bundleSource, isBundleFile, registerBundle } from './bundle';
import { checkStorable, checkUnrepeated, readCatalogueFile } from './catalogue_file';
import { EXIT, ToolError } from './errors';
import { exportCatalogue } from './export';
import {
  connectFirestore,
  DEFAULT_WAIT_MS,
  describeTarget,
  type FirestoreConnection,
  type FirestoreTarget,
} from './firestore';
import {
  GUIDE_DESCRIPTION,
  guideIntoFile,
  guideIntoFirestore,
  type GuideOptions,
  nowOption,
} from './guide_command';
import { progressOn, type ProgressStream } from './progress';
import { writeThenDelete } from './publish';
import { formatReport, plural } from './report';
import { fileSource } from './source';
import { validate } from './validate';

/**
 * Holds what run uses of the surrounding process, so that a test can pass its own streams and
 * environment and read back what was written.
 */
export interface Io {
  stdout: { write(text: string): unknown };
  stderr: ProgressStream;
  env: Record<string, string | undefined>;
  /** Opens Firestore; the admin SDK's connection unless a test hands in its own. */
  connect?: typeof connectFirestore;
}

/**
 * Every field is optional because Commander leaves out options that were not given; target checks
 * that the needed ones are there.
 */
interface FirestoreOptions {
  firestore?: boolean;
  project?: string;
  /** How long to wait for the database's answer to a request, in milliseconds. */
  wait?: number;
}

/** The client library gives up on an unanswered request after ten minutes; the tool sooner. */
function waitSeconds(value: string): number {
  // Number gives NaN for "soon", 0 for an empty text and Infinity for "1e999", and all three are
  // refused; "2.5" passes and becomes 2500. InvalidArgumentError lets Commander name the option in
  // its message, and run then ends with exit code 2.
  const seconds = Number(value);
  if (value.trim() === '' || !Number.isFinite(seconds) || seconds <= 0) {
    throw new InvalidArgumentError('give a number of seconds above 0.');
  }
  return seconds * 1000;
}

/**
 * Counts documents, not collections: two in one collection and one in another give 3.
 */
const count = (catalogue: Catalogue) =>
  Object.values(catalogue).reduce((n, docs) => n + Object.keys(docs).length, 0);

/** Runs one command line (without the program name); gives the exit code. */
export async function run(argv: readonly string[], io: Io): Promise<number> {
  // Commander does not hand back what an action returns, so actions leave their exit code here. An
  // action that finishes without setting it, such as export, counts as success.
  let code: number = EXIT.ok;

  // Turns the options into a connection target, or stops with a usage error that names the
  // command. It opens nothing, so commands can call it before any slow work.
  function target(options: FirestoreOptions, command: string): FirestoreTarget {
    if (!options.firestore) throw new ToolError(`${command} works on Firestore: give --firestore`);
    // A project id of nothing but spaces becomes empty here and is refused like a missing one.
    // Below, an empty FIRESTORE_EMULATOR_HOST likewise counts as unset.
    const projectId = options.project?.trim();
    if (!projectId) throw new ToolError('no Firebase project: give --project ID');
    return {
      projectId,
      emulatorHost: io.env.FIRESTORE_EMULATOR_HOST || undefined,
      waitMs: options.wait,
    };
  }

  // Opens a connection, lends it to `work` and closes it afterwards. Whatever `work` returns must
  // not need the connection any more.
  async function withFirestore<T>(
    t: FirestoreTarget,
    work: (connection: FirestoreConnection) => Promise<T>,
    options: { bigInt?: boolean } = {},
  ): Promise<T> {
    const connect = io.connect ?? connectFirestore;
    // Connecting happens outside the try: if it fails there is no connection to close, and the
    // error goes straight to run.
    const connection = await connect(t, { ...options, progress: progressOn(io.stderr) });
    try {
      // The await is needed: returning the bare promise would run the finally block at once and
      // close the connection under work still in progress.
      return await work(connection);
    } finally {
      await connection.close();
    }
  }

  /** A catalogue JSON, or a bundle as the app would read it (its missing queries noted). */
  function fileOrBundle(file: string) {
    if (!isBundleFile(file)) {
      const { catalogue, repeated } = readCatalogueFile(file);
      // Names given more than once travel with the source, since the parsed catalogue holds just
      // the last of each and validate could not find them there.
      return fileSource(file, catalogue, repeated);
    }
    const source = bundleSource(file, readFileSync(file));
    // These notes go to stderr, so `validate --json` on a bundle still prints one parsable object
    // on stdout. They do not change the exit code.
    for (const name of source.missing) {
      io.stderr.write(
        `catalogue validate: note: the bundle holds no query "${name}"; phones read it from the database\n`,
      );
    }
    return source;
  }

  // exitOverride makes Commander throw instead of ending the process, which lets run return a
  // code. It and the output settings come before the commands are added, because a subcommand
  // copies them from its parent when it is created.
  const program = new Command('catalogue')
    .description(
      "Checks, seeds, exports and bundles a Velmora catalogue with the app's own reads, and writes its programme guide.",
    )
    .exitOverride()
    .configureOutput({
      writeOut: (text) => void io.stdout.write(text),
      writeErr: (text) => void io.stderr.write(text),
    });
  const firestoreOption = () =>
    new Option('--firestore', 'use Firestore (the emulator when FIRESTORE_EMULATOR_HOST is set)');
  const projectOption = () => new Option('--project <id>', 'the Firebase project id');
  // The default is only mentioned in the help text. Without the option `wait` stays undefined and
  // the connection code applies its own default; with `--wait 3` it arrives as 3000.
  const waitOption = () =>
    new Option(
      '--wait <seconds>',
      `how long to wait for Firestore to answer a request before giving up (default ${DEFAULT_WAIT_MS / 1000})`,
    ).argParser(waitSeconds);

  program
    .command('validate')
    .description('reports what the app would make of a catalogue JSON or of Firestore')
    .argument('[catalogue]', 'a catalogue JSON, or a bundle that `bundle` wrote')
    .addOption(firestoreOption())
    .addOption(projectOption())
    .addOption(waitOption())
    .option('--json', 'print one JSON object')
    .action(async (file: string | undefined, options: FirestoreOptions & { json?: boolean }) => {
      // This check and the next leave exactly one source, so the choice below can go by `file`
      // alone.
      if (file !== undefined && options.firestore) {
        throw new ToolError('give either a catalogue JSON or --firestore, not both');
      }
      if (file === undefined && !options.firestore) {
        throw new ToolError('give a catalogue JSON, or --firestore --project ID');
      }
      // The report is complete before the connection closes and before anything is printed; a
      // database error on the way therefore leaves stdout empty.
      const checked =
        file === undefined
          ? await withFirestore(target(options, 'validate'), async (c) => ({
              label: c.label,
              report: await validate(c),
            }))
          : { label: file, report: await validate(fileOrBundle(file)) };
      io.stdout.write(
        options.json
          ? `${JSON.stringify(checked.report, null, 2)}\n`
          : formatReport(checked.report, checked.label),
      );
      // Faults in the catalogue give 1, kept apart from 2, which means that the check itself could
      // not be carried out.
      code = checked.report.ok ? EXIT.ok : EXIT.fails;
    });

  program
    .command('seed')
    .description('writes a catalogue JSON into Firestore, after validating it')
    .argument('<catalogue>', 'a catalogue JSON')
    .addOption(firestoreOption())
    .addOption(projectOption())
    .addOption(waitOption())
    .option(
      '--replace',
      'write into collections that hold documents, then delete those the catalogue does not hold',
    )
    .option('--force', 'write a catalogue that would make reads fail')
    .action(
      async (file: string, options: FirestoreOptions & { replace?: boolean; force?: boolean }) => {
        // Options are checked before the file is read, so a missing --firestore is reported even
        // when the file does not exist.
        const t = target(options, 'seed');
        const { catalogue, repeated } = readCatalogueFile(file);
        // Repeated names and values Firestore cannot store are refused ahead of validation, and
        // --force does not reach these two checks: the first would drop data without a word, the
        // second would fail in the middle of writing.
        checkUnrepeated(repeated, file);
        checkStorable(catalogue, file);
        const report = await validate(fileSource(file, catalogue));
        // The report is printed only when something would fail. Without --force the command ends
        // here with code 1, before any connection is opened.
        if (!report.ok) {
          io.stdout.write(formatReport(report, file));
          if (!options.force) {
            io.stderr.write(
              `catalogue seed: refused: ${file} would make the app's reads fail (above); --force writes it anyway\n`,
            );
            code = EXIT.fails;
            return;
          }
          io.stderr.write('catalogue seed: writing it anyway (--force)\n');
        }
        await withFirestore(t, async (c) => {
          // All collections the catalogue names are looked at before the first write, so a refusal
          // leaves the database as it was. Collections it does not name are neither checked nor,
          // later, cleared.
          const filled: string[] = [];
          for (const collection of Object.keys(catalogue)) {
            if (await c.hasDocuments(collection)) filled.push(collection);
          }
          if (filled.length > 0 && !options.replace) {
            throw new ToolError(
              `refusing to write into collections that hold documents (${filled.join(', ')}) in ${c.label}; --replace deletes the documents the catalogue does not hold, once it is written`,
            );
          }
          // Only `filled` collections can hold leftovers, so deletion is limited to them; on an
          // empty database the list is empty and the closing line has no "then deleted" part.
          const { written, deleted } = await writeThenDelete(c, catalogue, filled, io.stdout);
          const after =
            deleted > 0 ? `, then deleted ${plural(deleted, 'document')} it does not hold` : '';
          io.stdout.write(
            `Wrote ${plural(written, 'document')} in ${plural(Object.keys(catalogue).length, 'collection')} to ${c.label}${after}.\n`,
          );
        });
      },
    );

  program
    .command('export')
    .description('writes the Firestore database as a catalogue JSON')
    .addOption(firestoreOption())
    .addOption(projectOption())
    .addOption(waitOption())
    .option('--out <file>', 'the file to write (standard output when omitted)')
    .action(async (options: FirestoreOptions & { out?: string }) => {
      const t = target(options, 'export');
      // Integers come as BigInt so that exportCatalogue can tell a stored integer 4 from a stored
      // double 4, which are the same plain number in JavaScript.
      const { catalogue, notes } = await withFirestore(t, exportCatalogue, { bigInt: true });
      for (const note of notes) io.stderr.write(`catalogue export: note: ${note}\n`);
      const text = `${JSON.stringify(catalogue, null, 2)}\n`;
      // On stdout the JSON stands alone, without the closing summary, so that it can be piped into
      // a file or another program.
      if (options.out === undefined) {
        io.stdout.write(text);
        return;
      }
      try {
        // The file is written once the whole database has been read and converted, so an export
        // that fails on the way leaves an existing file untouched.
        writeFileSync(options.out, text);
      } catch (error) {
        throw new ToolError(`cannot write ${options.out}: ${(error as Error).message}`);
      }
      io.stderr.write(
        `Wrote ${plural(count(catalogue), 'document')} in ${plural(Object.keys(catalogue).length, 'collection')} of ${describeTarget(t)} to ${options.out}.\n`,
      );
    });

  program
    .command('guide')
    .description(GUIDE_DESCRIPTION)
    .argument('<xmltv>', 'the XMLTV file, plain or gzipped')
    .addOption(firestoreOption())
    .addOption(projectOption())
    .addOption(waitOption())
    .option(
      '--into <catalogue>',
      'write the guide into this catalogue JSON, in place of its "guide" collection',
    )
    .option(
      '--now <time>',
      'when the hours begin, as 2026-12-31T19:00:00Z or 20261231190000 +0000 (default: now)',
      nowOption,
    )
    .option('--json', 'print the report as one JSON object')
    .action(async (xmltv: string, options: FirestoreOptions & GuideOptions) => {
      // Three outcomes are sorted out here: both targets given is an error, --into works on a file
      // without needing a project, and neither is an error as well.
      if (options.into !== undefined && options.firestore) {
        throw new ToolError('give either --into catalogue.json or --firestore, not both');
      }
      const out = { stdout: io.stdout, stderr: io.stderr, progress: progressOn(io.stderr) };
      if (options.into !== undefined) {
        code = await guideIntoFile(xmltv, options, out);
        return;
      }
      if (!options.firestore) {
        throw new ToolError('give --into catalogue.json, or --firestore --project ID');
      }
      // The guide functions return the exit code themselves, unlike seed and validate, which set
      // it from a report.
      code = await withFirestore(target(options, 'guide'), (c) =>
        guideIntoFirestore(xmltv, c, options, out),
      );
    });

  // The bundle command receives a way to open Firestore rather than a connection, so it gets the
  // same option checks and the same closing as the others. It has to be registered before parsing
  // starts, or its name would be unknown.
  registerBundle(
    program,
    (options, command, work) => withFirestore(target(options, command), (c) => work(c.db, c.label)),
    io.stdout,
  );

  try {
    // `from: 'user'` says that argv starts with the command itself, without the node binary and
    // script path that Commander would otherwise skip.
    await program.parseAsync([...argv], { from: 'user' });
    return code;
  } catch (error) {
    // Commander also throws after printing help, which is a success. Its other errors become 2,
    // not the 1 it would use itself, since 1 means here that reads would fail.
    if (error instanceof CommanderError) {
      // Commander has printed its message or the help already.
      return ['commander.helpDisplayed', 'commander.help', 'commander.version'].includes(error.code)
        ? EXIT.ok
        : EXIT.error;
    }
    // The first remaining argument is the command's name, which puts "catalogue seed: " or the
    // like in front of the message.
    const command = program.args[0] ?? '';
    const message =
      error instanceof ToolError ? error.message : `unexpected error: ${String(error)}`;
    io.stderr.write(`catalogue ${command}: ${message}\n`);
    return EXIT.error;
  }
}
