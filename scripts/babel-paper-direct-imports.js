// `import { Button } from 'react-native-paper'` reads the UI kit's index, which brings in every one of
// its components; without tree shaking a web bundle then carries them all in front of the first
// screen. This reads each named import from the module that defines it instead. Only for web: there
// the kit resolves to its `lib/module` build, whose index is read here to find each name's module;
// names it cannot place stay on the index. Native bundles and tests keep the index as it is.
const fs = require('node:fs');
const path = require('node:path');

const { parse } = require('@babel/parser');

const PACKAGE = 'react-native-paper';
const packageDir = path.dirname(require.resolve(`${PACKAGE}/package.json`));
const INDEX = path.join(packageDir, 'lib', 'module', 'index.js');

/** Exported name to `{ source, imported }`, following `export *` into the files it names. */
function readExports(file, into = new Map(), seen = new Set()) {
  if (seen.has(file)) return into;
  seen.add(file);
  const ast = parse(fs.readFileSync(file, 'utf8'), { sourceType: 'module' });
  for (const node of ast.program.body) {
    if (!node.source) continue;
    const target = path.resolve(path.dirname(file), node.source.value);
    if (node.type === 'ExportAllDeclaration' && !node.exported) {
      const resolved = [`${target}.js`, path.join(target, 'index.js')].find((f) => fs.existsSync(f));
      if (resolved) readExports(resolved, into, seen);
    } else if (node.type === 'ExportNamedDeclaration' && node.exportKind !== 'type') {
      for (const s of node.specifiers) {
        if (s.type !== 'ExportSpecifier' || into.has(s.exported.name)) continue;
        into.set(s.exported.name, { target, imported: s.local.name });
      }
    }
  }
  return into;
}

let exportsMap;
function exportsOf() {
  exportsMap ??= new Map(
    [...readExports(INDEX)].map(([name, { target, imported }]) => [
      name,
      { source: `${PACKAGE}/${path.relative(packageDir, target).split(path.sep).join('/')}`, imported },
    ]),
  );
  return exportsMap;
}

module.exports = function paperDirectImports(api) {
  const platform = api.caller((caller) => caller?.platform);
  const { types: t } = api;
  return {
    name: 'paper-direct-imports',
    visitor: {
      ImportDeclaration(nodePath) {
        const { node } = nodePath;
        if (platform !== 'web' || node.source.value !== PACKAGE || node.importKind === 'type') return;
        const map = exportsOf();
        const direct = [];
        const rest = [];
        for (const s of node.specifiers) {
          const place = t.isImportSpecifier(s) && s.importKind !== 'type' && t.isIdentifier(s.imported) && map.get(s.imported.name);
          if (!place) {
            rest.push(s);
            continue;
          }
          const local = t.identifier(s.local.name);
          const specifier =
            place.imported === 'default'
              ? t.importDefaultSpecifier(local)
              : t.importSpecifier(local, t.identifier(place.imported));
          direct.push(t.importDeclaration([specifier], t.stringLiteral(place.source)));
        }
        if (direct.length === 0) return;
        if (rest.length) {
          node.specifiers = rest;
          nodePath.insertAfter(direct);
        } else {
          nodePath.replaceWithMultiple(direct);
        }
      },
    },
  };
};
