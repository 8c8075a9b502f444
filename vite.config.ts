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

export default defineConfig({
  plugins: [react(), spaFallback, ...webAppPlugins()],
  // rxjs's default build is ES5 with tslib's helpers; its "es2015" build is smaller.
  resolve: { conditions: ['es2015', ...defaultClientConditions] },
  build: { chunkSizeWarningLimit: 1500 },
  preview: { port: 4173, host: 'localhost' },
  server: { host: 'localhost' },
});
