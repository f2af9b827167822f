import type { TestProject } from 'vitest/node'
import { startSandbox } from '../../sandbox/listen'

declare module 'vitest' {
  export interface ProvidedContext {
    sandboxUrl: string
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // SANDBOX_STATIC_DIR lets a second build be served side by side (parallel work on one machine)
  const sandbox = await startSandbox({ port: 0, staticDir: process.env.SANDBOX_STATIC_DIR })
  project.provide('sandboxUrl', sandbox.url)
  return async () => {
    await sandbox.close()
  }
}
