// Which push is being handed over right now. The app takes a push in synchronously (it stores the row
// and queues the sentence from inside the hand-over), so the speech queue can ask which push a
// sentence belongs to, and say nothing for a push handed over again whose sentence an earlier run
// already noted.

import type { HandedPush } from './channel'

export interface Handing {
  /** The push whose hand-over is running, if any. */
  current(): HandedPush | undefined
  /** Runs `fn` as the hand-over of `push`. */
  during<T>(push: HandedPush, fn: () => T): T
}

export function createHanding(): Handing {
  let current: HandedPush | undefined
  return {
    current: () => current,
    during(push, fn) {
      const outer = current
      current = push
      try {
        return fn()
      } finally {
        current = outer
      }
    },
  }
}

/** The order number a payment push carries (`o` of its content, a map or its JSON text). */
export function orderOf(payload: unknown): string | undefined {
  const key = payload && typeof payload === 'object' ? (payload as { key?: unknown }).key : undefined
  let content: unknown = key
  if (typeof key === 'string') {
    try {
      content = JSON.parse(key)
    } catch {
      return undefined
    }
  }
  const o = content && typeof content === 'object' ? (content as { o?: unknown }).o : undefined
  return typeof o === 'string' && o !== '' ? o : undefined
}
