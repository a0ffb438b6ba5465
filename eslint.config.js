const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const { circleOf } = require('./scripts/importCycles');

// Imports point down only: a file in an import circle (type imports and lazy imports included,
// which `import/no-cycle` leaves out) is reported with the circle.
const noImportCycle = {
  meta: { type: 'problem', schema: [], messages: { circle: 'Import circle: {{circle}}. Move what both ends share into a lower module.' } },
  create(context) {
    return {
      Program(node) {
        const circle = circleOf(context.filename);
        if (circle) context.report({ node, messageId: 'circle', data: { circle: circle.join(' → ') } });
      },
    };
  },
};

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
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { kestrovane: { rules: { 'no-import-cycle': noImportCycle } } },
    rules: { 'kestrovane/no-import-cycle': 'error' },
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
