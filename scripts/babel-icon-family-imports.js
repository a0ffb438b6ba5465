// `import { MaterialCommunityIcons } from '@expo/vector-icons'` reads the package's index, which
// bundles every icon family and its glyph map. This rewrites each named import to the family's own
// module, so a bundle carries only the families the code uses.
const fs = require('node:fs');
const path = require('node:path');

const PACKAGE = '@expo/vector-icons';
const packageDir = path.dirname(require.resolve(`${PACKAGE}/package.json`));
const MODULES = new Set(
  fs.readdirSync(packageDir).filter((file) => file.endsWith('.js')).map((file) => file.slice(0, -3)),
);

module.exports = function iconFamilyImports({ types: t }) {
  return {
    name: 'icon-family-imports',
    visitor: {
      ImportDeclaration(nodePath) {
        const { node } = nodePath;
        if (node.source.value !== PACKAGE || node.importKind === 'type') return;
        const named = node.specifiers.filter(
          (s) =>
            t.isImportSpecifier(s) &&
            s.importKind !== 'type' &&
            t.isIdentifier(s.imported) &&
            MODULES.has(s.imported.name),
        );
        if (named.length === 0) return;
        const rest = node.specifiers.filter((s) => !named.includes(s));
        const direct = named.map((s) =>
          t.importDeclaration(
            [t.importDefaultSpecifier(t.identifier(s.local.name))],
            t.stringLiteral(`${PACKAGE}/${s.imported.name}`),
          ),
        );
        if (rest.length) nodePath.insertAfter(direct);
        else nodePath.replaceWithMultiple(direct);
        node.specifiers = rest;
      },
    },
  };
};
