// A journey file's own sandbox, on a clock moved to a chosen instant and seeded again there, so its
// payments lead up to that instant; closed after the file.
import { afterAll, beforeAll } from 'vitest'
import { startSandbox, type RunningSandbox } from '../../sandbox/listen'
import { hook } from '../journeys/sandboxCalls'

/** Answers the running sandbox; it runs only while the file's tests do. */
export function sandboxAt(at: number): () => RunningSandbox {
  let sandbox: RunningSandbox | undefined
  beforeAll(async () => {
    sandbox = await startSandbox({ port: 0, staticDir: process.env.SANDBOX_STATIC_DIR })
    await hook(sandbox.url, 'POST', 'clock', { now: at })
    await hook(sandbox.url, 'POST', 'reset', {})
  })
  afterAll(async () => {
    await sandbox?.close()
  })
  return () => {
    if (!sandbox) throw new Error('the sandbox runs only while the file’s tests do')
    return sandbox
  }
}
