// The Material Community icon font maps about 7,000 names to glyphs; its full map is 186 kB of
// script, read before the first screen draws. The app bundles only the names that its own code and
// the UI kit can ask for: every quoted token in their sources that names a glyph. Run
// `npm run icons` after using a new icon; a test fails while the stored map is out of date.
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.join(__dirname, '..');
const STORED = path.join(ROOT, 'ui', 'icons', 'materialCommunityGlyphs.json');
const FULL = require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');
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

/** The glyphs named anywhere in the sources, in name order, with their code points. */
function collectGlyphs() {
  const full = JSON.parse(fs.readFileSync(FULL, 'utf8'));
  const names = new Set();
  for (const file of sourceFiles()) {
    for (const [, , token] of fs.readFileSync(file, 'utf8').matchAll(QUOTED)) {
      if (Object.hasOwn(full, token)) names.add(token);
    }
  }
  return Object.fromEntries([...names].sort().map((name) => [name, full[name]]));
}

module.exports = { collectGlyphs, STORED };

if (require.main === module) {
  const glyphs = collectGlyphs();
  fs.mkdirSync(path.dirname(STORED), { recursive: true });
  fs.writeFileSync(STORED, `${JSON.stringify(glyphs, null, 2)}\n`);
  console.log(`${Object.keys(glyphs).length} glyphs written to ${path.relative(ROOT, STORED)}`);
}
