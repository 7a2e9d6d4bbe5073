/**
 * Jest's global teardown: stops the emulator process kept on globalThis.
 */
const { stopEmulator } = require('./firestore_emulator');

module.exports = async function stopEmulatorForJest() {
  await stopEmulator(globalThis.__FIRESTORE_EMULATOR__);
};
