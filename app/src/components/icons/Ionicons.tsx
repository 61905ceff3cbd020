// The app's icon set: Ionicons cut down to the glyphs the app names
// (scripts/icon-subset.js writes both files before every export). A name
// outside the subset is a type error, and the subset test fails when the
// sources name an icon the generated files do not have yet.
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './ionicons.subset.json';

const font = require('../../../assets/fonts/Ionicons.subset.ttf');

const Ionicons = createIconSet(glyphMap, 'ionicons-subset', font);

export type IconName = keyof typeof glyphMap;

export default Ionicons;
