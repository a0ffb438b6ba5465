// Expo's defaults, with one module swapped: the Material Community icon set, whose full glyph map
// would be read before the first screen draws, resolves to the app's own set of the glyphs it uses.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const ICON_SET = require.resolve('@expo/vector-icons/MaterialCommunityIcons');
const APP_ICON_SET = path.join(__dirname, 'ui', 'icons', 'MaterialCommunityIcons.ts');

const config = getDefaultConfig(__dirname);

// Matched on the file a request resolves to, so aliases of the package (the UI kit asks for
// `react-native-vector-icons`) are swapped too.
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  return resolution.type === 'sourceFile' && resolution.filePath === ICON_SET
    ? { type: 'sourceFile', filePath: APP_ICON_SET }
    : resolution;
};

module.exports = config;
