// @ts-check
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

/**
 * Layers point one way: the shell (src/app) → pages → components, directives and pipes →
 * providers → device → utils. A layer imports only the layers after it; the rules below name,
 * for each folder, the folders above it.
 */
const upward = (...folders) => ({
  regex: `^(\\.\\./)+(${folders.join('|')})(/|$)`,
  message: `A layer imports only the layers below it: this folder may not import ${folders.join(', ')}.`,
});
const testSide = {
  regex: '(^|/)(testing|fake)(/|$)',
  message: 'Code that only tests use stays on the test side: the shipped app never imports it.',
};
/** Tests, the test build's hooks and the fakes beside each device adapter. */
const testFiles = ['src/**/*.spec.ts', 'src/**/testing/**', 'src/**/fake.ts'];
const layers = [
  { files: ['src/pages/**/*.ts'], above: ['app'] },
  { files: ['src/{components,directives,pipes}/**/*.ts'], above: ['app', 'pages'] },
  {
    files: ['src/providers/**/*.ts'],
    above: ['app', 'pages', 'components', 'directives', 'pipes'],
  },
  {
    files: ['src/device/**/*.ts'],
    above: ['app', 'pages', 'components', 'directives', 'pipes', 'providers'],
  },
  {
    files: ['src/utils/**/*.ts'],
    above: ['app', 'pages', 'components', 'directives', 'pipes', 'providers', 'device'],
  },
];

module.exports = tseslint.config(
  {
    files: ['**/*.ts'],
    extends: [...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-class-suffix': [
        'error',
        { suffixes: ['Page', 'Component', 'Rivora'] },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  ...layers.flatMap(({ files, above }) => [
    {
      files,
      rules: { 'no-restricted-imports': ['error', { patterns: [upward(...above)] }] },
    },
    {
      files,
      ignores: testFiles,
      rules: { 'no-restricted-imports': ['error', { patterns: [upward(...above), testSide] }] },
    },
  ]),
  {
    files: ['src/app/**/*.ts', 'src/main.ts'],
    ignores: testFiles,
    rules: { 'no-restricted-imports': ['error', { patterns: [testSide] }] },
  },
  {
    // What start-up loads takes Ionic piece by piece: the package's index brings every component
    // any screen uses into the first download. Screens load later and may use the index.
    files: ['src/app/**/*.ts', 'src/providers/**/*.ts', 'src/device/**/*.ts', 'src/main.ts'],
    ignores: testFiles,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              message:
                'Import the piece from its own entry point, e.g. @ionic/angular/toast-controller.',
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
