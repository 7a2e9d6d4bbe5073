// Starts and stops the official Cloud Firestore emulator (run with java) on 127.0.0.1. Used by
// jest's global set-up and by the journeys on Firestore.
const { spawn, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const net = require('node:net');

const JAR =
  process.env.FIRESTORE_EMULATOR_JAR ||
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
const MAIN = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';

/** Why the emulator cannot run here, or undefined when it can. */
function emulatorMissing() {
  if (!fs.existsSync(JAR)) return `the emulator jar ${JAR} is missing`;
  if (spawnSync('java', ['-version']).error) return 'java is not on the PATH';
  return undefined;
}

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

/** Starts the emulator on the port and waits until it answers; gives its process. */
async function startEmulator(port) {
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

  const deadline = Date.now() + 60_000;
  while (!(await answers(port))) {
    if (child.exitCode !== null || Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`the Firestore emulator did not start on port ${port}:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  child.stdout.removeAllListeners('data');
  child.stderr.removeAllListeners('data');
  child.stdout.resume();
  child.stderr.resume();
  return child;
}

/** Stops the emulator and waits until its process has ended. */
async function stopEmulator(child) {
  if (!child || child.exitCode !== null) return;
  await new Promise((resolve) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      resolve();
    }, 5000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

module.exports = { emulatorMissing, freePort, startEmulator, stopEmulator };
