import createIconSet from '@expo/vector-icons/createIconSet';

import { ICON_GLYPHS } from './icon_glyphs';

/**
 * The app's one icon set: only the Material Community Icons glyphs the code
 * names, in a font of a few KB (scripts/generate_icons.ts builds both).
 * Paper's components draw through it too: the bundler and the screen tests
 * resolve Material Community Icons to this module.
 */
const appIcons = createIconSet(
  ICON_GLYPHS,
  'tallavo-icons',
  require('../../assets/fonts/tallavo_icons.ttf'),
);

export default appIcons;
