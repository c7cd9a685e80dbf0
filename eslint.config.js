const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'web-build/*',
      '.expo/*',
      'node_modules/*',
      'coverage/*',
      'service/data/*',
      'e2e/artifacts/*',
      '.tmp/*',
      'bench/results/*',
    ],
  },
  {
    rules: {
      'no-console': ['error', { allow: ['error'] }],
      // The package's index brings every family's font into the phone exports, and each family
      // module its whole glyph map into the bundle: the icons come from src/components/icons.tsx,
      // which draws only the glyphs listed in glyphs.ts.
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@expo/vector-icons', message: 'Draw icons with src/components/icons.tsx.' }],
          patterns: [
            {
              group: ['@expo/vector-icons/*', '!@expo/vector-icons/createIconSet'],
              message: 'Draw icons with src/components/icons.tsx; add a missing glyph to glyphs.ts.',
            },
          ],
        },
      ],
    },
  },
  {
    // Colours are named in the theme, so a shade is changed in one place and the screens stay alike.
    files: ['src/**/*.{js,ts,tsx}'],
    ignores: ['src/app/theme.ts', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^\\s*(#[0-9a-fA-F]{3,8}|(rgb|rgba|hsl|hsla)\\(.*)\\s*$/]',
          message: 'Name the colour in src/app/theme.ts (colors) and use it from there.',
        },
        {
          selector: 'Literal[value=/^(white|black|grey|gray|red|green|blue|yellow|orange)$/i]',
          message: 'Name the colour in src/app/theme.ts (colors) and use it from there.',
        },
        {
          selector: 'TemplateElement[value.raw=/#[0-9a-fA-F]{3,8}\\b|rgba?\\(/]',
          message: 'Name the colour in src/app/theme.ts (colors) and use it from there.',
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
    // The check of the glyph tables reads the package's whole maps.
    files: ['src/components/glyphs.test.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // The icon package's fonts, required as assets like the pictures.
    files: ['src/components/icons.tsx'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.ttf$'] }] },
  },
  {
    // The layers' arrows: operations and state know nothing of what draws them; shared components take
    // callbacks instead of calling operations; the service shares only the text folding with the app.
    files: ['src/**', 'service/**'],
    rules: {
      // A chunk loaded with import() later is not evaluated in the importer's cycle.
      'import/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true }],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './src/api', from: ['./src/screens', './src/components'], message: 'Operations know nothing of screens.' },
            {
              target: './src/state',
              from: ['./src/screens', './src/components', './src/platform'],
              message: 'State knows nothing of screens or native modules.',
            },
            { target: './src/platform', from: ['./src/screens'], message: 'Platform modules know nothing of screens.' },
            { target: './src', from: './service', message: 'The app reaches the service only over HTTP.' },
            {
              target: './service',
              from: './src',
              except: ['./lib/arabicText.ts'],
              message: 'The service shares only src/lib/arabicText.ts with the app.',
            },
          ],
        },
      ],
    },
  },
  {
    // These suites hold the app's field limits and scene addresses equal to the service's, so they read both.
    files: ['service/textLimits.test.ts', 'service/**/textLimits.test.ts', 'service/web/appAddresses.test.ts'],
    rules: { 'import/no-restricted-paths': 'off' },
  },
  {
    // A feature reaches another through its queries, never through its routes; server.ts registers them all.
    files: ['service/*/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['../*/routes', '../../*/routes', '../*/*/routes'], message: "Use the other feature's queries, not its routes." },
          ],
        },
      ],
    },
  },
  {
    // Shared components take callbacks: from the operations they may take types, records and ids only.
    files: ['src/components/**'],
    ignores: ['src/components/**/*.test.ts', 'src/components/**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/api/*', '!**/api/ids', '!**/api/records'],
              allowTypeImports: true,
              message: 'Components take callbacks; call operations from the screen.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['service/**', 'e2e/**', 'bench/**', 'scripts/**', '*.config.js'],
    rules: { 'no-console': 'off' },
  },
]);
