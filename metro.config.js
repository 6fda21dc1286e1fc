// Metro with web fonts (the web build ships Metropolis as woff2) and WebAssembly (the web build's
// SQLite) as assets.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2', 'wasm');

module.exports = config;
