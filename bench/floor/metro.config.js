// The floor is built exactly like the app (the app's Metro settings, its icon
// set in place of the full glyph map, the app's Babel config; Expo reads the
// app's .env, so tree shaking too), and uses the app's node_modules.
const path = require('node:path');

const { appMetroConfig } = require('../../metro_app_config');

const root = path.join(__dirname, '..', '..');
const config = appMetroConfig(__dirname);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
module.exports = config;
