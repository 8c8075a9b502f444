// @vitest-environment node
import { ESLint } from 'eslint';
import { join, relative } from 'node:path';
import tseslint from 'typescript-eslint';
import { beforeAll, describe, expect, it } from 'vitest';
import { layers } from './layers.js';

// A small src/ tree; each file either breaks one rule or breaks none.
const ROOT = join(import.meta.dirname, 'fixtures');

const DEPENDENCY = 'boundaries/dependencies';

type Found = [rule: string | null, line: number][];
let found: Map<string, Found>;

beforeAll(async () => {
  const eslint = new ESLint({
    cwd: ROOT,
    overrideConfigFile: true,
    overrideConfig: [
      { files: ['**/*.{ts,tsx}'], languageOptions: { parser: tseslint.parser } },
      ...layers(ROOT),
    ],
  });
  const results = await eslint.lintFiles(['src']);
  found = new Map(
    results.map((r) => [
      relative(join(ROOT, 'src'), r.filePath),
      r.messages.map((m): Found[number] => [m.ruleId, m.line]),
    ]),
  );
});

describe('lint rejects', () => {
  it.each([
    ['an import cycle', 'ble/cycle_a.ts', 'import-x/no-cycle'],
    ['the other end of the cycle', 'ble/cycle_b.ts', 'import-x/no-cycle'],
    ['a cycle of type-only imports', 'ble/type_cycle_a.ts', 'import-x/no-cycle'],
    ['a screen folder importing another screen', 'screens/scan/imports_device.ts', DEPENDENCY],
    ['a screen file importing another screen', 'screens/device_screen.tsx', DEPENDENCY],
    ['a screen importing an app file', 'screens/scan/imports_routes.ts', DEPENDENCY],
    ['a widget importing a screen', 'widgets/imports_screen.ts', DEPENDENCY],
    ["a widget importing a screen folder's index", 'widgets/imports_screen_index.ts', DEPENDENCY],
    ['a file importing one outside every layer', 'widgets/imports_stray.ts', DEPENDENCY],
    ['an app file choosing a backend', 'app_shell.tsx', DEPENDENCY],
    ["a page importing another screen's folder", 'screens/error_page.tsx', DEPENDENCY],
    ['the BLE client choosing a backend', 'ble/imports_backend.ts', DEPENDENCY],
    ['a file outside every layer', 'stray/orphan.ts', 'boundaries/no-unknown-files'],
    ['the BLE client importing React', 'ble/uses_react.ts', 'no-restricted-imports'],
  ])('%s (%s)', (_case, file, rule) => {
    // Each of these fixtures breaks its rule on its first line, and nothing else.
    expect(found.get(file)).toEqual([[rule, 1]]);
  });
});

describe('lint accepts', () => {
  it.each([
    ['a screen importing its own files and widgets', 'screens/scan_screen.tsx'],
    ['the off screen importing its BT folder', 'screens/bluetooth_off_screen.tsx'],
    ["a page importing its screen's folder", 'screens/device_page.tsx'],
    ['a widget importing navigation', 'widgets/tile.ts'],
    ["navigation importing BLE types through the folder's index", 'nav/go.ts'],
    ['the routes importing screens', 'routes.tsx'],
    ['the entry choosing a backend', 'main.tsx'],
    ['a backend importing BLE types', 'ble/simulated/radio.ts'],
  ])('%s (%s)', (_case, file) => {
    expect(found.get(file)).toEqual([]);
  });
});
