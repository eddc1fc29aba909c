// Metro, as Expo sets it up, with the app's icon set (see metro_app_config.js).
const { appMetroConfig } = require('./metro_app_config');

module.exports = appMetroConfig(__dirname);
