import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist', 'dev-dist', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.serviceworker } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-empty-object-type': 'off',
      '@typescript-eslint/no-unsafe-declaration-merging': 'off',
      // Features talk to ports; only the composition point builds the browser adapters.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/platform/browserPlatform*',
                '**/platform/storage/indexedDbStores*',
                '**/platform/http/fetchHttpClient*',
                '**/platform/connectivity/probeConnectionChecker*',
                '**/platform/*/browser*',
                '**/platform/*/create*',
              ],
              message: 'Import the port; only src/platform/browserPlatform.ts builds browser adapters.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**', 'src/main.tsx', 'src/sw.ts', 'src/sw/**', '**/*.test.{ts,tsx}', 'bench/**', 'e2e/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['e2e/**', 'bench/**', '*.config.{ts,js}'],
    languageOptions: { globals: globals.node },
    // Playwright fixtures take `use` and an empty destructuring by design.
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
);
