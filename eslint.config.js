// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const rxjsX = require('eslint-plugin-rxjs-x');
const vitest = require('@vitest/eslint-plugin');
const playwright = require('eslint-plugin-playwright');

/** Test code: specs, the fakes and harnesses they share. */
const TESTS = ['**/*.spec.ts', '**/*.test.ts', 'src/app/testing/**/*.ts', 'plugins/**/testing.ts'];

module.exports = tseslint.config(
  {
    ignores: ['dist/**', '.angular/**', 'node_modules/**', 'e2e/test-results/**', 'e2e/playwright-report/**', 'reports/**'],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    languageOptions: {
      parserOptions: {
        // Type-aware rules read each file with its own project: the app, its tests and the plugin in
        // tsconfig.spec.json; tools, browser tests and configs in tsconfig.tools.json.
        project: ['./tsconfig.spec.json', './tsconfig.tools.json'],
        tsconfigRootDir: __dirname,
      },
    },
    rules: {
      // This app uses NgModules and constructor injection throughout.
      '@angular-eslint/prefer-standalone': 'off',
      '@angular-eslint/prefer-inject': 'off',
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Page', 'Component'] }],
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      // Outputs named after the toolkit's own slider events are intended.
      '@angular-eslint/no-output-native': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // A promise is awaited, returned, or handed to `void` where nothing waits for it on purpose.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      curly: ['error', 'all'],
    },
  },
  {
    // The app and its plugin write through the logger (services/platform/logger.ts), which holds the
    // one console call; the Node tools keep their console.
    files: ['src/**/*.ts', 'plugins/**/*.ts'],
    rules: {
      'no-console': 'error',
      // The toolkit's root entry point brings every one of its components into the first download;
      // each component, controller and service has an entry point of its own.
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@ionic/angular', message: "Import from the item's own entry point, e.g. '@ionic/angular/ion-button'." }],
          patterns: [{ group: ['@ionic/angular/lazy'], message: 'The toolkit is used through its standalone components only.' }],
        },
      ],
    },
  },
  {
    // The RxJS rules for the app: recommended, plus no subject handed out and no subscription
    // dropped on the floor, which would outlive the screen or service that made it.
    files: ['src/**/*.ts', 'plugins/**/*.ts'],
    ignores: TESTS,
    extends: [rxjsX.configs.recommended],
    rules: {
      'rxjs-x/no-exposed-subjects': 'error',
      'rxjs-x/no-ignored-subscription': 'error',
      'rxjs-x/no-ignored-observable': 'error',
      'rxjs-x/no-unsafe-switchmap': 'error',
    },
  },
  {
    // Shared test helpers and the tools say what they take and give, so a test reads without their source.
    files: ['src/app/testing/**/*.ts', 'plugins/**/testing.ts', 'e2e/fixtures.ts', 'e2e/helpers/**/*.ts', 'tools/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/explicit-module-boundary-types': 'error',
    },
  },
  {
    // A focused or disabled test left in a spec would pass the run while other tests, or this one, never
    // ran. A test that cannot run on some machines says so with a condition (`it.skipIf(...)`).
    files: ['src/**/*.spec.ts', 'plugins/**/*.spec.ts', 'tools/**/*.test.ts'],
    plugins: { vitest },
    rules: {
      'vitest/no-focused-tests': 'error',
      'vitest/no-disabled-tests': 'error',
    },
  },
  {
    files: ['e2e/**/*.spec.ts'],
    plugins: { playwright },
    rules: {
      'playwright/no-focused-test': 'error',
      'playwright/no-skipped-test': ['error', { disallowFixme: true }],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {
      '@angular-eslint/template/prefer-control-flow': 'off',
    },
  },
);
