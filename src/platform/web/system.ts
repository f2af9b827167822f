/*
 * Builds the browser's System as one object of closures over the options. Browser globals are
 * looked up behind typeof checks, and the options override them, so it can also be created where
 * they do not exist. Device facts come in two steps: the user agent is parsed on each info() call,
 * and client hints requested at creation are merged in once they arrive. A caller that asks early
 * therefore gets the user agent's answer and may get a fuller one later.
 */
import type { System, SystemInfo } from '../ports'
import { detectPlatform } from './detectPlatform'
import { showExitOverlay } from './exitOverlay'
import { parseUserAgent } from './uaInfo'
import { androidHints, type UserAgentData } from './clientHints'
import { createWakeLock, type WakeLockApi } from './wakeLock'

export interface WebSystemOptions {
  userAgent?: string
  search?: string
  document?: Document
  userAgentData?: UserAgentData
}

/** Clock, timers, device facts and leaving the app, in a browser. */
export function createWebSystem(opts: WebSystemOptions = {}): System {
  const userAgent = (): string =>
    opts.userAgent ?? (typeof navigator !== 'undefined' ? navigator.userAgent : '')
  const search = (): string => opts.search ?? (typeof location !== 'undefined' ? location.search : '')
  // the phone's own version and model, once the browser's client hints have answered
  let hinted = {}
  void androidHints(
    opts.userAgentData ??
      (typeof navigator !== 'undefined'
        ? (navigator as { userAgentData?: UserAgentData }).userAgentData
        : undefined),
  ).then((h) => (hinted = h))
  const keepAwake = createWakeLock(
    typeof navigator !== 'undefined' ? (navigator as { wakeLock?: WakeLockApi }).wakeLock : undefined,
  )
  return {
    keepAwake,
    now: () => Date.now(),
    setTimeout(fn, ms) {
      // A delay that is missing, NaN or infinite becomes 0, and a negative one is raised to 0.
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
      // Later spreads win, so a hinted field replaces the parsed one: version "10" from the user
      // agent gives way to a hinted "14".
      return { platform: detectPlatform(ua, search()), ...parseUserAgent(ua), ...hinted }
    },
    exitApp() {
      const doc = opts.document ?? (typeof document !== 'undefined' ? document : undefined)
      if (doc) showExitOverlay(doc)
    },
  }
}
