/*
 * Sets up a Vite build rooted at the loginFloor folder, with its output in dist-login-floor at the
 * repository root. Paths are resolved from this module's own URL, so the build does not depend on
 * the directory it is started from.
 */
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { iconFontSubset } from '../../scripts/iconFontSubset'
import { precompress } from '../../scripts/precompress'

/**
 * Climbs two folders from tests/bench to the repository root, so 'public' becomes the absolute
 * path of the root's public folder.
 */
const src = (path: string): string => fileURLToPath(new URL(`../../${path}`, import.meta.url))

// The login screen alone, built with the app's styles, icon subset and compression.
export default defineConfig({
  root: fileURLToPath(new URL('./loginFloor', import.meta.url)),
  base: '/',
  publicDir: src('public'),
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    iconFontSubset([src('src'), src('node_modules/vant/es')]),
    precompress(),
  ],
  resolve: { alias: { '@kit': src('tests/kit'), '@': src('src'), '/src': src('src') } },
  define: { __SANDBOX__: 'false' },
  build: {
    outDir: src('dist-login-floor'),
    emptyOutDir: true,
    target: 'es2020',
    assetsInlineLimit: 0,
  },
})
