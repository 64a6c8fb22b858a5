// @ts-check
const { readdirSync } = require('node:fs');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const importX = require('eslint-plugin-import-x');
const { createTypeScriptImportResolver } = require('eslint-import-resolver-typescript');

/**
 * Import rules are checked on the file an import resolves to, not on its text: `./../pages`,
 * `../../../src/pages` and `import('../pages/…')` all land on the same file and meet the same rule.
 * Static imports, `export … from` and dynamic `import()` are all checked.
 *
 * Layers point one way: the shell (src/app and src/main.ts) → pages → components, directives and
 * pipes → providers → device → utils. Each layer imports only the layers after it.
 */
const layers = [
  ['src/app', 'src/main.ts'],
  ['src/pages'],
  ['src/components', 'src/directives', 'src/pipes'],
  ['src/providers'],
  ['src/device'],
  ['src/utils'],
];
const upward = layers.slice(1).map((folders, i) => {
  const above = layers.slice(0, i + 1).flat();
  return {
    target: folders,
    from: above,
    message: `A layer imports only the layers after it: ${folders.join(', ')} may not import ${above.join(', ')}.`,
  };
});

/** Tests, the test build's hooks and the fakes beside each device adapter. */
const testFiles = ['src/**/*.spec.ts', 'src/**/testing/**', 'src/**/fake.ts', 'src/*test-setup.ts'];
const testSide = {
  target: 'src',
  from: testFiles,
  message: 'Code that only tests use stays on the test side: the shipped app never imports it.',
};
const outside = {
  target: 'src',
  from: ['station-service', 'bench', 'e2e', 'tools'],
  message:
    'The app stands on its own: it never imports the station service, benchmarks, browser tests or tools.',
};

/** Vendor libraries live behind the adapters in src/device; everything else sees our interfaces. */
const vendor = {
  target: readdirSync(`${__dirname}/src`)
    .filter((name) => name !== 'device')
    .map((name) => `src/${name}`),
  from: [
    'node_modules/@capacitor/**',
    'node_modules/@capacitor-firebase/**',
    'node_modules/{,@types/}{leaflet,chart.js,supercluster,html-to-image,swiper}/**',
  ],
  message: 'Vendor libraries are used only inside src/device, behind an adapter of ours.',
};

const restrictedPaths = (...zones) => ({
  'import-x/no-restricted-paths': ['error', { basePath: __dirname, zones }],
});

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
  {
    files: ['src/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [
        createTypeScriptImportResolver({ project: `${__dirname}/tsconfig.spec.json` }),
      ],
    },
    rules: {
      ...restrictedPaths(...upward, vendor),
      // An import that does not resolve would slip past the path rules.
      'import-x/no-unresolved': 'error',
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: testFiles,
    rules: restrictedPaths(...upward, vendor, testSide, outside),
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
