import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vite'
import { earlyRequestsPlugin, routeFilesPlugin } from './scripts/vite/early-requests.ts'
import { inlineEntryCssPlugin } from './scripts/vite/inline-entry-css.ts'
import { pageChunksPlugin, vantFolderResolver } from './scripts/vite/page-chunks.ts'
import { precompressPlugin } from './scripts/vite/precompress.ts'

// A page's view, as the shell's page views load them: its folder's index.vue, outside any components folder.
const pageView = /\/src(\/pages\/(?:(?!components\/).)*\/index)\.vue$/
const vantIcons = fileURLToPath(new URL('./src/styles/vant-icons.css', import.meta.url))

export default defineConfig({
  // Relative asset addresses, so the same build serves from any folder and inside the native shells.
  base: './',
  plugins: [
    vue(),
    Components({ resolvers: [vantFolderResolver()], dts: false }),
    pageChunksPlugin((id) => pageView.test(id)),
    earlyRequestsPlugin(),
    // every page's view loads the endpoint groups beyond the home's beside it
    routeFilesPlugin(
      (id) => pageView.exec(id)?.[1],
      (chunk) => chunk === 'later-groups',
    ),
    inlineEntryCssPlugin(),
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
    target: ['es2020'],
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
