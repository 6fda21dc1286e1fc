// Metro with web fonts (the web build ships Metropolis as woff2) and WebAssembly (the web build's
// SQLite) as assets.
const { getDefaultConfig } = require('expo/metro-config');

const { publicBuildSettingsKey } = require('./build_settings');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2', 'wasm');
// Release bundles inline the EXPO_PUBLIC_ settings into the transformed code, but the transform
// cache (shared by every build on the machine) is not keyed by them: without this a build after
// one with another origin reused the old code and embedded the old origin. The key covers web and
// phone bundles alike.
config.cacheVersion = `public-settings-${publicBuildSettingsKey(process.env)}`;

module.exports = config;
