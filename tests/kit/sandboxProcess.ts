import { fork, type ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import type { PhoneKeys } from '../../sandbox/paymentServer/testing'

export interface SandboxProcess {
  url: string
  /** The Peltrix merchant's keys, as key download gives them to a phone. */
  keys: PhoneKeys
  /** The sandbox clock's fixed time, ms (the time it started, when it runs on the real clock). */
  now: number
  /** The child's heap in use after a full collection, bytes. */
  heapInUse(): Promise<number>
  /** Ends the child at once (SIGKILL): nothing of it runs after this, its database file stays. */
  close(): void
  /** Resolves once the child has ended. */
  ended: Promise<void>
}

/** A sandbox as `npm start` runs it: on a database file kept between starts, on a given port (0: any free one). */
export interface KeptSandbox {
  dbPath: string
  port?: number
}

interface Ready {
  url: string
  keys: PhoneKeys
  now: number
}

/**
 * Starts a sandbox in a child process, so that a request that never ends blocks the child and not the
 * test: the test's own time-outs still fire, and `close` ends the child whatever it is doing. With
 * `kept`, the child runs on that database file and serves the client, on the real clock.
 */
export function startSandboxProcess(kept?: KeptSandbox): Promise<SandboxProcess> {
  const child: ChildProcess = fork(
    fileURLToPath(new URL('./sandboxChild.ts', import.meta.url)),
    kept ? [JSON.stringify(kept)] : [],
    { execArgv: ['--import', 'tsx', '--expose-gc'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] },
  )
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  return new Promise((resolve, reject) => {
    child.once('error', reject)
    child.once('exit', (code) => reject(new Error(`sandbox process ended (${code}) before it listened`)))
    child.once('message', (message) => {
      const ready = message as Ready
      resolve({
        ...ready,
        heapInUse: () =>
          new Promise((answer) => {
            child.once('message', (m) => answer((m as { heap: number }).heap))
            child.send('memory')
          }),
        close: () => {
          child.kill('SIGKILL')
        },
        ended,
      })
    })
  })
}
