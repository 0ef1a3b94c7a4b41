import { fileURLToPath, URL } from 'node:url'
import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vitest/config'

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    include: ['src/**/*.test.ts', 'admin/**/*.test.ts', 'server/**/*.test.ts', 'tests/unit/**/*.test.ts', 'build/**/*.test.ts'],
    environment: 'node',
    // Vant measures fixed bars 100 ms after they mount; when a page finishes loading at the very end
    // of a DOM test file, that timer can fire after the environment is gone. Only that race is dropped.
    onUnhandledError(error) {
      const stack = `${error.stack ?? ''}`
      if (/window is not defined/.test(error.message) && stack.includes('use-height'))
        return false
    },
    // Screen tests opt in with a `// @vitest-environment happy-dom` comment at their top.
    server: { deps: { inline: ['vant'] } },
    testTimeout: 20000,
    hookTimeout: 30000,
  },
})
