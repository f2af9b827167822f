// The device layer's code is fetched and started once the first screen is drawn, so the start-up draws
// the login without it. Calls made before then wait and reach the device in the order they were made.

import type { Native, SpeechState, SpeechStatus } from '@/platform/ports'
import { fail } from './types'

/** What the app holds of a started device. */
export interface DeviceCore {
  native: Native
  speech: SpeechState
}

export interface LazyDevice {
  native: Native
  speech: SpeechState
  /**
   * Fetches and starts the device (once; a failed fetch is tried again at the next call). Calls waiting
   * for it are answered as failed when the fetch fails.
   */
  start(): Promise<DeviceCore>
}

type Call = Parameters<Native['pluginObjectFunction']>

const NOT_YET_HEARD: SpeechStatus = { muted: false, noVoice: false }

export function lazyDevice(load: () => Promise<DeviceCore>): LazyDevice {
  let core: DeviceCore | undefined
  let loading: Promise<DeviceCore> | undefined
  let asked = false
  const waiting: Call[] = []
  const statusListeners = new Set<(status: SpeechStatus) => void>()

  function started(c: DeviceCore): DeviceCore {
    core = c
    c.speech.onStatus((status) => {
      for (const fn of [...statusListeners]) fn(status)
    })
    const status = c.speech.status()
    if (status.muted !== NOT_YET_HEARD.muted || status.noVoice !== NOT_YET_HEARD.noVoice) {
      for (const fn of [...statusListeners]) fn(status)
    }
    for (const call of waiting.splice(0)) c.native.pluginObjectFunction(...call)
    return c
  }

  function failed(error: unknown): never {
    loading = undefined
    for (const [, , , , callback] of waiting.splice(0)) {
      try {
        callback(fail('failed'))
      } catch (e) {
        console.error(e)
      }
    }
    throw error
  }

  function start(): Promise<DeviceCore> {
    asked = true
    if (core) return Promise.resolve(core)
    loading ??= load().then(started, failed)
    return loading
  }

  return {
    native: {
      pluginObjectFunction(...call) {
        if (core) {
          core.native.pluginObjectFunction(...call)
          return
        }
        waiting.push(call)
        // before the first start the call waits for it; after a failed fetch it asks again
        if (asked) start().catch(() => undefined)
      },
    },
    speech: {
      status: () => core?.speech.status() ?? NOT_YET_HEARD,
      onStatus(fn) {
        statusListeners.add(fn)
        return () => {
          statusListeners.delete(fn)
        }
      },
      resume: () => start().then((c) => c.speech.resume()),
    },
    start,
  }
}

/**
 * Calls `fn` once the page has drawn its first frame; a page in the background, which draws no frames,
 * gets it a moment later all the same.
 */
export function afterFirstFrame(fn: () => void, fallbackMs = 200): void {
  let done = false
  const once = (): void => {
    if (done) return
    done = true
    fn()
  }
  const frame = (globalThis as { requestAnimationFrame?: (cb: () => void) => number }).requestAnimationFrame
  if (typeof frame === 'function') frame(() => setTimeout(once, 0))
  setTimeout(once, fallbackMs)
}
