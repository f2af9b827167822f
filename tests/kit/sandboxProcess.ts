import { fork, type ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import type { PhoneKeys } from '../../sandbox/paymentServer/testing'

export interface SandboxProcess {
  url: string
  /** The Peltrix merchant's keys, as key download gives them to a phone. */
  keys: PhoneKeys
  /** The sandbox clock's fixed time, ms. */
  now: number
  /** The child's heap in use after a full collection, bytes. */
  heapInUse(): Promise<number>
  close(): void
}

interface Ready {
  url: string
  keys: PhoneKeys
  now: number
}

/**
 * Starts a sandbox in a child process, so that a request that never ends blocks the child and not the
 * test: the test's own time-outs still fire, and `close` ends the child whatever it is doing.
 */
export function startSandboxProcess(): Promise<SandboxProcess> {
  const child: ChildProcess = fork(fileURLToPath(new URL('./sandboxChild.ts', import.meta.url)), {
    execArgv: ['--import', 'tsx', '--expose-gc'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  })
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
      })
    })
  })
}
