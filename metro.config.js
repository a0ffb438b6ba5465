// Expo's defaults, with two modules swapped: the Material Community icon set, whose full glyph map
// and font would be read before the first screen draws, resolves to the app's own set of the glyphs
// it uses, cut from the font; and the Ionicons set, to stand-ins drawn from that same set.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const SWAPS = new Map([
  [require.resolve('@expo/vector-icons/MaterialCommunityIcons'), path.join(__dirname, 'ui', 'icons', 'MaterialCommunityIcons.ts')],
  [require.resolve('@expo/vector-icons/Ionicons'), path.join(__dirname, 'ui', 'icons', 'Ionicons.tsx')],
]);

// The UI kit carries older copies of the colour converter and the colour-name table beside the
// ones the router's colour code already loads; its requests for them resolve to those, so the
// first screen's script holds one of each. The conversions and names it uses are the same in both.
const SHARED_COPIES = ['color-convert', 'color-name'].map((name) => ({
  nested: path.join(path.dirname(require.resolve('react-native-paper/package.json')), 'node_modules', name) + path.sep,
  shared: path.dirname(require.resolve(`${name}/package.json`)) + path.sep,
}));

function sharedCopy(filePath) {
  const copy = SHARED_COPIES.find(({ nested }) => filePath.startsWith(nested));
  return copy ? copy.shared + filePath.slice(copy.nested.length) : undefined;
}

// On web, where the UI kit's modules are read one by one rather than through its index, its old
// theme's colour list resolves to the few colours those modules read.
const OLD_THEME_COLORS = path.join(path.dirname(require.resolve('react-native-paper/package.json')), 'lib', 'module', 'styles', 'themes', 'v2', 'colors.js');
const WEB_SWAPS = new Map([[OLD_THEME_COLORS, path.join(__dirname, 'core', 'theme', 'paperOldThemeColors.ts')]]);

const config = getDefaultConfig(__dirname);

// Matched on the file a request resolves to, so aliases of the package (the UI kit asks for
// `react-native-vector-icons`) are swapped too.
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  const file = resolution.type === 'sourceFile' ? resolution.filePath : undefined;
  const swap = file && (SWAPS.get(file) ?? (platform === 'web' ? WEB_SWAPS.get(file) : undefined) ?? sharedCopy(file));
  return swap ? { type: 'sourceFile', filePath: swap } : resolution;
};

module.exports = config;
