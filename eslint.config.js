// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// Framework code runs in Node and in the web view: no Angular, no UI layers, no Node built-ins.
const frameworkBoundary = {
  patterns: [
    {
      group: ['@angular/*', '@ionic/*', '@ngx-translate/*', '@ngx-formly/*', '@swimlane/*'],
      message: 'Framework code imports no Angular or UI library.',
    },
    {
      group: [
        '**/app-common',
        '**/app-common/**',
        '**/app-theme',
        '**/app-theme/**',
        '**/pages/**',
        '**/ui',
        '**/ui/**',
        '**/app/**',
      ],
      message: 'Framework code does not reach into the UI layers.',
    },
    {
      regex: '^(node:.*|fs|path|net|crypto|buffer)$',
      message: 'Framework code runs in a web view: no Node built-ins.',
    },
  ],
};

module.exports = tseslint.config(
  { ignores: ['dist/**', '.angular/**', 'node_modules/**', 'test-results/**', 'coverage/**'] },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/prefer-standalone': 'off',
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/directive-selector': 'off',
      '@angular-eslint/no-output-native': 'off',
      '@angular-eslint/prefer-inject': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-empty-function': 'off',
      'no-restricted-globals': 'off',
    },
  },
  {
    files: ['src/common/**/*.ts', 'src/zelk/**/*.ts', 'src/device-com/**/*.ts', 'src/passport/**/*.ts'],
    ignores: ['**/*.spec.ts'],
    rules: {
      'no-restricted-imports': ['error', frameworkBoundary],
      'no-restricted-globals': ['error', { name: 'Buffer', message: 'No Buffer in a web view: use Uint8Array.' }],
    },
  },
  {
    files: [
      'src/common/**/*.spec.ts',
      'src/zelk/**/*.spec.ts',
      'src/device-com/**/*.spec.ts',
      'src/passport/**/*.spec.ts',
    ],
    rules: {
      'no-restricted-imports': ['error', { patterns: frameworkBoundary.patterns.slice(0, 2) }],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
);
