// Imports flow one way. Each file of src/ belongs to a layer; a layer names what it may import.
// The builder takes the project root so the test can point it at a fixture tree.
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import boundaries from 'eslint-plugin-boundaries';
import importX from 'eslint-plugin-import-x';

const SOURCES = 'src/**/*.{ts,tsx}';
const TESTS = 'src/**/*.test.{ts,tsx}';

// A screen's folder is named after its file (scan/ and scan_screen.tsx), except these.
const SCREEN_FOLDERS = { bluetooth_off: 'BT' };

// Layers are file categories, not elements: element descriptors match folders only, and a
// screen's own file and the app's files sit beside other layers. First match wins.
const FILES = [
  { category: 'backend', pattern: ['src/ble/simulated/**', 'src/ble/device/**'] },
  ...['ble', 'bloc', 'l10n', 'nav', 'settings', 'utils', 'adapter', 'widgets', 'pwa', 'test'].map(
    (name) => ({
      category: name,
      pattern: `src/${name}/**`,
    }),
  ),
  { category: 'history', pattern: 'src/history/**' },
  { category: 'screen', pattern: 'src/screens/*/**', capture: ['screen'] },
  // A route's page (device_page.tsx) belongs to the screen it shows.
  {
    category: 'screen',
    pattern: 'src/screens/*_{screen,page}.{ts,tsx}',
    capture: ['screen'],
  },
  { category: 'entry', pattern: ['src/main.tsx', 'src/radio_choice.ts'] },
  { category: 'app', pattern: 'src/*' },
];

const SHARED = ['utils', 'ble', 'bloc', 'l10n'];
const ALLOWED = {
  ble: ['ble'],
  // The simulated firmware reads the settings table, as the app's frame builder does.
  backend: ['backend', 'ble', 'settings'],
  bloc: ['bloc'],
  l10n: ['l10n'],
  // Navigation callbacks: screens and widgets call them instead of importing the routes.
  nav: ['nav', 'ble', 'bloc', 'l10n', 'utils'],
  // The table of the settings a unit takes: frames, limits, texts and icons.
  settings: ['settings', 'l10n'],
  utils: SHARED,
  // The installable app: the service worker's update state and its prompt.
  pwa: ['pwa', 'utils', 'l10n'],
  adapter: ['adapter', 'ble', 'bloc'],
  widgets: ['widgets', 'nav', ...SHARED],
  // The configuration log, batch naming and rename checks: stores and their pure logic.
  history: ['history', 'ble', 'bloc', 'l10n', 'utils', 'settings'],
  // Screens reach only layers that never import a screen, so no screen reaches another one,
  // directly or through any other file.
  screen: ['widgets', 'nav', 'settings', 'history', ...SHARED],
  app: ['app', 'screen', 'widgets', 'nav', 'settings', 'adapter', 'pwa', 'history', ...SHARED],
  // Only the entry chooses a backend.
  entry: ['entry', 'app', 'backend', 'pwa', ...SHARED],
  test: ['*'],
};

const category = (categories) => ({ file: { categories } });
const screen = (name) => ({ file: { categories: 'screen', captured: { screen: name } } });

const POLICIES = [
  ...Object.entries(ALLOWED).map(([from, to]) => ({
    from: category(from),
    allow: { to: category(to) },
  })),
  // A screen's files may import each other, never another screen's.
  { from: category('screen'), allow: { to: screen('{{ from.file.captured.screen }}') } },
  ...Object.entries(SCREEN_FOLDERS).flatMap(([file, folder]) => [
    { from: screen(file), allow: { to: screen(folder) } },
    { from: screen(folder), allow: { to: screen(file) } },
  ]),
  {
    disallow: { to: { file: { isUnknown: true } } },
    message: '{{ to.file.path }} belongs to no layer (eslint/layers.js)',
  },
];

/**
 * The layer and cycle rules for the sources in `<root>/src`.
 * @param {string} root absolute path of the project
 * @returns {import('eslint').Linter.Config[]}
 */
export function layers(root) {
  return [
    {
      files: [SOURCES],
      plugins: { 'import-x': importX },
      settings: {
        // Without its extensions, import-x does not follow imports into TypeScript files.
        'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
        'import-x/resolver-next': [createTypeScriptImportResolver()],
      },
      rules: {
        // Type-only imports count too: no cycles at all. Packages never import src/, so no
        // cycle runs through them, and following them made the rule four times slower.
        'import-x/no-cycle': ['error', { includeTypes: true, ignoreExternal: true }],
      },
    },
    {
      files: [SOURCES],
      // Tests may reach any layer they exercise.
      ignores: [TESTS],
      plugins: { boundaries },
      settings: {
        'boundaries/root-path': root,
        'boundaries/files': FILES,
        'boundaries/files-single-match': true,
        // boundaries resolves through eslint-module-utils, which reads import/, not import-x/.
        'import/resolver': { typescript: {} },
      },
      rules: {
        'boundaries/dependencies': [
          'error',
          {
            default: 'disallow',
            // An import of a file outside every layer is an error too.
            checkUnknownLocals: true,
            policies: POLICIES,
          },
        ],
        'boundaries/no-unknown-files': 'error',
      },
    },
    {
      // The BLE client, the controllers' facility and the catalog know nothing of React's world.
      files: ['src/ble/**', 'src/bloc/bloc.ts', 'src/bloc/equality.ts'],
      ignores: [TESTS],
      rules: {
        'no-restricted-imports': [
          'error',
          { patterns: [{ group: ['react', 'react-dom', '@mui/*'], message: 'no UI here' }] },
        ],
      },
    },
  ];
}
