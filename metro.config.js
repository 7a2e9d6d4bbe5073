// Metro's transform cache is keyed on the source text, not on the EXPO_PUBLIC_* values that
// babel-preset-expo inlines into it, so a build could carry the settings of an earlier one.
// The cache version is a hash of those values: a build with other settings misses the cache.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { settingsHash } = require('./scripts/settings_hash');

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${settingsHash(process.env)}`;

// The stack's cards take InteractionManager from the whole react-native namespace, which on the
// web brings every react-native-web export into the first script; on the web they take it from
// its own module instead.
const STACK_INTERACTION_MANAGER =
  /[\\/]@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]views[\\/]InteractionManager\.js$/;
const webInteractionManager = path.join(__dirname, 'scripts', 'web_interaction_manager.js');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  return platform === 'web' &&
    resolved.type === 'sourceFile' &&
    STACK_INTERACTION_MANAGER.test(resolved.filePath)
    ? { type: 'sourceFile', filePath: webInteractionManager }
    : resolved;
};

// In the browser a module runs when it is first used rather than when the first script is
// evaluated: the start runs only what the splash needs, and the rest runs in the tasks that use
// it (the first script's evaluation was the longest task of a start). Each module keeps what it
// required the first time, so a hot path pays no lookup at each use. Devices keep Expo's
// default.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const defaults = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  return options.platform === 'web'
    ? {
        ...defaults,
        transform: {
          ...defaults.transform,
          inlineRequires: true,
          unstable_memoizeInlineRequires: true,
        },
      }
    : defaults;
};

module.exports = config;
