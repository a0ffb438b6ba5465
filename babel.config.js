// Builds the Expo preset with two local import-rewriting plugins and caches that configuration.
module.exports = function babelConfig(api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      require.resolve('./scripts/babel-icon-family-imports'),
      require.resolve('./scripts/babel-paper-direct-imports'),
    ],
  };
};
