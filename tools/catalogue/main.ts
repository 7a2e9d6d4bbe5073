/** `npm run catalogue -- <command>`: validate, seed, export and bundle a Velmora catalogue, and write its guide. */
import { run } from './cli';

/** Resolves once what was written to the stream has been handed on. */
const flushed = (stream: NodeJS.WriteStream) =>
  new Promise<void>((resolve) => stream.write('', () => resolve()));

void run(process.argv.slice(2), {
  stdout: process.stdout,
  stderr: process.stderr,
  env: process.env,
}).then(async (code) => {
  await Promise.all([flushed(process.stdout), flushed(process.stderr)]);
  // A request the tool gave up on is still retried inside the client library, which would keep
  // the process alive for minutes more.
  process.exit(code);
});
