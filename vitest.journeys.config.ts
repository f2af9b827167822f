import { defineConfig } from 'vitest/config'
import { fileURLToPath, URL } from 'node:url'

// Journeys in headless Chromium against the sandbox build (built by `npm run build:sandbox` first).
export default defineConfig({
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@kit': fileURLToPath(new URL('./tests/kit', import.meta.url)),
    },
  },
  test: {
    include: ['tests/journeys/**/*.journey.ts', 'tests/attack/**/*.journey.ts'],
    environment: 'node',
    globalSetup: ['tests/journeys/globalSetup.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: false,
    // a loaded machine may take more than the default second to show a screen; checks that the
    // product must pass within a set time give their own timeout
    expect: { poll: { timeout: 5000 } },
  },
})
