import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import nounsanitized from 'eslint-plugin-no-unsanitized';
import globals from 'globals';
import { readdirSync } from 'node:fs';
import { SQL_TEXT_SOURCE } from './scripts/sqlText.mjs';

// Browser facilities that only the platform layer may touch.
const platformOnlyGlobals = [
  { name: 'Worker', message: 'Workers live in src/platform.' },
  { name: 'indexedDB', message: 'Storage lives in src/platform.' },
  { name: 'localStorage', message: 'Storage lives in src/platform.' },
  { name: 'print', message: 'Printing lives in src/platform/print.ts.' },
];
const platformOnlyProperties = [
  { object: 'navigator', property: 'storage', message: 'Storage lives in src/platform.' },
  { object: 'navigator', property: 'share', message: 'Sharing lives in src/platform.' },
  { object: 'navigator', property: 'locks', message: 'Locks live in src/platform.' },
  { object: 'navigator', property: 'clipboard', message: 'The clipboard lives in src/platform.' },
  { object: 'window', property: 'print', message: 'Printing lives in src/platform/print.ts.' },
  { object: 'window', property: 'open', message: 'Print windows live in src/platform/print.ts.' },
];

// Pages get text, never HTML.
const pageTextRules = [
  { selector: "MemberExpression[property.name='innerHTML']", message: 'Use textContent.' },
  { selector: "MemberExpression[property.name='outerHTML']", message: 'Use textContent.' },
  { selector: "CallExpression[callee.property.name='insertAdjacentHTML']", message: 'Build elements.' },
  { selector: "CallExpression[callee.object.name='document'][callee.property.name=/^write(ln)?$/]", message: 'Only the print window writes HTML.' },
  { selector: "CallExpression[callee.object.property.name='document'][callee.property.name=/^write(ln)?$/]", message: 'Only the print window writes HTML.' },
];

// SQL and the calls that run it belong to store/, platform/sqldb/ and each feature's *Store.ts modules.
const DATA_MESSAGE = "The register's data is read and written in store/ or the feature's *Store.ts module.";
const SQL_TEXT = `/${SQL_TEXT_SOURCE}/`;
const dataRules = [
  { selector: 'CallExpression[callee.property.name=/^(executeSql|executeMany|transaction)$/]', message: DATA_MESSAGE },
  { selector: `Literal[value=${SQL_TEXT}]`, message: DATA_MESSAGE },
  { selector: `TemplateElement[value.raw=${SQL_TEXT}]`, message: DATA_MESSAGE },
];

// Every folder of src/ but these is a feature folder, the new ones too.
const LAYERS = ['app', 'shell', 'store', 'platform'];
const featureFolders = readdirSync(new URL('./src/', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !LAYERS.includes(entry.name))
  .map((entry) => entry.name);
const APP_IMPORTS = ['**/app/**', '**/app'];

/**
 * A feature imports the shared core (shell/), store/ and platform/; of another feature only the contract
 * that feature exports for the others (its contract.ts), and nothing of app/, the composition root.
 */
function featureRule(feature) {
  const others = featureFolders.filter((name) => name !== feature);
  return {
    files: [`src/${feature}/**/*.ts`],
    rules: {
      'no-restricted-imports': ['error', { patterns: [
        { group: APP_IMPORTS, message: 'app/ is the composition root: nothing imports it.' },
        ...others.map((other) => ({
          group: [`**/${other}/*`, `!**/${other}/contract`],
          message: `Features meet only through contracts: import ../${other}/contract, or have app/ pass the operation in.`,
        })),
      ] }],
    },
  };
}

export default tseslint.config(
  { ignores: ['dist/**', '.tmp/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'public/**'] },
  js.configs.recommended,
  {
    files: ['**/*.ts'],
    extends: [...tseslint.configs.strictTypeChecked],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-confusing-void-expression': 'off',
      // Typed lookups by id (byId<HTMLInputElement>) name the element type only in the return.
      '@typescript-eslint/no-unnecessary-type-parameters': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Benchmarks run functions inside the page as well.
    files: ['bench/**/*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ['src/**/*.ts'],
    plugins: { 'no-unsanitized': nounsanitized },
    rules: {
      'no-unsanitized/method': 'error',
      'no-unsanitized/property': 'error',
      'no-restricted-syntax': ['error', ...pageTextRules],
    },
  },
  {
    // Feature folders reach the browser's storage, workers, printing and sharing only through src/platform.
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...platformOnlyGlobals],
      'no-restricted-properties': ['error', ...platformOnlyProperties],
    },
  },
  ...featureFolders.map(featureRule),
  {
    files: ['src/**/*.ts', 'src/**/*.mjs'],
    // The test build's statements and the benchmark's bare start-up page run the tests' and the floors' own SQL.
    ignores: ['src/store/**', 'src/platform/sqldb/**', 'src/**/*Store.ts', 'src/app/testSql.ts', 'src/app/startFloor.ts'],
    rules: { 'no-restricted-syntax': ['error', ...pageTextRules, ...dataRules] },
  },
  {
    // The shared core serves the features and knows none of them.
    files: ['src/shell/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: [...APP_IMPORTS, ...featureFolders.map((name) => `**/${name}/**`)], message: 'shell/ imports only store/ and platform/.' }] }],
    },
  },
  {
    // The store never depends on screens or app start-up.
    files: ['src/store/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: [...APP_IMPORTS, '**/shell/**', ...featureFolders.map((name) => `**/${name}/**`)], message: 'store/ depends only on platform/.' }] }],
    },
  },
  {
    // The print page is the one document written from HTML text (its values are escaped there);
    // document.write is the call that also gives the written page its own doctype.
    files: ['src/platform/printPage.ts'],
    rules: { 'no-unsanitized/method': 'off', '@typescript-eslint/no-deprecated': 'off' },
  },
  {
    // The platform layer knows nothing of features.
    files: ['src/platform/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: [...APP_IMPORTS, '**/store/**', '**/shell/**', ...featureFolders.map((name) => `**/${name}/**`)], message: 'platform/ imports no feature code.' }] }],
    },
  },
);
