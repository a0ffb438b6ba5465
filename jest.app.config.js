const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

module.exports = {
  displayName: 'app',
  preset: 'jest-expo',
  // The preset's transform, plus dynamic imports as requires (Jest runs CommonJS).
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      { ...resolveBabelOptions(__dirname), plugins: [require.resolve('./scripts/babel-jest-dynamic-import')] },
    ],
  },
  rootDir: __dirname,
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/local-backend/', '<rootDir>/e2e/', '<rootDir>/dist'],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  globalSetup: '<rootDir>/test/global-setup.js',
  globalTeardown: '<rootDir>/test/global-teardown.js',
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
  // The preset's list, plus the UI kit, which ships untranspiled sources.
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|react-native-paper))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};
