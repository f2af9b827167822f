/*
 * Runs the unit tests in Node, compiling Vue files and resolving Vant components on use.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@kit': fileURLToPath(new URL('./tests/kit', import.meta.url)),
    },
  },
  define: { __SANDBOX__: 'true' },
  test: {
    include: [
      'src/**/*.test.ts',
      'sandbox/**/*.test.ts',
      'tests/unit/**/*.test.ts',
      'tests/kit/**/*.test.ts',
      'tests/attack/**/*.test.ts',
    ],
    environment: 'node',
    setupFiles: ['tests/setup/firstUse.ts'],
    testTimeout: 20000,
    // Vant's per-component styles are CSS files; let Vite handle them instead of Node
    server: { deps: { inline: ['vant'] } },
  },
})
