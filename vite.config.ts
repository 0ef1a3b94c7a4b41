import { fileURLToPath, URL } from 'node:url'
import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vite'
import { recordAppOrigins } from './build/app-origins.ts'
import { firstScreen } from './build/first-screen.ts'
import { precompress } from './build/precompress.ts'
import { installableApp } from './build/pwa.ts'
import { vantIconFont } from './build/vant-icon-font.ts'

export default defineConfig({
  // Relative asset paths: the same build runs at any base address and inside a native shell.
  base: './',
  plugins: [
    vue(),
    // Vant imported per component, with its CSS, as the templates use it.
    Components({ resolvers: [VantResolver()], dts: false }),
    vantIconFont(),
    recordAppOrigins(),
    // The home's first screen in index.html, painted before any script runs.
    firstScreen(),
    installableApp(),
    // Brotli and gzip copies beside each built text file, which the service sends as they are.
    precompress(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: {
    proxy: {
      '/api.php': 'http://127.0.0.1:8787',
      '/files': 'http://127.0.0.1:8787',
      '/poster': 'http://127.0.0.1:8787',
      '/invite': 'http://127.0.0.1:8787',
      '/cloud': 'http://127.0.0.1:8787',
    },
  },
  build: {
    outDir: 'dist',
    // The bundle benchmark reads what each route loads from the manifest.
    manifest: true,
    target: 'es2019',
    // Images stay files: base64 in a chunk is a third larger, compresses poorly and delays the
    // script that carries it; as files they load in parallel and are cached on their own.
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 600,
  },
})
