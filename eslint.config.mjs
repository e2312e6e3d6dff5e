// @ts-check
import eslint from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';

/**
 * The app's layers (docs/architecture.md): core imports nothing above it; a feature imports core,
 * the features below it only through the files those export for that, and no other feature;
 * the shell above them all may import anything.
 */
const FEATURES = ['identity', 'wallet', 'ordering', 'home'];
/** What a feature exports to the features above it (paths inside its folder). */
const EXPORTS = {
  identity: ['oauth/', 'registration/'],
  wallet: [
    'payments/',
    'shared/',
    'history/api-history.service',
    'history/history.models',
    'history/order-pickup/',
  ],
};
const LAYERS = {
  core: [],
  identity: [],
  wallet: ['identity'],
  ordering: ['identity', 'wallet'],
  home: ['identity', 'wallet'],
};
const escape = (text) => text.replace(/[.]/g, '\\.');

/** The import paths `folder` may not use, as regular expressions over relative paths. */
function forbiddenImports(folder) {
  return ['shell', ...FEATURES]
    .filter((other) => other !== folder)
    .map((other) =>
      LAYERS[folder].includes(other)
        ? `^(\\.\\./)+${other}/(?!(${EXPORTS[other].map(escape).join('|')}))`
        : `^(\\.\\./)+${other}(/|$)`,
    );
}

/** no-restricted-imports for `folder` (the Ionic barrel everywhere), and the same for import(). */
function importRules(forbidden) {
  const layerMessage =
    'Import core, or a lower feature through what it exports (docs/architecture.md).';
  return {
    // The barrel pulls every Ionic component into the start-up bundle; import each one from
    // its own entry point ('@ionic/angular/ion-button', ...). Types alone may come from it.
    '@typescript-eslint/no-restricted-imports': [
      'error',
      {
        paths: [
          {
            name: '@ionic/angular',
            message:
              "Import from the component's own entry point, e.g. '@ionic/angular/ion-button' (type-only imports are fine).",
            allowTypeImports: true,
          },
        ],
        patterns: forbidden.map((regex) => ({ regex, message: layerMessage })),
      },
    ],
    'no-restricted-syntax': [
      'error',
      ...forbidden.map((regex) => ({
        // esquery's regular expressions cannot hold a "/": \x2F stands for it.
        selector: `ImportExpression > Literal[value=/${regex.replaceAll('/', '\\x2F')}/]`,
        message: layerMessage,
      })),
    ],
  };
}

export default tseslint.config(
  {
    ignores: [
      'www/',
      'dist/',
      '.angular/',
      'node_modules/',
      'sandbox/',
      'test-results/',
      'bench/out/',
      'bench/fixture/',
      // Capacitor's native projects: their only web files are copies of www/.
      'android/',
      'ios/',
    ],
  },
  {
    files: ['src/**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: ['app', 'orvantia', 'help'], style: 'kebab-case' },
      ],
      // Module-based screens by design.
      '@angular-eslint/prefer-standalone': 'off',
      ...importRules([]),
    },
  },
  ...Object.keys(LAYERS).map((folder) => ({
    files: [`src/app/${folder}/**/*.ts`],
    rules: importRules(forbiddenImports(folder)),
  })),
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: [
      'e2e/**/*.ts',
      'playwright.config.ts',
      'bench/**/*.ts',
      'scripts/**/*.ts',
      'scripts/**/*.mts',
      'capacitor.config.ts',
      'plugins/*/src/**/*.ts',
    ],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
  },
  {
    files: ['scripts/**/*.mjs', 'bench/**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        Buffer: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        fetch: 'readonly',
      },
    },
  },
);
