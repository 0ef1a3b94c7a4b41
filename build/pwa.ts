// The installable app: its web manifest and a Workbox service worker that precaches the shell and
// every page chunk, so the app starts without a network. Pictures of the app and the service's
// static images are kept at run time; answers, uploaded files, posters (personal data), the
// development helpers and the invitation page never pass through a cache.
import type { Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'

export const APP_NAME = 'Vantoq超级计算器'
export const APP_SHORT_NAME = 'Vantoq计算器'
export const THEME_COLOR = '#d42a2a'
export const BACKGROUND_COLOR = '#ffffff'

/** Paths that are the service's, never the app shell's: no cache, no shell fallback. */
export const NEVER_CACHED = [/^\/api\.php/, /^\/files\//, /^\/poster\//, /^\/__dev\//, /^\/invite/]

export function installableApp(): Plugin[] {
  return VitePWA({
    // The registration (workbox-window) and the update prompt are loaded by the app, lazily.
    injectRegister: false,
    registerType: 'prompt',
    includeAssets: [],
    manifest: {
      name: APP_NAME,
      short_name: APP_SHORT_NAME,
      description: '资质报价与海报生成',
      lang: 'zh-CN',
      // Relative, as the build's base: the same build runs at any address.
      start_url: './#/pages/index/index',
      scope: './',
      id: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: THEME_COLOR,
      background_color: BACKGROUND_COLOR,
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // The optimised worker, whatever the build's mode: the debugging one logs every address it
      // sees, and the request layer's addresses carry the session token.
      mode: 'production',
      disableDevLogs: true,
      // The shell, every page chunk and the app's own pictures; the service's images are kept at run time.
      globPatterns: ['**/*.{js,css,html,woff2,svg,png,jpg,webp}'],
      // The native adapters load only inside a shell, which registers no worker.
      globIgnores: ['**/*.{br,gz}', 'app-origins.json', '.vite/**', 'assets/native-*.js'],
      maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: NEVER_CACHED,
      cleanupOutdatedCaches: true,
      // The first visit's page comes under the worker at once, so its images are kept already.
      clientsClaim: true,
      runtimeCaching: [{
        urlPattern: ({ request, url, sameOrigin }) => sameOrigin
          && request.destination === 'image'
          && /^\/(?:assets|public)\//.test(url.pathname),
        handler: 'CacheFirst',
        options: {
          cacheName: 'static-images',
          expiration: { maxEntries: 200, maxAgeSeconds: 30 * 24 * 3600 },
        },
      }],
    },
  })
}
