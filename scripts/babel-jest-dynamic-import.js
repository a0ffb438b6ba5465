// Jest (the app project's transform) runs modules as CommonJS and cannot follow a native `import()`;
// the bundler splits or inlines it. Each `import(x)` becomes a promise of `require(x)`, which mocks reach.
module.exports = function jestDynamicImport({ template }) {
  const build = template.expression('Promise.resolve().then(() => require(SOURCE))');
  return {
    name: 'jest-dynamic-import',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        path.replaceWith(build({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
};
