import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '~mock': fileURLToPath(new URL('./mock', import.meta.url)),
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'mock/**/*.test.ts', 'scripts/**/*.test.ts', 'tools/**/*.test.ts'],
    setupFiles: ['./vitest.setup.ts'],
    restoreMocks: true,
    // Vant's components import their CSS; let Vite handle it
    server: { deps: { inline: ['vant'] } },
    css: false,
    // msw's fetch interceptor rejects a promise of its own, besides the caller's, when a handler answers
    // with a network error (HttpResponse.error()); the caller's rejection is handled and tested, that
    // second one is msw's and is ignored here (every other unhandled error still fails the run)
    onUnhandledError(error) {
      const text = `${error?.name}: ${error?.message}\n${error?.stack ?? ''}`
      return !(text.includes('Failed to fetch') && text.includes('createNetworkError')) ? undefined : false
    },
  },
})
