// Metro's transform cache is keyed on the source text, not on the EXPO_PUBLIC_* values that
// babel-preset-expo inlines into it, so a build could carry the settings of an earlier one.
// The cache version is a hash of those values: a build with other settings misses the cache.
const { getDefaultConfig } = require('expo/metro-config');

const { settingsHash } = require('./scripts/settings_hash');

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${settingsHash(process.env)}`;

module.exports = config;
