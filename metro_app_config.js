/* global __dirname */
// Metro as the app builds with it, for any project in this folder (the app,
// and the benchmarks' floor app, so that both are built alike): Expo's
// defaults, with the app's own icon set in place of the full Material
// Community Icons (its glyph map alone is 188 KB of JavaScript, its font
// 1.3 MB): Paper asks for that module by name.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const ICON_MODULES = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const APP_ICONS = path.join(__dirname, 'src', 'widgets', 'icon_set.ts');

function appMetroConfig(projectDir) {
  const config = getDefaultConfig(projectDir);
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (ICON_MODULES.has(moduleName)) return { type: 'sourceFile', filePath: APP_ICONS };
    return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  };
  return config;
}

module.exports = { appMetroConfig };
