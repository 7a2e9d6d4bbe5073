// Metro's transform cache is keyed on the source text, not on the EXPO_PUBLIC_* values that
// babel-preset-expo inlines into it, so a build could carry the settings of an earlier one.
// The cache version is a hash of those values: a build with other settings misses the cache.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { settingsHash } = require('./scripts/settings_hash');

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${settingsHash(process.env)}`;

// zod's core lists the messages of each of its fifty locales (a third of the first script on the
// web, every one of them evaluated at start, since Metro keeps every export); the app uses only
// English, which zod sets up itself, so the list it bundles holds English alone.
const ZOD_LOCALES = /[\\/]node_modules[\\/]zod[\\/]v4[\\/]locales[\\/]index\.c?js$/;
const zodEnglishOnly = path.join(__dirname, 'scripts', 'zod_locales.js');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  return resolved.type === 'sourceFile' && ZOD_LOCALES.test(resolved.filePath)
    ? { type: 'sourceFile', filePath: zodEnglishOnly }
    : resolved;
};

module.exports = config;
