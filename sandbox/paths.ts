import { fileURLToPath } from 'node:url'
import { resolve } from 'node:path'

/** Root of the repository, found from this file's own location. */
export const repoRoot = fileURLToPath(new URL('..', import.meta.url))

/** Where the sandbox build of the client lands (`vite build --mode sandbox`). */
export const defaultStaticDir = resolve(repoRoot, 'dist-sandbox')

/** Folder for the sandbox's database file; ignored by git. */
export const dataDir = resolve(repoRoot, '.sandbox-data')

/** The database `npm start` keeps between runs: SANDBOX_DB names another file, or `memory` for none. */
export function keptDatabasePath(env: NodeJS.ProcessEnv = process.env): string | undefined {
  if (env.SANDBOX_DB === 'memory') return undefined
  return env.SANDBOX_DB ? resolve(env.SANDBOX_DB) : resolve(dataDir, 'sandbox.db')
}
