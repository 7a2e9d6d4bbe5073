// A hash of the EXPO_PUBLIC_* values a build inlines, used as part of Metro's cache version and
// to decide whether an earlier build can be reused.
const { createHash } = require('node:crypto');

/** The EXPO_PUBLIC_* entries of `env` with a value, sorted by name. */
function publicSettings(env) {
  return Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_') && env[name] !== undefined)
    .sort()
    .map((name) => [name, env[name]]);
}

function settingsHash(env) {
  return createHash('sha256')
    .update(JSON.stringify(publicSettings(env)))
    .digest('hex')
    .slice(0, 16);
}

module.exports = { publicSettings, settingsHash };
