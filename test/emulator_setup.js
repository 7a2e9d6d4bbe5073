// Starts the Cloud Firestore emulator for the contract suite, on 127.0.0.1 and a free port.
// Where java or the emulator's jar is missing the emulator cases are skipped, with one line
// saying why. An emulator that is there but does not start fails one contract case with its
// output. Either way the rest of the suite, the embedded-store half of the contract suite
// included, still runs.
const { spawn, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const net = require('node:net');

const JAR =
  process.env.FIRESTORE_EMULATOR_JAR ||
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
const MAIN = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function answers(port) {
  try {
    const response = await fetch(`http://127.0.0.1:${port}/`);
    return response.ok;
  } catch {
    return false;
  }
}

function skip(reason) {
  console.log(`Firestore contract tests skipped: ${reason}`);
  process.env.FIRESTORE_CONTRACT_SKIP = reason;
}

function fail(reason) {
  console.log('Firestore contract tests: the emulator did not start');
  process.env.FIRESTORE_CONTRACT_FAILURE = reason;
}

module.exports = async function startEmulator() {
  if (!fs.existsSync(JAR)) return skip(`the emulator jar ${JAR} is missing`);
  if (spawnSync('java', ['-version']).error) return skip('java is not on the PATH');

  const port = await freePort();
  const child = spawn(
    'java',
    ['-Duser.language=en', '-cp', JAR, MAIN, '--host=127.0.0.1', `--port=${port}`],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, METADATA_SERVER_DETECTION: 'none' },
    },
  );
  let output = '';
  child.stdout.on('data', (d) => (output += d));
  child.stderr.on('data', (d) => (output += d));
  globalThis.__FIRESTORE_EMULATOR__ = child;

  const deadline = Date.now() + 60_000;
  while (!(await answers(port))) {
    if (child.exitCode !== null || Date.now() > deadline) {
      child.kill('SIGKILL');
      globalThis.__FIRESTORE_EMULATOR__ = undefined;
      return fail(`the Firestore emulator did not start:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  child.stdout.removeAllListeners('data');
  child.stderr.removeAllListeners('data');
  child.stdout.resume();
  child.stderr.resume();
  process.env.FIRESTORE_EMULATOR_HOST = `127.0.0.1:${port}`;
  process.env.METADATA_SERVER_DETECTION = 'none';
};
