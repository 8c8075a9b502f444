// The installable, offline and secured web app: manifest, service worker, policy and headers.
// vite.config.ts adds webAppPlugins(); every server of the built app (scripts/preview.mjs) sends
// the headers, and the built index.html carries the policy for static hosts and the native shell.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { VitePWA } from 'vite-plugin-pwa';

// Emotion's production sheets are empty <style> elements filled through insertRule, which no
// policy governs; allowing only the empty element's hash keeps every inline style text out.
const EMPTY_STYLE_HASH = "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='";

/** The hashes of the built page's own inline style texts, which the policy allows by name. */
function inlineStyleHashes(html) {
  return [...html.matchAll(/<style>([^<]*)<\/style>/g)].map(
    ([, text]) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`,
  );
}

/** The page policy for `html`; a <meta> cannot carry frame-ancestors, so only the header adds it. */
function contentSecurityPolicy(html) {
  return [
    "default-src 'self'",
    "script-src 'self'",
    ['style-src', "'self'", EMPTY_STYLE_HASH, ...inlineStyleHashes(html)].join(' '),
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

const otherHeaders = {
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
    // After the build's own changes to the page, so that its style texts are hashed as sent.
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!building) return html;
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html))
          throw new Error('index.html: no <meta charset> to put the policy after');
        const policy = contentSecurityPolicy(html);
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
      },
    },
    configurePreviewServer(server) {
      // The policy of the page being served, as it was built.
      const page = resolve(server.config.root, server.config.build.outDir, 'index.html');
      const html = existsSync(page) ? readFileSync(page, 'utf8') : '';
      const headers = {
        'Content-Security-Policy': `${contentSecurityPolicy(html)}; frame-ancestors 'none'`,
        ...otherHeaders,
      };
      server.middlewares.use((_req, res, next) => {
        for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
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
