/** `npm run catalogue -- <command>`: validate, seed and export a Velmora catalogue. */
import { run } from './cli';

void run(process.argv.slice(2), {
  stdout: process.stdout,
  stderr: process.stderr,
  env: process.env,
}).then((code) => {
  process.exitCode = code;
});
