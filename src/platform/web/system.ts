/*
 * Gathers the browser's side of the System port in one object. Device facts are worked out afresh
 * on each info call from the user agent and the query string, while the wake lock is created once
 * and keeps its state for the life of the object.
 */
import type { System, SystemInfo } from '../ports'
import { detectPlatform } from './detectPlatform'
import { showExitOverlay } from './exitOverlay'
import { parseUserAgent } from './uaInfo'
import { createWakeLock, type WakeLockApi } from './wakeLock'

export interface WebSystemOptions {
  /**
   * Each option replaces the matching browser global, and an empty string counts as given.
   */
  userAgent?: string
  search?: string
  document?: Document
}

/** Clock, timers, device facts and leaving the app, in a browser. */
export function createWebSystem(opts: WebSystemOptions = {}): System {
  const userAgent = (): string =>
    opts.userAgent ?? (typeof navigator !== 'undefined' ? navigator.userAgent : '')
  const search = (): string => opts.search ?? (typeof location !== 'undefined' ? location.search : '')
  const keepAwake = createWakeLock(
    typeof navigator !== 'undefined' ? (navigator as { wakeLock?: WakeLockApi }).wakeLock : undefined,
  )
  return {
    keepAwake,
    now: () => Date.now(),
    setTimeout(fn, ms) {
      // This is the global setTimeout, not the method around it. A missing, NaN or infinite delay
      // becomes 0, and so does a negative one such as -5.
      const handle = setTimeout(
        () => {
          try {
            fn()
          } catch (e) {
            console.error(e)
          }
        },
        typeof ms === 'number' && Number.isFinite(ms) ? Math.max(0, ms) : 0,
      )
      return () => clearTimeout(handle)
    },
    info(): SystemInfo {
      const ua = userAgent()
      return { platform: detectPlatform(ua, search()), ...parseUserAgent(ua) }
    },
    exitApp() {
      const doc = opts.document ?? (typeof document !== 'undefined' ? document : undefined)
      if (doc) showExitOverlay(doc)
    },
  }
}
