// Where each of Paper's exports lives, for its import rewriting
// (babel.config.js): Paper's own table, which leaves the themes out. An
// export missing here is taken from the package's index, and brings every
// component into the first chunk of the web build.
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  },
};
