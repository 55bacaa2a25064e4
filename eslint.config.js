// @ts-check
const eslint = require('@eslint/js');
/**
 * Its `config` helper allows `extends` inside an entry and applies that entry's `files` to the
 * configs it pulls in.
 */
const tseslint = require('typescript-eslint');
/**
 * Besides rules, it brings the processor that lifts inline templates out of components, so that
 * the HTML entry's rules reach them too.
 */
const angular = require('angular-eslint');
/**
 * Turns off rules that clash with Prettier's formatting, so it stands last in `extends`, where it
 * overrides the sets before it.
 */
const prettier = require('eslint-config-prettier');

// Entries apply in order, and a file gets the rules of each entry it matches, the later one
// winning. A spec in `src` gets the strict set and then has the non-null rule switched off; a
// backend file gets `curly` back after the Prettier config has disabled it.
module.exports = tseslint.config(
  {
    ignores: [
      'dist/',
      '.angular/',
      'coverage/',
      'node_modules/',
      '.data/',
      'test-results/',
      'android/',
      'ios/',
    ],
  },
  {
    files: ['src/**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.strict,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
      prettier,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Page', 'Component'] }],
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-non-null-assertion': 'error',
      '@typescript-eslint/ban-ts-comment': 'error',
      '@typescript-eslint/no-empty-function': [
        'error',
        { allow: ['asyncMethods', 'arrowFunctions'] },
      ],
      '@typescript-eslint/consistent-type-definitions': ['error', 'interface'],
      // A parameter a replacement file must take, but does not use, is named with a leading "_".
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.spec.ts', 'src/testing/**/*.ts'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['backend/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.ts', '*.config.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, prettier],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // A multi-line `if` body without braces hides which lines it governs.
    files: ['backend/**/*.ts'],
    rules: {
      curly: ['error', 'multi-line'],
    },
  },
);
