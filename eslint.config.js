// ESLint for the whole tree: the app (src/), the league API server, the tools,
// the scripts, the browser tests and the benchmarks. TypeScript is linted with
// type information (each file through its nearest tsconfig.json, the scripts
// through tsconfig.scripts.json); the app's components, and those of the blank
// starter the startup benchmark measures against, also with the Angular rules,
// and their inline templates with the Angular template and accessibility rules.
// Formatting is Prettier's job. Only generated output is left out.
import js from '@eslint/js';
import angular from 'angular-eslint';
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';

// Globals of the Node.js running ESLint: what plain JavaScript scripts see.
const nodeGlobals = Object.fromEntries(Object.getOwnPropertyNames(globalThis).map((name) => [name, 'readonly']));

const unusedVars = {
  args: 'after-used',
  argsIgnorePattern: '^_',
  varsIgnorePattern: '^_',
  caughtErrors: 'all',
  caughtErrorsIgnorePattern: '^_',
  destructuredArrayIgnorePattern: '^_',
  ignoreRestSiblings: true,
};

export default defineConfig(
  {
    name: 'project/ignores',
    ignores: [
      '**/node_modules/',
      'dist/',
      '.angular/',
      '.local/',
      'out-tsc/',
      'coverage/',
      'test-results/',
      'playwright-report/',
      'bench/**/.out/',
    ],
  },
  {
    name: 'project/linter-options',
    linterOptions: { reportUnusedDisableDirectives: 'error' },
  },
  {
    name: 'project/javascript',
    files: ['**/*.{js,mjs,cjs}'],
    extends: [js.configs.recommended],
    languageOptions: {
      ecmaVersion: 'latest',
      sourceType: 'module',
      globals: nodeGlobals,
    },
    rules: {
      'no-unused-vars': ['error', unusedVars],
      'no-unused-private-class-members': 'error',
    },
  },
  {
    name: 'project/typescript',
    files: ['**/*.ts', '**/*.mts', '**/*.cts'],
    extends: [js.configs.recommended, tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      // Adapters and fakes implement promise-returning ports with `async` so
      // that a failure reaches the caller as a rejection, as with the real
      // service; dropping `async` where nothing is awaited would make it throw.
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-unused-vars': ['error', unusedVars],
      'no-unused-private-class-members': 'error',
      // Passing on what a catch or a failed promise gave (typed unknown) is
      // forwarding a failure, not making a new one that is not an Error.
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingUnknown: true }],
      '@typescript-eslint/only-throw-error': ['error', { allowThrowingUnknown: true }],
    },
  },
  {
    // The scripts import the one that stays plain JavaScript (install.mjs,
    // run before the packages are installed): their own project allows
    // JavaScript, the tsconfig.json nearest to them does not.
    name: 'project/typescript-scripts',
    files: ['scripts/**/*.ts'],
    languageOptions: {
      parserOptions: { projectService: false, project: './tsconfig.scripts.json' },
    },
  },
  {
    // The app, and the blank tabs starter that the startup benchmark compares it with.
    name: 'project/angular',
    files: ['src/**/*.ts', 'bench/startup/starter/src/**/*.ts'],
    extends: [angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/prefer-signals': 'error',
      '@angular-eslint/prefer-output-emitter-ref': 'error',
    },
  },
  {
    // The adapters of the ports are chosen in one provider list: only it asks
    // Capacitor what the device is. Services depend on no part of the shell.
    name: 'project/adapter-choice',
    files: ['src/app/**/*.ts'],
    ignores: ['src/app/shell/run-providers.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '@capacitor/core', message: 'The device is asked in src/app/shell/run-providers.ts only.' }] },
      ],
    },
  },
  {
    // The shell is the composition root: the route table, the provider list
    // and the start-up. Nothing else imports it; what the pages share
    // (navigation, route parameters, the first screen) lives below them.
    name: 'project/nothing-imports-the-shell',
    files: ['src/app/**/*.ts'],
    ignores: ['src/app/shell/**', 'src/app/services/**', 'src/app/shell/run-providers.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@capacitor/core', message: 'The device is asked in src/app/shell/run-providers.ts only.' }],
          patterns: [{ group: ['**/shell/*', '**/shell'], message: 'The shell is the composition root: nothing outside it imports it.' }],
        },
      ],
    },
  },
  {
    name: 'project/services-without-shell',
    files: ['src/app/services/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@capacitor/core', message: 'The device is asked in src/app/shell/run-providers.ts only.' }],
          patterns: [{ group: ['**/shell/*', '**/shell'], message: 'Services depend on ports (src/app/services), not on the shell.' }],
        },
      ],
    },
  },
  {
    name: 'project/angular-templates',
    files: ['src/**/*.html', 'bench/startup/starter/src/**/*.html'],
    extends: [angular.configs.templateRecommended, angular.configs.templateAccessibility],
    rules: {
      '@angular-eslint/template/prefer-control-flow': 'error',
    },
  },
);
