import { defineConfig } from 'vitest/config'

// Journeys in headless Chromium against the sandbox build (built by `npm run build:sandbox` first).
export default defineConfig({
  test: {
    include: ['tests/journeys/**/*.journey.ts'],
    environment: 'node',
    globalSetup: ['tests/journeys/globalSetup.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: false,
  },
})
