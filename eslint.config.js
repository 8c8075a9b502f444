import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const layer = (name) => [`**/${name}`, `**/${name}/**`];
const screens = ['**/screens/**', '**/*_screen'];

/** Imports flow one way: each folder lists what it may not reach. */
function boundary(files, forbidden, message) {
  return {
    files,
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: forbidden, message }] }],
    },
  };
}

export default tseslint.config(
  {
    ignores: ['dist', 'node_modules', 'android', 'ios', 'coverage', 'test-results', 'playwright-report'],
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
  boundary(
    ['src/ble/**'],
    [...layer('bloc'), ...layer('l10n'), ...layer('utils'), ...layer('widgets'), ...layer('adapter'), ...screens, 'react', 'react-dom', '@mui/*'],
    'the BLE client knows nothing of the app',
  ),
  boundary(
    ['src/bloc/**'],
    [...layer('ble'), ...layer('l10n'), ...layer('utils'), ...layer('widgets'), ...layer('adapter'), ...screens],
    'the state-controller facility knows nothing of the app',
  ),
  boundary(
    ['src/l10n/**'],
    [...layer('ble'), ...layer('bloc'), ...layer('utils'), ...layer('widgets'), ...layer('adapter'), ...screens],
    'the catalog knows nothing of the app',
  ),
  boundary(['src/utils/**', 'src/widgets/**', 'src/adapter/**'], screens, 'shared layers never import screens'),
  boundary(
    ['src/screens/scan/**', 'src/screens/scan_screen.tsx'],
    ['**/screens/device/**', '**/screens/BT/**', '**/device_screen', '**/bluetooth_off_screen', '**/ble/device/**', '**/ble/simulated/**'],
    'screens do not import each other or a backend',
  ),
  boundary(
    ['src/screens/device/**', 'src/screens/device_screen.tsx'],
    ['**/screens/scan/**', '**/screens/BT/**', '**/scan_screen', '**/bluetooth_off_screen', '**/ble/device/**', '**/ble/simulated/**'],
    'screens do not import each other or a backend',
  ),
  boundary(
    ['src/screens/BT/**', 'src/screens/bluetooth_off_screen.tsx'],
    ['**/screens/scan/**', '**/screens/device/**', '**/scan_screen', '**/device_screen', '**/ble/device/**', '**/ble/simulated/**'],
    'screens do not import each other or a backend',
  ),
  {
    // Tests install their own radio; that is the one exception to the backend rule.
    files: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
