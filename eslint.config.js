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
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**', 'e2e/**'],
    languageOptions: { globals: { ...globals.jest } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
