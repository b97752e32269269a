import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Features talk to ports; only the composition point builds the browser adapters.
const ADAPTERS = {
  group: [
    '**/platform/browserPlatform*',
    '**/platform/storage/indexedDbStores*',
    '**/platform/http/fetchHttpClient*',
    '**/platform/connectivity/probeConnectionChecker*',
    '**/platform/*/browser*',
    '**/platform/*/create*',
  ],
  message: 'Import the port; only src/platform/browserPlatform.ts builds browser adapters.',
};

// The house's layers, bottom to top; imports run downwards only:
//   platform, model, util · api, services, language, router, state, push, core, features · widgets ·
//   orders, pages · the app's composition (MyApp, RouteGenerator, main, startup, injectionContainer).
// Patterns match import texts, so each depth below src/ gets the exact climb to the folders above.
const LAYER_ORDER = [
  ['platform', 'model', 'util'],
  ['api', 'services', 'language', 'router', 'state', 'push', 'core', 'features'],
  ['widgets'],
  ['orders', 'pages'],
];
const COMPOSITION = ['MyApp', 'RouteGenerator', 'main', 'startup', 'injectionContainer'];
const LAYERS = LAYER_ORDER.flatMap((folders, level) => {
  const higher = LAYER_ORDER.slice(level + 1).flat();
  return [1, 2, 3, 4].map((depth) => {
    const up = '../'.repeat(depth);
    const group = [...higher.map((f) => `${up}${f}/**`), ...COMPOSITION.map((c) => `${up}${c}*`)];
    const patterns = [{ group, message: `The ${folders.join('/')} layer does not import from the layers above it.` }];
    if (level > 0) patterns.push(ADAPTERS);
    return {
      files: folders.map((f) => `src/${f}/${'*/'.repeat(depth - 1)}*.{ts,tsx}`),
      ignores: ['**/*.test.{ts,tsx}'],
      rules: { 'no-restricted-imports': ['error', { patterns }] },
    };
  });
});

export default tseslint.config(
  { ignores: ['dist', 'dev-dist', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.serviceworker },
      parserOptions: { project: ['./tsconfig.json', './tsconfig.sw.json'], tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-empty-object-type': 'off',
      '@typescript-eslint/no-unsafe-declaration-merging': 'off',
      // Ports are asynchronous by contract; fakes and memory twins answer at once.
      '@typescript-eslint/require-await': 'off',
      'no-restricted-imports': ['error', { patterns: [ADAPTERS] }],
    },
  },
  ...LAYERS,
  {
    files: ['src/main.tsx', 'src/sw.ts', 'src/sw/**', '**/*.test.{ts,tsx}', 'src/test/**', 'bench/**', 'e2e/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Tests hand methods to expect() and spies, throw and reject plain values on purpose, and read
    // answers and stored texts as untyped JSON.
    files: ['**/*.test.{ts,tsx}', 'src/test/**', 'e2e/**', 'bench/**'],
    rules: {
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
      '@typescript-eslint/only-throw-error': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
  { files: ['**/*.{js,mjs,cjs}'], ...tseslint.configs.disableTypeChecked },
  {
    files: ['e2e/**', 'bench/**', '*.config.{ts,js}'],
    languageOptions: { globals: globals.node },
    // Playwright fixtures take `use` and an empty destructuring by design.
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
);
