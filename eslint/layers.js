// Imports flow one way. Each file of src/ belongs to a layer; a layer names what it may import.
import { dirname, relative, resolve } from 'node:path';

const SCREENS = {
  'screen-scan': [/^screens\/scan\//, /^screens\/scan_screen(\.|$)/],
  'screen-device': [/^screens\/device\//, /^screens\/device_screen(\.|$)/],
  'screen-off': [/^screens\/BT\//, /^screens\/bluetooth_off_screen(\.|$)/],
};

/** The layer of a path relative to src/, without extension worries. */
export function layerOf(path) {
  if (path.startsWith('ble/testing/')) return 'test';
  if (/^ble\/(simulated|device)(\/|$)/.test(path)) return 'backend';
  for (const name of ['ble', 'bloc', 'l10n', 'utils', 'widgets', 'adapter', 'test']) {
    if (path === name || path.startsWith(`${name}/`)) return name;
  }
  for (const [name, patterns] of Object.entries(SCREENS)) {
    if (patterns.some((p) => p.test(path))) return name;
  }
  if (/^main(\.|$)|^radio_choice(\.|$)/.test(path)) return 'entry';
  return 'app';
}

const SHARED = ['ble', 'bloc', 'l10n', 'utils'];
const ALLOWED = {
  backend: ['backend', 'ble'],
  ble: ['ble'],
  bloc: ['bloc'],
  l10n: ['l10n'],
  utils: ['utils', 'ble', 'bloc', 'l10n'],
  adapter: ['adapter', 'ble', 'bloc'],
  // The tile navigates with the app's route descriptors.
  widgets: ['widgets', ...SHARED, 'app'],
  'screen-scan': ['screen-scan', 'widgets', ...SHARED, 'app'],
  'screen-device': ['screen-device', 'widgets', ...SHARED, 'app'],
  'screen-off': ['screen-off', 'widgets', ...SHARED, 'app'],
  app: ['app', 'adapter', 'widgets', ...SHARED, ...Object.keys(SCREENS)],
  // Only the entry chooses a backend.
  entry: ['entry', 'app', 'backend', ...SHARED],
  test: ['test', 'app', 'entry', 'backend', 'adapter', ...SHARED],
};

const rule = {
  meta: {
    type: 'problem',
    messages: { forbidden: '{{from}} may not import {{to}} ({{path}})' },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const srcRoot = resolve(context.cwd, 'src');
    const own = relative(srcRoot, file);
    if (own.startsWith('..')) return {};
    const from = layerOf(own);
    // Tests may reach any layer they exercise; their own imports are checked by the compiler.
    if (/\.test\.tsx?$/.test(own)) return {};
    const check = (node) => {
      const source = node.source?.value;
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = relative(srcRoot, resolve(dirname(file), source));
      if (target.startsWith('..')) return;
      const to = layerOf(target);
      if (!ALLOWED[from].includes(to)) {
        context.report({ node, messageId: 'forbidden', data: { from, to, path: source } });
      }
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

export default { rules: { imports: rule } };
