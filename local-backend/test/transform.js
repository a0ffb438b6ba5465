// Jest runs CommonJS without --experimental-vm-modules, so two kinds of dependency need help:
// jose ships only as ES modules (Babel rewrites it), and PGlite's CommonJS build still loads
// Node built-ins through import(), which jest's module sandbox cannot serve. Those calls are
// rewritten to require(), which is what they resolve to under Node anyway.
const babelJest = require('babel-jest').default;

const babel = babelJest.createTransformer({
  babelrc: false,
  configFile: false,
  presets: [['@babel/preset-typescript', { allowDeclareFields: true }]],
  plugins: ['@babel/plugin-transform-modules-commonjs'],
});

const PGLITE = /[\\/]node_modules[\\/]@electric-sql[\\/]pglite[\\/]/;
const BUILTIN_IMPORT = /\bimport\((["'])((?:node:)?[a-z/_]+)\1\)/g;

module.exports = {
  process(source, filename, options) {
    if (PGLITE.test(filename)) {
      return { code: source.replace(BUILTIN_IMPORT, (_, quote, name) => `Promise.resolve(module.require(${quote}${name}${quote}))`) };
    }
    return babel.process(source, filename, options);
  },
  getCacheKey(source, filename, options) {
    return `${babel.getCacheKey(source, filename, options)}:dynamic-import-v2`;
  },
};
