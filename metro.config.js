// Metro with web fonts (the web build ships Metropolis as woff2) and WebAssembly (the web build's
// SQLite) as assets, and the widget toolkit's icon-font set replaced by the app's own glyphs
// (src/ui/widgets/icons/toolkit_icons.tsx), and one namespace import of react-native narrowed on the
// web.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { publicBuildSettingsKey } = require('./build_settings');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2', 'wasm');
// Release bundles inline the EXPO_PUBLIC_ settings into the transformed code, but the transform
// cache (shared by every build on the machine) is not keyed by them: without this a build after
// one with another origin reused the old code and embedded the old origin. The key covers web and
// phone bundles alike.
config.cacheVersion = `public-settings-${publicBuildSettingsKey(process.env)}`;

// Every name under which the toolkit looks for its icon set (Expo maps react-native-vector-icons to
// its own copy).
const TOOLKIT_ICON_SETS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const TOOLKIT = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
const APP_ICONS = path.join(__dirname, 'src', 'ui', 'widgets', 'icons', 'toolkit_icons.tsx');

// The page stack's InteractionManager, read off the whole of react-native (on the web: every module
// of react-native-web), replaced on the web by one that imports only itself.
const STACK_INTERACTION_MANAGER = path.join(
  'node_modules',
  '@react-navigation',
  'stack',
  'lib',
  'module',
  'views',
  'InteractionManager.js',
);
const APP_STACK_INTERACTION_MANAGER = path.join(
  __dirname,
  'src',
  'ui',
  'utils',
  'navigation',
  'stack_interaction_manager.web.ts',
);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (TOOLKIT_ICON_SETS.has(moduleName) && context.originModulePath.includes(TOOLKIT)) {
    return { type: 'sourceFile', filePath: APP_ICONS };
  }
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (
    platform === 'web' &&
    resolution.type === 'sourceFile' &&
    resolution.filePath.endsWith(STACK_INTERACTION_MANAGER)
  ) {
    return { type: 'sourceFile', filePath: APP_STACK_INTERACTION_MANAGER };
  }
  return resolution;
};

module.exports = config;
