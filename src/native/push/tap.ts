import type { PushPayload } from '@/platform/ports'

/** Lets the device's own screens see each push as it is handed over (the collection screen waits for its order). */
export interface PushTap {
  emit(payload: PushPayload): void
  subscribe(fn: (payload: PushPayload) => void): () => void
}

export function createPushTap(): PushTap {
  const listeners = new Set<(payload: PushPayload) => void>()
  return {
    emit(payload) {
      for (const fn of [...listeners]) {
        try {
          fn(payload)
        } catch {
          // a screen's listener never stops the delivery
        }
      }
    },
    subscribe(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
  }
}

/** The merchant-side order number (`oo`) of a payment push, in either form of its content. */
export function pushedOrder(payload: PushPayload): string | undefined {
  if (!payload || typeof payload !== 'object') return undefined
  let key = (payload as { key?: unknown }).key
  if (typeof key === 'string') {
    try {
      key = JSON.parse(key)
    } catch {
      return undefined
    }
  }
  const oo = key && typeof key === 'object' ? (key as { oo?: unknown }).oo : undefined
  return typeof oo === 'string' && oo !== '' ? oo : undefined
}
