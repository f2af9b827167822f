import { defineConfig } from 'vitest/config'
import { fileURLToPath, URL } from 'node:url'

// Journeys in headless Chromium against the sandbox build (built by `npm run build:sandbox` first).
export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['tests/journeys/**/*.journey.ts'],
    environment: 'node',
    globalSetup: ['tests/journeys/globalSetup.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: false,
  },
})
