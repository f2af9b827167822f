// The app's screens with their code: the registry rows joined with the page modules under src/pages.

import { createRegistry, findPage as findIn, type PageLoaders } from './registry'
import type { PageEntry } from './types'

/** The screen every start opens is bundled with the app, so the first screen waits for no second fetch. */
function entryLoaders(): PageLoaders {
  const eager: Record<string, unknown> = import.meta.glob('/src/pages/login/login.vue', { eager: true })
  const out: PageLoaders = {}
  for (const [file, mod] of Object.entries(eager)) out[file] = () => Promise.resolve(mod)
  return out
}

/** The app's registry: every other screen under src/pages is its own lazily loaded chunk. */
export const PAGES: readonly PageEntry[] = createRegistry({
  ...import.meta.glob(['/src/pages/**/*.vue', '!/src/pages/login/login.vue']),
  ...entryLoaders(),
})

export function findPage(path: string): PageEntry | undefined {
  return findIn(path, PAGES)
}
