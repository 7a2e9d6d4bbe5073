// Starts the Cloud Firestore emulator for the contract suite, the operator tool's tests and the
// security rules, on 127.0.0.1 and a free port. Where java or the emulator's jar is missing
// those tests are skipped, with one line saying why, and the rest of the suite still runs.
const { emulatorMissing, freePort, startEmulator } = require('./firestore_emulator');

function skip(reason) {
  console.log(
    `Firestore emulator tests (contract, operator tool, security rules) skipped: ${reason}`,
  );
  process.env.FIRESTORE_CONTRACT_SKIP = reason;
}

module.exports = async function startEmulatorForJest() {
  const missing = emulatorMissing();
  if (missing) return skip(missing);
  const port = await freePort();
  globalThis.__FIRESTORE_EMULATOR__ = await startEmulator(port);
  process.env.FIRESTORE_EMULATOR_HOST = `127.0.0.1:${port}`;
  process.env.METADATA_SERVER_DETECTION = 'none';
};
