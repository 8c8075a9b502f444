// The installable, offline and secured web app: manifest, service worker, policy and headers.
// vite.config.ts adds webAppPlugins(); every server of the built app (scripts/preview.mjs) sends
// the headers, and the built index.html carries the policy for static hosts and the native shell.
import { VitePWA } from 'vite-plugin-pwa';

// Emotion's production sheets are empty <style> elements filled through insertRule, which no
// policy governs; allowing only the empty element's hash keeps every inline style text out.
const EMPTY_STYLE_HASH = "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='";

/** The page policy; a <meta> cannot carry frame-ancestors, so only the header adds it. */
const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  `style-src 'self' ${EMPTY_STYLE_HASH}`,
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join('; ');

const securityHeaders = {
  'Content-Security-Policy': `${contentSecurityPolicy}; frame-ancestors 'none'`,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  // Older browsers know frames only by this header.
  'X-Frame-Options': 'DENY',
  'Permissions-Policy': 'bluetooth=(self), camera=(), geolocation=(), microphone=()',
};

/** Sends the headers with every response of `vite preview`, and puts the policy in the build. */
function securityPolicy() {
  let building = false;
  return {
    name: 'corvane-security-policy',
    configResolved(config) {
      building = config.command === 'build';
    },
    // The dev server keeps its inline React Refresh preamble, so only the build gets the policy.
    transformIndexHtml(html) {
      if (!building) return html;
      const charset = /<meta charset="[^"]*"\s*\/?>/i;
      if (!charset.test(html))
        throw new Error('index.html: no <meta charset> to put the policy after');
      const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy}" />`;
      return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
    },
    configurePreviewServer(server) {
      server.middlewares.use((_req, res, next) => {
        for (const [name, value] of Object.entries(securityHeaders)) res.setHeader(name, value);
        next();
      });
    },
  };
}

// Colours of src/utils/palette.ts: the top bar and the page background.
const manifest = {
  id: '/',
  name: 'Corvane',
  short_name: 'Corvane',
  description: 'Configure Bluetooth Low Energy peripherals: scan, connect, rename, set a PIN.',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  theme_color: '#9999B9',
  background_color: '#F5F5F5',
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    {
      src: '/icons/icon-maskable-512.png',
      sizes: '512x512',
      type: 'image/png',
      purpose: 'maskable',
    },
  ],
};

export function webAppPlugins() {
  return [
    securityPolicy(),
    VitePWA({
      // A new version waits until the user takes it (src/pwa/update_prompt.tsx).
      registerType: 'prompt',
      // src/pwa/register.ts registers it, outside the native shell only.
      injectRegister: false,
      manifest,
      includeAssets: ['icon/logo_vellomar.png', 'icons/apple-touch-icon-180.png'],
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,webmanifest}'],
        // Every location of the app (a device page, say) opens offline from the cached shell.
        navigateFallback: 'index.html',
        // Files that are not the app's pages are served as themselves, even when opened.
        navigateFallbackDenylist: [/^\/robots\.txt$/],
        cleanupOutdatedCaches: true,
      },
    }),
  ];
}
