// The Material Community icon set with only the glyphs the app and its UI kit name, drawn from the
// package's font cut to those glyphs (both written by `npm run icons`, scripts/icon-glyphs.js). The
// bundler serves it wherever code asks for `@expo/vector-icons/MaterialCommunityIcons` (metro.config.js).
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './materialCommunityGlyphs.json';

const font = require('./MaterialCommunityIcons.ttf');

export default createIconSet(glyphMap, 'material-community', font);
