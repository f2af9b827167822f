import type { NativeAnswer, Platform, Push, PushPayload, PushReceiver } from '@/platform/ports'

export interface PushDispatch extends Push {
  /**
   * Hands one push to the app: Android calls the app-wide receiver, iOS raises "pushEvent" once
   * `pushAsyncFunc` has been called. Answers false when nobody took it (the caller then shows a
   * system notification instead).
   */
  dispatch(payload: PushPayload): boolean
}

export function createPushDispatch(platform: Platform): PushDispatch {
  let receiver: PushReceiver | null = null
  let iosReady = false
  const listeners = new Set<PushReceiver>()

  function safely(fn: PushReceiver, payload: PushPayload): void {
    try {
      fn(payload)
    } catch (e) {
      console.error(e)
    }
  }

  return {
    setReceiver(fn) {
      receiver = fn
    },
    pushModule: {
      pushAsyncFunc(callback?: (answer: NativeAnswer) => void) {
        iosReady = true
        callback?.({ f: '1' })
      },
    },
    globalEvent: {
      addEventListener(_name, fn) {
        listeners.add(fn)
      },
      removeEventListener(_name, fn) {
        listeners.delete(fn)
      },
    },
    dispatch(payload) {
      if (platform === 'android') {
        if (!receiver) return false
        safely(receiver, payload)
        return true
      }
      if (!iosReady || listeners.size === 0) return false
      for (const fn of [...listeners]) safely(fn, payload)
      return true
    },
  }
}
