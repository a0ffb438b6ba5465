// Expo's defaults, with two modules swapped: the Material Community icon set, whose full glyph map
// and font would be read before the first screen draws, resolves to the app's own set of the glyphs
// it uses, cut from the font; and the Ionicons set, to stand-ins drawn from that same set.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const SWAPS = new Map([
  [require.resolve('@expo/vector-icons/MaterialCommunityIcons'), path.join(__dirname, 'ui', 'icons', 'MaterialCommunityIcons.ts')],
  [require.resolve('@expo/vector-icons/Ionicons'), path.join(__dirname, 'ui', 'icons', 'Ionicons.tsx')],
]);

const config = getDefaultConfig(__dirname);

// Matched on the file a request resolves to, so aliases of the package (the UI kit asks for
// `react-native-vector-icons`) are swapped too.
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  const swap = resolution.type === 'sourceFile' ? SWAPS.get(resolution.filePath) : undefined;
  return swap ? { type: 'sourceFile', filePath: swap } : resolution;
};

module.exports = config;
