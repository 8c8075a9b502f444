import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { layers } from './eslint/layers.js';

export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'android',
      'ios',
      'coverage',
      'test-results',
      'playwright-report',
      // Lint cases for the layer rules, linted by their own test.
      'eslint/fixtures',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
    },
  },
  ...layers(import.meta.dirname),
  {
    // State lives in what the root makes and hands down, so no test leans on another's leftovers.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "Program > VariableDeclaration[kind='let'], Program > ExportNamedDeclaration > VariableDeclaration[kind='let']",
          message: 'no module-level let: keep the state in an object the root or its owner makes',
        },
      ],
    },
  },
  {
    // tsc -b checks a project again only when one of its own files changed, so the node
    // project type-checks no file of src/ but the ones it names in tsconfig.node.json.
    files: ['e2e/**/*.ts', 'bench/**/*.mjs', '*.config.ts'],
    ignores: ['e2e/harness/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)src/(?!utils/palette$|ble/simulated/world$)',
              message: 'name the file in tsconfig.node.json, or the type check misses its changes',
            },
          ],
        },
      ],
    },
  },
);
