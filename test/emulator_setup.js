// Starts the Cloud Firestore emulator for the contract suite, the operator tool's tests and the
// security rules, on 127.0.0.1 and a free port. Where java or the emulator's jar is missing
// those tests are skipped, with one line saying why. An emulator that is there but does not
// start fails one contract case with its output. Either way the rest of the suite, the
// embedded-store half of the contract suite included, still runs.
const { emulatorMissing, freePort, startEmulator } = require('./firestore_emulator');

function skip(reason) {
  console.log(
    `Firestore emulator tests (contract, operator tool, security rules) skipped: ${reason}`,
  );
  process.env.FIRESTORE_CONTRACT_SKIP = reason;
}

function fail(reason) {
  console.log('Firestore emulator tests: the emulator did not start');
  process.env.FIRESTORE_CONTRACT_FAILURE = reason;
}

module.exports = async function startEmulatorForJest() {
  const missing = emulatorMissing();
  if (missing) return skip(missing);
  const port = await freePort();
  try {
    globalThis.__FIRESTORE_EMULATOR__ = await startEmulator(port);
  } catch (error) {
    return fail(String(error instanceof Error ? error.message : error));
  }
  process.env.FIRESTORE_EMULATOR_HOST = `127.0.0.1:${port}`;
  process.env.METADATA_SERVER_DETECTION = 'none';
};
