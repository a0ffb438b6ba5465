// The Material Community icon font maps about 7,000 names to glyphs; its full map is 186 kB of
// script, read before the first screen draws, and the font itself 1.3 MB. The app bundles only the
// names that its own code and the UI kit can ask for (every quoted token in their sources that names a
// glyph, and the Material Community glyphs that stand in for the few Ionicons names the app uses), and
// a font cut to those glyphs with harfbuzz's subsetter. Run `npm run icons` after using a new icon: it
// rewrites both; a test fails while either is out of date.
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.join(__dirname, '..');
const STORED = path.join(ROOT, 'ui', 'icons', 'materialCommunityGlyphs.json');
const STORED_FONT = path.join(ROOT, 'ui', 'icons', 'MaterialCommunityIcons.ttf');
const IONICONS = path.join(ROOT, 'ui', 'icons', 'ioniconsStandIns.json');
const FULL = require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');
const IONICONS_MAP = require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json');
const FULL_FONT = require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');
const UI_KIT = path.join(path.dirname(require.resolve('react-native-paper/package.json')), 'lib', 'module');

// Folders that hold no app code.
const SKIP = new Set(['node_modules', 'local-backend', 'supabase', 'e2e', 'test', 'scripts', 'dist', 'dist-web', 'dist-android']);
const SOURCE = /\.(js|jsx|ts|tsx)$/;
const TEST = /\.(test|bench)\.[jt]sx?$|__tests__/;
const QUOTED = /(["'`])([a-z0-9][a-z0-9-]*)\1/g;

function filesUnder(dir, keep) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (entry.name.startsWith('.')) return [];
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return keep(full, true) ? filesUnder(full, keep) : [];
    return keep(full, false) ? [full] : [];
  });
}

function sourceFiles() {
  const app = filesUnder(ROOT, (file, isDir) => {
    const relative = path.relative(ROOT, file);
    if (isDir) return !SKIP.has(relative) && !TEST.test(relative);
    return SOURCE.test(file) && !TEST.test(relative) && path.dirname(relative) !== '.';
  });
  const uiKit = filesUnder(UI_KIT, (file, isDir) => isDir || file.endsWith('.js'));
  return [...app, ...uiKit];
}

function quotedTokens(files) {
  return new Set(files.flatMap((file) => [...fs.readFileSync(file, 'utf8').matchAll(QUOTED)].map((match) => match[2])));
}

/** The glyphs named anywhere in the sources, in name order, with their code points. */
function collectGlyphs() {
  const full = JSON.parse(fs.readFileSync(FULL, 'utf8'));
  const names = new Set([...quotedTokens(sourceFiles())].filter((token) => Object.hasOwn(full, token)));
  for (const name of Object.values(JSON.parse(fs.readFileSync(IONICONS, 'utf8')))) names.add(name);
  return Object.fromEntries([...names].sort().map((name) => [name, full[name]]));
}

/**
 * Tokens of the app's sources that name an Ionicons glyph the Material Community set lacks: each
 * needs a stand-in (ui/icons/ioniconsStandIns.json). Names both sets share are drawn as they are.
 */
function ioniconsOnlyNames() {
  const full = JSON.parse(fs.readFileSync(FULL, 'utf8'));
  const ionicons = JSON.parse(fs.readFileSync(IONICONS_MAP, 'utf8'));
  const app = sourceFiles().filter((file) => !file.startsWith(UI_KIT));
  return [...quotedTokens(app)].filter((token) => Object.hasOwn(ionicons, token) && !Object.hasOwn(full, token)).sort();
}

/** The package's font cut to `glyphs`' code points, as TrueType. */
async function subsetIconFont(glyphs) {
  const subsetFont = require('subset-font');
  const text = String.fromCodePoint(...Object.values(glyphs));
  return subsetFont(fs.readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
}

/** The code points a TrueType font's Unicode character map draws with a glyph (formats 4 and 12). */
function fontCodePoints(font) {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('the font has no character map');
  const points = new Set();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g += 1) {
        const group = at + 16 + g * 12;
        const [first, last, glyph] = [font.readUInt32BE(group), font.readUInt32BE(group + 4), font.readUInt32BE(group + 8)];
        for (let point = first; point <= last; point += 1) if (glyph + point - first !== 0) points.add(point);
      }
    } else if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s += 1) {
        const [start, end] = [font.readUInt16BE(starts + s * 2), font.readUInt16BE(ends + s * 2)];
        const [delta, offset] = [font.readInt16BE(deltas + s * 2), font.readUInt16BE(offsets + s * 2)];
        for (let point = start; point <= end && point !== 0xffff; point += 1) {
          const glyph = offset === 0 ? (point + delta) & 0xffff : font.readUInt16BE(offsets + s * 2 + offset + (point - start) * 2);
          if (glyph !== 0) points.add(point);
        }
      }
    }
  }
  return [...points].sort((a, b) => a - b);
}

module.exports = { collectGlyphs, fontCodePoints, ioniconsOnlyNames, STORED, STORED_FONT };

async function main() {
  const glyphs = collectGlyphs();
  fs.mkdirSync(path.dirname(STORED), { recursive: true });
  fs.writeFileSync(STORED, `${JSON.stringify(glyphs, null, 2)}\n`);
  const font = await subsetIconFont(glyphs);
  fs.writeFileSync(STORED_FONT, font);
  console.log(`${Object.keys(glyphs).length} glyphs written to ${path.relative(ROOT, STORED)}`);
  console.log(`font cut to them: ${font.length} bytes (of ${fs.statSync(FULL_FONT).size}) in ${path.relative(ROOT, STORED_FONT)}`);
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
