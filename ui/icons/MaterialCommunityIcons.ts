// The Material Community icon set with only the glyphs the app and its UI kit name
// (`scripts/icon-glyphs.js`), drawn from the package's own font. The bundler serves it wherever
// code asks for `@expo/vector-icons/MaterialCommunityIcons` (metro.config.js).
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './materialCommunityGlyphs.json';

const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

export default createIconSet(glyphMap, 'material-community', font);
