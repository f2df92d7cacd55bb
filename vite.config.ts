import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { demoBackend } from './mock/vite-plugin.ts'
import { iconFontAsFile, preloadFirstPages, preloadWhatTheHomePageLacks } from './tools/vite-plugins.ts'
import { firstFrameInHtml } from './tools/first-frame.ts'

const homeChain = preloadWhatTheHomePageLacks('src/pages/index.vue')

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: [] }),
    // The demo back-end answers under /api for `npm run dev` and `npm run preview` only;
    // it never enters the production bundle.
    demoBackend(),
    iconFontAsFile(),
    preloadFirstPages(['src/pages/guide.vue', 'src/pages/index.vue']),
    homeChain.plugin,
    // a returning user's first frame comes with index.html, rendered from the home page at build time
    firstFrameInHtml({
      page: 'src/pages/index.vue',
      plugins: () => [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
    }),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '~mock': fileURLToPath(new URL('./mock', import.meta.url)),
    },
  },
  define: {
    // pages and Vant use the Composition API only
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  server: { port: 5173, strictPort: true, host: '127.0.0.1' },
  preview: { port: 4173, strictPort: true, host: '127.0.0.1' },
  build: {
    target: 'es2020',
    // the phone web views the app runs in know <link rel="modulepreload">; older ones load the same
    // modules a little later, so the polyfill is not worth its bytes in the start-up bundle
    modulePreload: { polyfill: false, resolveDependencies: homeChain.resolveDependencies },
    manifest: true,
    reportCompressedSize: false,
    chunkSizeWarningLimit: 600,
  },
})
