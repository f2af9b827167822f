import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { precompress } from '../../scripts/precompress'

export default defineConfig({
  root: fileURLToPath(new URL('./blank', import.meta.url)),
  base: '/',
  // compressed copies as the app's build has them, so both are served alike
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), precompress()],
  build: {
    outDir: fileURLToPath(new URL('../../dist-blank', import.meta.url)),
    emptyOutDir: true,
    target: 'es2020',
  },
})
