import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { earlyRequestsPlugin, routeFilesPlugin } from './scripts/vite/early-requests.ts'
import { inlineEntryCssPlugin } from './scripts/vite/inline-entry-css.ts'
import { pageChunksPlugin, vantFolderResolver } from './scripts/vite/page-chunks.ts'
import { precompressPlugin } from './scripts/vite/precompress.ts'

// A page's view, as the shell's page views load them: its folder's index.vue, outside any components folder.
const pageView = /\/src(\/pages\/(?:(?!components\/).)*\/index)\.vue$/
const brandColor = '#a66145'
const vantIcons = fileURLToPath(new URL('./src/styles/vant-icons.css', import.meta.url))

export default defineConfig({
  // Relative asset addresses, so the same build serves from any folder and inside the native shells.
  base: './',
  plugins: [
    vue(),
    Components({ resolvers: [vantFolderResolver()], dts: false }),
    pageChunksPlugin((id) => pageView.test(id)),
    earlyRequestsPlugin(),
    // every page's view loads the endpoint groups beyond the home's beside it, and the view loaders
    // beyond the tabs before it
    routeFilesPlugin(
      (id) => pageView.exec(id)?.[1],
      (chunk) => chunk === 'later-groups' || chunk === 'later-views',
    ),
    inlineEntryCssPlugin(),
    VitePWA({
      // The worker is the platform's own (src/platform/web/offline/sw.ts); Workbox lists the build's
      // files into it. The platform registers it once the first screen is drawn, in the web build only.
      strategies: 'injectManifest',
      srcDir: 'src/platform/web/offline',
      filename: 'sw.ts',
      injectRegister: false,
      // The glob below lists the icons; the plugin itself lists the manifest.
      includeManifestIcons: false,
      manifest: {
        name: '岚禾良品',
        short_name: '岚禾良品',
        description: '岚禾良品 正品货源 | 质量保证',
        lang: 'zh-CN',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: brandColor,
        background_color: '#ffffff',
        // Drawn from the shop's mark by scripts/native-assets/web-icons.mjs.
        icons: [
          { src: 'static/logo/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'static/logo/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'static/logo/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        // A classic worker script, as registered: the module build asks the bundler for a deprecated option.
        rollupFormat: 'iife',
        // Every file of the build; the compressed twins are the same files in another encoding.
        globPatterns: ['**/*'],
        globIgnores: ['**/*.br', '**/*.gz', 'manifest.webmanifest'],
        // Named by their content's hash: their address is their revision.
        dontCacheBustURLsMatching: /^assets\//,
      },
    }),
    precompressPlugin(),
  ],
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      // Vant's icon styles carry Vant's own icon font; ours map its icons to the app's font instead:
      // the style module of <van-icon>, and the icon sheet that Vant's other style modules import.
      { find: 'vant/es/icon/style/index', replacement: vantIcons },
      { find: /^(\.\.\/)+icon\/index\.css$/, replacement: vantIcons },
    ],
  },
  // Every component is written with setup functions (ours and Vant's), so Vue's options API is dead weight.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    // The browsers the app runs in: the iOS shell's web view (iOS 14, its deployment target), Android's
    // web view and phones' browsers of the last two years, and the Firefox ESR the engine road walks in.
    // Nothing is lowered that they all run as written.
    target: ['safari14', 'chrome111', 'firefox115'],
    // The icon face of the glyphs that only other pages draw stays a file, out of the document: the
    // browser fetches it once a page draws one of them.
    assetsInlineLimit: (file) => (file.endsWith('/iconfont.woff2') ? false : undefined),
    cssCodeSplit: true,
    modulePreload: { polyfill: false },
    // The first screen carries the address of every page's chunk and style sheet: hashes alone keep
    // that list short as pages are added.
    rollupOptions: { output: { chunkFileNames: 'assets/[hash].js', assetFileNames: 'assets/[hash][extname]' } },
  },
  server: {
    proxy: {
      '/static/pic': 'http://localhost:8080',
      '/mobile': 'http://localhost:8080',
      '/shop': 'http://localhost:8080',
    },
  },
})
