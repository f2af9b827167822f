import type { CreationSchedule } from './sqlite/deferred'

const SETTLE_MS = 1500
const IDLE_TIMEOUT_MS = 2000

type IdleRequest = (callback: () => void, options?: { timeout: number }) => number

/**
 * Calls back once the start-up has settled: a moment after the first request, in the browser's next
 * idle period (or at once where the browser has no idle callbacks).
 */
export const afterStartupIdle: CreationSchedule = (open) => {
  setTimeout(() => {
    const idle = (globalThis as { requestIdleCallback?: IdleRequest }).requestIdleCallback
    if (typeof idle === 'function') idle(open, { timeout: IDLE_TIMEOUT_MS })
    else open()
  }, SETTLE_MS)
}
