const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'web-build/*', '.expo/*', 'node_modules/*', 'coverage/*', 'service/data/*', 'e2e/artifacts/*', '.tmp/*', 'bench/results/*'],
  },
  {
    rules: {
      'no-console': ['error', { allow: ['error'] }],
      // The package's index pulls every family's glyph map into the bundle and every font into
      // the phone exports; one family per import keeps only the ones in use.
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@expo/vector-icons', message: "Import one family: '@expo/vector-icons/Feather'." }],
        },
      ],
    },
  },
  {
    // The browser build's fonts are WOFF2 assets (metro.config.js), required like the others.
    files: ['src/platform/fonts.web.ts'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.woff2$'] }] },
  },
  {
    files: ['service/**', 'e2e/**', 'bench/**', 'scripts/**', '*.config.js'],
    rules: { 'no-console': 'off' },
  },
]);
