import type { TestProject } from 'vitest/node'
import { startSandbox } from '../../sandbox/listen'

declare module 'vitest' {
  export interface ProvidedContext {
    sandboxUrl: string
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const sandbox = await startSandbox({ port: 0 })
  project.provide('sandboxUrl', sandbox.url)
  return async () => {
    await sandbox.close()
  }
}
