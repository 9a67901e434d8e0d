/*
 * Vitest settings for app, demo server and script tests: they run in Node unless a file names
 * another environment, as `sanitize.test.ts` does.
 */
import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['src/**/*.test.ts', 'demo-server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/testing/api-groups.setup.ts'],
    environment: 'node',
    restoreMocks: true,
  },
})
