// The installable app: the web app manifest and the service worker of the built app.
// The worker is registered by the entry module (src/container/shell/worker.ts), never by an inline script.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/** Where the worker keeps uploaded pictures (shop photos, dishes, avatars). */
export const UPLOADS_CACHE = 'savolin-uploads';

/** The worker's own script beside sw.js: the requests the browser sends past the worker. */
export const ROUTES_FILE = 'sw-routes.js';

/**
 * Requests the worker never answers go to the network without waking its fetch handler: API calls
 * (every one of them, and all that is not a GET, so none is ever held or cached by the worker).
 * Where the browser cannot route a request past the worker, the handler lets it through as before.
 */
export function routesScript(apiPath: string): string {
  return `// written by the build: what the browser sends past the worker
self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function' || typeof URLPattern !== 'function') return;
  const routes = [
    { condition: { urlPattern: new URLPattern({ pathname: ${JSON.stringify(`${apiPath}*`)} }) }, source: 'network' },
    { condition: { not: { requestMethod: 'GET' } }, source: 'network' },
  ];
  // one by one: a browser that knows no condition of one route still takes the others
  event.waitUntil(Promise.all(routes.map((r) => event.addRoutes(r).catch(() => undefined))));
});
`;
}

/** Writes the routes script into the build, beside the worker that imports it. */
function workerRoutes(apiPath: string): Plugin {
  return {
    name: 'savolin-worker-routes',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: ROUTES_FILE, source: routesScript(apiPath) });
    },
  };
}

/** A colour token of the theme (light), so the manifest follows the screens' own colours. */
export function themeToken(css: string, name: string): string {
  const m = new RegExp(`${name}:\\s*(#[0-9a-fA-F]{3,8})\\b`).exec(css);
  if (!m) throw new Error(`pwa: no colour token ${name} in theme.css`);
  const hex = m[1].toLowerCase();
  return hex.length === 4 ? `#${[...hex.slice(1)].map((c) => c + c).join('')}` : hex;
}

export function installableApp(themeCss: string): Plugin[] {
  const css = readFileSync(themeCss, 'utf8');
  // the login screen and the window headers are drawn on the surface colour
  const surface = themeToken(css, '--sd-surface');
  return [workerRoutes('/api/'), ...VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    manifest: {
      id: '/',
      name: 'Savolin Desk',
      short_name: 'Savolin商家',
      description: 'Savolin 商家端：核销、订单、菜品、门店与收入',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: surface,
      background_color: surface,
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    // the icons come with the rest of public/ through the patterns below
    includeManifestIcons: false,
    workbox: {
      // the whole build, every screen's chunks and the app's own pictures: hashed names, so a new
      // build's files are new entries, and the worker that holds them serves one build only
      globPatterns: ['**/*.{js,css,html,svg,png,jpg,webp,woff,woff2,ttf}'],
      // the worker's own script comes with the worker, not from its precache
      globIgnores: [ROUTES_FILE],
      importScripts: [ROUTES_FILE],
      dontCacheBustURLsMatching: /^assets\//,
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      // every address the app opens by is the app's one page, from the precache, online or not
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/api\//, /^\/uploads\//],
      cleanupOutdatedCaches: true,
      // the first worker takes the page it was installed from; a newer one waits until the app
      // hands over at a window open (SKIP_WAITING, see worker.ts)
      clientsClaim: true,
      skipWaiting: false,
      // nothing of the API is ever routed here: money and vouchers only come from the server
      runtimeCaching: [
        {
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/uploads/'),
          handler: 'StaleWhileRevalidate',
          options: {
            cacheName: UPLOADS_CACHE,
            expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
            cacheableResponse: { statuses: [200] },
          },
        },
      ],
    },
  })];
}
