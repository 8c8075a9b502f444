import { defaultClientConditions, defineConfig, type Connect, type Plugin } from 'vite';
import type { Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import { webAppPlugins } from './scripts/web_app.mjs';

/**
 * A location with a malformed percent escape must still reach the app, which shows its error
 * page; the static server would otherwise refuse the request itself.
 */
const malformedUrlsToApp: Connect.NextHandleFunction = (req, _res, next) => {
  try {
    decodeURI(req.url ?? '/');
  } catch {
    req.url = '/index.html';
  }
  next();
};

const spaFallback: Plugin = {
  name: 'corvane-malformed-urls',
  configureServer: (server) => void server.middlewares.use(malformedUrlsToApp),
  configurePreviewServer: (server) => void server.middlewares.use(malformedUrlsToApp),
};

/**
 * Nearly every function of the first chunk runs before the first tile (React, the router, the
 * scan page): Chromium's compile hint has V8 compile them all while the file streams in, off
 * the main thread, instead of one by one on it at their first call. Other browsers read a
 * comment. It must be the file's first line, before Vite's own preamble.
 *
 * The device page's code (fetched while the scan page is idle) and the log's storage library
 * run almost whole at the first CONNECT and the first write: compiled as they arrive, they
 * leave none of that work to the tap.
 */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
const TAPPED_PAGE = '/src/screens/device_page.tsx';
const LOG_STORAGE = '/node_modules/idb/';

/** The entry, the device page's chunk with what it imports (short of the entry), the log's store. */
function compiledEagerly(bundle: Rolldown.OutputBundle): Rolldown.OutputChunk[] {
  const chunks = Object.values(bundle).filter((c): c is Rolldown.OutputChunk => c.type === 'chunk');
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const picked = new Set(
    chunks.filter((c) => c.isEntry || c.moduleIds.some((id) => id.includes(LOG_STORAGE))),
  );
  const page = chunks.filter((c) => c.facadeModuleId?.endsWith(TAPPED_PAGE));
  for (let next = page.pop(); next; next = page.pop()) {
    if (picked.has(next)) continue;
    picked.add(next);
    for (const name of next.imports) {
      const imported = byName.get(name);
      if (imported) page.push(imported);
    }
  }
  return [...picked];
}

const compileEagerly: Plugin = {
  name: 'corvane-compile-hint',
  apply: 'build',
  generateBundle: {
    order: 'post',
    handler(_options, bundle) {
      for (const chunk of compiledEagerly(bundle)) {
        chunk.code = COMPILE_HINT + chunk.code;
        // A source map, when built, starts one line later.
        const map = bundle[`${chunk.fileName}.map`];
        if (map?.type === 'asset' && typeof map.source === 'string') {
          const parsed = JSON.parse(map.source) as { mappings: string };
          map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
        }
      }
    },
  },
};

export default defineConfig({
  plugins: [react(), spaFallback, ...webAppPlugins(), compileEagerly],
  // rxjs's default build is ES5 with tslib's helpers; its "es2015" build is smaller.
  resolve: { conditions: ['es2015', ...defaultClientConditions] },
  // Browsers preload modules themselves (Safari from 17; an older one fetches a page's modules
  // one after another instead).
  build: { chunkSizeWarningLimit: 1500, modulePreload: { polyfill: false } },
  preview: { port: 4173, host: 'localhost' },
  server: { host: 'localhost' },
});
