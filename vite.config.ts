import { defaultClientConditions, defineConfig, type Connect, type Plugin } from 'vite';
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
 */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

const compileFirstChunkEagerly: Plugin = {
  name: 'corvane-compile-hint',
  apply: 'build',
  generateBundle: {
    order: 'post',
    handler(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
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
  plugins: [react(), spaFallback, ...webAppPlugins(), compileFirstChunkEagerly],
  // rxjs's default build is ES5 with tslib's helpers; its "es2015" build is smaller.
  resolve: { conditions: ['es2015', ...defaultClientConditions] },
  // Browsers preload modules themselves (Safari from 17; an older one fetches a page's modules
  // one after another instead).
  build: { chunkSizeWarningLimit: 1500, modulePreload: { polyfill: false } },
  preview: { port: 4173, host: 'localhost' },
  server: { host: 'localhost' },
});
