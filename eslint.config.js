const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Words that mark a secret or a patient's health data. Nothing that carries one may reach a log.
const SENSITIVE =
  '/token|passw|secret|authori[sz]ation|bearer|pin_?code|trip_?pin|allerg|chronic|diagnos|symptom|medicat|prescri|vital|triage|encounter|medical|health|member_?number/i';
const LOGGERS = "CallExpression[callee.object.name='console']";
const sensitiveLogging = [
  {
    selector: `${LOGGERS} :matches(Identifier, PrivateIdentifier)[name=${SENSITIVE}]`,
    message: 'Do not log tokens, passwords or health data.',
  },
  {
    selector: `${LOGGERS} Literal[value=${SENSITIVE}]`,
    message: 'Do not log tokens, passwords or health data.',
  },
  {
    selector: `${LOGGERS} TemplateElement[value.raw=${SENSITIVE}]`,
    message: 'Do not log tokens, passwords or health data.',
  },
];

// A navigator names each screen with getComponent={() => XScreen}: with inline requires a screen's
// module (its code and its styles) then starts when the screen is first shown, not when the
// navigator first draws, so the first screens of a role do not pay for every screen behind them.
const screensByGetComponent = {
  selector: "JSXAttribute[name.name='component'] > JSXExpressionContainer > Identifier[name=/Screen$/]",
  message: 'Name a navigator screen with getComponent={() => XScreen}, so its module starts when it is first shown.',
};

// The floors of the app: src/platform/ (device wrappers, build settings, shared types) at the
// bottom, src/api/ (the REST client) on it, src/ui/ (theme and kits) on both, and the areas and
// src/app/ (which composes them) above. Product code on a floor imports only from its own floor and
// the ones below; tests may reach anywhere.
const floor = (dir, below) => ({
  target: `./src/${dir}`,
  from: './src',
  except: [`./${dir}`, ...below.map((d) => `./${d}`)],
  message: `src/${dir}/ imports only from ${[dir, ...below].map((d) => `src/${d}/`).join(', ')}.`,
});
const floors = [floor('platform', []), floor('api', ['platform']), floor('ui', ['api', 'platform'])];

// Test doubles, fixtures and harnesses live in testing/ folders; product code never loads them.
const testingFolders = {
  target: ['./src/**/*', './server/**/*'],
  from: ['./src/**/testing/**', './server/**/testing/**'],
  message: 'A testing/ folder holds test helpers: only tests and other test helpers import it.',
};
const TESTS = ['**/*.test.{ts,tsx}', '**/testing/**', 'jest.setup.ts'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['**/*.json', 'node_modules/**', 'dist/**', 'dist-*/**', '.expo/**', 'bench/**', 'coverage/**', 'test-results/**', 'playwright-report/**'],
  },
  {
    rules: {
      'no-restricted-syntax': ['error', ...sensitiveLogging],
      // The app is not built with the React Compiler, and these rules reject the latest-value ref,
      // the module-level listener and the clock read in render that the screens rely on.
      'react-hooks/refs': 'off',
      'react-hooks/purity': 'off',
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/globals': 'off',
      // Both spellings of array types are fine here.
      '@typescript-eslint/array-type': 'off',
    },
  },
  {
    // The app writes nothing to a log: failures are shown on screen or swallowed by background work.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['src/**/*.tsx'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...sensitiveLogging, screensByGetComponent] },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    ignores: TESTS,
    rules: { 'import/no-restricted-paths': ['error', { zones: [...floors, testingFolders] }] },
  },
  {
    // Jest's module mocks load what they need with require() inside their factories.
    files: ['**/*.test.{ts,tsx}', 'jest.setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // @axe-core/playwright documents its default import under the name of its named export.
    files: ['e2e/**/*.ts'],
    rules: { 'import/no-named-as-default': 'off' },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.{ts,mjs}', 'scripts/**/*.{mjs,cjs}', '*.config.{js,ts}', 'jest.setup.ts'],
    languageOptions: { globals: { ...require('globals').node } },
  },
]);
