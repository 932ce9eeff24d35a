// @ts-check
// House rules that lint keeps:
// - Another top-level area of src/ (common, zelk, device-com, passport, platform, app-common,
//   app-theme, pages) is imported through its index.ts: `from '../../passport'`, never
//   `'../../passport/lds/decode-dg1'`. Export what you need from the area's index.ts. The few
//   parts that load apart are entries of their own (see `entries` below).
// - Test helpers and fixtures go in a testing/ folder (src/<area>/testing, or beside a page),
//   with an index.ts; only specs and other testing/ files import them, and the app build leaves
//   them out.
// - Framework code (common, zelk, device-com, passport) imports no Angular and no Node built-ins.
// - Product code is linted with types: throw errors (a plug-in's text failure becomes a coded
//   error of its plug-in layer), no async without await (synchronous work behind a promise
//   contract goes through `promiseOf`), no enum compared with a raw number (type the field).
// A new error family builds on `codeErrorClass` in src/common/errors (its comment shows how).
// A page's tests share one page object over `PageDriver` (src/app-common/testing): see
// src/pages/monitoring/testing/passport-page.ts.
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const areaEntry = require('./tools/eslint-area-entry');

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

// Test helpers and fixtures live in testing/ folders, out of the app build: only specs and other
// testing/ files import them.
const noTestHelpers = {
  group: ['**/testing', '**/testing/**'],
  message: 'Test helpers stay out of the app: only specs and testing/ folders import testing/.',
};
const testCode = ['**/*.spec.ts', '**/testing/**'];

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
    files: ['src/**/*.ts'],
    ignores: testCode,
    rules: {
      'no-restricted-imports': ['error', { patterns: [noTestHelpers] }],
    },
  },
  {
    // The device library's outputs keep the names its hosts bind (onProtocolSelected, onItemClicked).
    files: ['src/ui/**/*.ts'],
    rules: { '@angular-eslint/no-output-on-prefix': 'off' },
  },
  {
    files: ['src/common/**/*.ts', 'src/zelk/**/*.ts', 'src/device-com/**/*.ts', 'src/passport/**/*.ts'],
    ignores: testCode,
    rules: {
      'no-restricted-imports': ['error', { patterns: [...frameworkBoundary.patterns, noTestHelpers] }],
      'no-restricted-globals': ['error', { name: 'Buffer', message: 'No Buffer in a web view: use Uint8Array.' }],
    },
  },
  {
    // The phone stand-ins run in the web view as well: Node only in their testing/ folder.
    files: ['src/platform/**/*.ts'],
    ignores: testCode,
    rules: {
      'no-restricted-imports': ['error', { patterns: [frameworkBoundary.patterns[2], noTestHelpers] }],
    },
  },
  {
    // The virtual Zelk is the far end the client is tested against: written from the wire
    // layouts with the libraries directly, never with the client's crypto, CRC or frame codecs,
    // so that one misreading cannot hide on both sides. It runs in the desktop build too.
    files: ['src/platform/virtual-zelk/**/*.ts'],
    ignores: testCode,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            frameworkBoundary.patterns[2],
            noTestHelpers,
            {
              group: ['**/common', '**/zelk'],
              importNames: [
                'AesCbcCodec',
                'Crc32',
                'EncryptedFrameConverter',
                'FrameReader',
                'FrameWriter',
                'Pbkdf2Hasher',
                'hashedPasswordHasher',
                'hmacSha256',
                'pbkdf2Sha256',
                'ScramAuth',
                'ScramInterceptor',
                'computeHashedPassword',
              ],
              message:
                "The virtual Zelk uses none of the client's crypto, CRC or frame codecs: write it from the layouts.",
            },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        { name: 'Buffer', message: 'The virtual Zelk runs in a web view: use Uint8Array.' },
      ],
    },
  },
  {
    files: testCode.flatMap((glob) =>
      ['src/common/', 'src/zelk/', 'src/device-com/', 'src/passport/'].map((area) => area + glob),
    ),
    rules: {
      'no-restricted-imports': ['error', { patterns: frameworkBoundary.patterns.slice(0, 2) }],
    },
  },
  {
    files: ['src/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'projects/**/*.ts'],
    plugins: { local: { rules: { 'area-entry': areaEntry } } },
    rules: {
      'local/area-entry': [
        'error',
        {
          areas: ['common', 'zelk', 'device-com', 'passport', 'platform', 'app-common', 'app-theme', 'pages', 'ui'],
          // Parts that load apart, or that plain code must not load, are entries of their own.
          entries: {
            platform: ['nfc/panel', 'nfc/virtual-passport', 'virtual-zelk'],
            pages: ['about', 'monitoring'],
            zelk: ['configurator', 'extensions'],
          },
        },
      ],
    },
  },
  {
    // Type-aware checks on product code: a thrown string, a needless async, an unsafe enum
    // comparison. Specs and testing/ folders keep the plain rules.
    files: ['src/**/*.ts'],
    ignores: testCode,
    extends: [...tseslint.configs.recommendedTypeChecked],
    languageOptions: { parserOptions: { project: './tsconfig.app.json', tsconfigRootDir: __dirname } },
    rules: {
      // As for `throw`: passing on a caught reason of unknown kind is fine; a text or a known non-error is not.
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingUnknown: true }],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
);
