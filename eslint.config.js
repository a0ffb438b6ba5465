const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist*/*', '.expo/*', '.local-backend/*', 'node_modules/*'] },
  {
    // Build, test-harness and script files run under Node.
    files: ['**/*.js', 'scripts/**', 'local-backend/**', 'e2e/**', 'test/global-*.js'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // React Native's Alert draws nothing on web; every alert goes through the app's own.
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Alert'],
              message: "Use AppAlert from '@/ui/AppAlert': React Native's Alert draws nothing on web.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['ui/AppAlert.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**', 'e2e/**'],
    languageOptions: { globals: { ...globals.jest } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
