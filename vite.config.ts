import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { VantResolver } from '@vant/auto-import-resolver'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vite'

export default defineConfig({
  // Relative asset addresses, so the same build serves from any folder and inside the native shells.
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { target: 'es2020', cssCodeSplit: true },
  server: { proxy: { '/static/pic': 'http://localhost:8080', '/mobile': 'http://localhost:8080', '/shop': 'http://localhost:8080' } },
})
