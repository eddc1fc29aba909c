// Where each of Paper's exports lives, for its import rewriting
// (babel.config.js): Paper's own table, which leaves the themes out.
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
  },
};
