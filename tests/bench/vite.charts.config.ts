import { defineConfig } from 'vite'
import { fileURLToPath, URL } from 'node:url'
import { precompress } from '../../scripts/precompress'

// The bare chart page, built and compressed as the app's build is.
export default defineConfig({
  root: fileURLToPath(new URL('./charts', import.meta.url)),
  base: '/',
  plugins: [precompress()],
  resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
  build: {
    outDir: fileURLToPath(new URL('../../dist-charts', import.meta.url)),
    emptyOutDir: true,
    target: 'es2020',
    chunkSizeWarningLimit: 1200,
  },
})
