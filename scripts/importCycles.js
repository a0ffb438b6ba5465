// The app's import graph, type imports and lazy `import()` included, and the circles in it. An
// arrow that comes back (a loaded module importing a text from its loader, a rules file importing a
// type from the screen that uses it) ties both ends together: `npm run lint` reports each circle
// through the `kestrovane/no-import-cycle` rule of eslint.config.js.
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.join(__dirname, '..');
const APP_FOLDERS = ['accounts', 'ai', 'browser', 'closet', 'core', 'feed-audio', 'fitting-room', 'outfits', 'profile', 'routes', 'services', 'stores', 'stylist', 'support', 'tryon', 'ui'];
// Tests, benches and their helpers import what they exercise; they are not part of the app's graph.
const NOT_APP = /(\.test|\.bench|\.testing)\.tsx?$|[/\\]__tests__[/\\]/;
const EXTENSIONS = ['.ts', '.tsx', '.web.ts', '.web.tsx', '.native.ts', '.native.tsx', '/index.ts', '/index.tsx'];
const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+|\brequire\s*\(\s*)['"]([^'"]+)['"]/g;

function appFiles(root) {
  const files = [];
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') && !NOT_APP.test(full)) files.push(full);
    }
  };
  for (const folder of APP_FOLDERS) if (fs.existsSync(path.join(root, folder))) walk(path.join(root, folder));
  return files;
}

/** Every file of the app an import of `specifier` from `from` can reach, platform variants included. */
function resolveAll(root, known, from, specifier) {
  let base;
  if (specifier.startsWith('@/')) base = path.join(root, specifier.slice(2));
  else if (specifier.startsWith('.')) base = path.join(path.dirname(from), specifier);
  else return [];
  if (known.has(base)) return [base];
  return EXTENSIONS.map((ext) => base + ext).filter((file) => known.has(file));
}

function importGraph(root = ROOT) {
  const files = appFiles(root);
  const known = new Set(files);
  const graph = new Map();
  for (const file of files) {
    const source = fs.readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\/|^\s*\/\/.*$/gm, '');
    const targets = new Set();
    for (const match of source.matchAll(SPECIFIER)) {
      for (const target of resolveAll(root, known, file, match[1])) if (target !== file) targets.add(target);
    }
    graph.set(file, [...targets]);
  }
  return graph;
}

/** One circle through `start`, as the files in import order ending where it began; null when none. */
function circleThrough(graph, start) {
  const previous = new Map([[start, null]]);
  const queue = [start];
  while (queue.length) {
    const at = queue.shift();
    for (const next of graph.get(at) ?? []) {
      if (next === start) {
        const trail = [start];
        for (let step = at; step !== start; step = previous.get(step)) trail.splice(1, 0, step);
        return [...trail, start];
      }
      if (!previous.has(next)) {
        previous.set(next, at);
        queue.push(next);
      }
    }
  }
  return null;
}

let cached = null;

/** The circle through `file` (an absolute path), named relative to the project; cached per run. */
function circleOf(file, root = ROOT) {
  if (!cached || cached.root !== root) cached = { root, graph: importGraph(root), circles: new Map() };
  if (!cached.graph.has(file)) return null;
  if (!cached.circles.has(file)) cached.circles.set(file, circleThrough(cached.graph, file)?.map((f) => path.relative(root, f)) ?? null);
  return cached.circles.get(file);
}

module.exports = { circleOf, importGraph, circleThrough };
