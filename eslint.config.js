// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

/** The folders of the app's pages. */
const FEATURE_FOLDERS = ['account', 'flight-entry', 'logbook', 'reports', 'aircraft-airports', 'licences-stats', 'import'];

module.exports = tseslint.config(
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Component', 'Page', 'Dialog'] }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      // The kit's root entry holds every component of @ionic/core: import each part from its own entry point
      // (`@ionic/angular/ion-button`, `@ionic/angular/modal-controller`). Types may come from the root; they are erased.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              allowTypeImports: true,
              message: "Import Ionic parts from their own entry points, e.g. '@ionic/angular/ion-button'.",
            },
          ],
        },
      ],
    },
  },
  {
    // Type-aware checks: a promise is awaited, returned, caught or marked `void`, and never handed to code that
    // expects a plain callback ("await the write before the sync" depends on it).
    files: ['src/**/*.ts', 'server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts'],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.app.json', './tsconfig.spec.json', './tsconfig.worker.json', './tsconfig.tools.json', './server/tsconfig.json'],
        tsconfigRootDir: __dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        // node:test runs its suites and cases itself; the promises they return only report what it already reports.
        { allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'suite'] }] },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // Layers: shell/ (start-up, session, sync) and dialogs/ (opened by several pages) sit below the feature folders
    // and never reach up into them; dialogs open no page.
    files: ['src/app/shell/**/*.ts', 'src/app/dialogs/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: FEATURE_FOLDERS.flatMap((f) => [`../${f}/*`, `../../${f}/*`, `./${f}/*`]),
              message: 'shell/ and dialogs/ import no feature folder (pages -> dialogs -> store/shell -> platform).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/app/shell/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [...FEATURE_FOLDERS, 'dialogs'].flatMap((f) => [`../${f}/*`, `../../${f}/*`]),
              message: 'shell/ imports no feature folder and no dialog; test hooks live in src/app/test-hooks.ts.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
);
