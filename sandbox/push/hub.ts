// Tells the gateway's open connections that their outbox has grown. Whoever writes push_messages
// (the payment simulation, the payment server) calls notify() after the write.

import type { Database } from 'better-sqlite3'

type Listener = () => void

export interface PushHub {
  subscribe(pushId: string, fn: Listener, drop: () => void): () => void
  notify(pushIds: Iterable<string>): void
  /** Cuts the open connections (of one device, or all): the devices reconnect and get the rest again. */
  drop(pushId?: string): number
  /** Open connections of one device. */
  connections(pushId: string): number
}

function createHub(): PushHub {
  const listeners = new Map<string, Set<Listener>>()
  const droppers = new Map<Listener, { pushId: string; drop: () => void }>()
  return {
    subscribe(pushId, fn, drop) {
      let set = listeners.get(pushId)
      if (!set) listeners.set(pushId, (set = new Set()))
      set.add(fn)
      droppers.set(fn, { pushId, drop })
      return () => {
        set.delete(fn)
        droppers.delete(fn)
        if (set.size === 0 && listeners.get(pushId) === set) listeners.delete(pushId)
      }
    },
    connections(pushId) {
      return listeners.get(pushId)?.size ?? 0
    },
    drop(pushId) {
      const chosen = [...droppers.values()].filter((d) => pushId === undefined || d.pushId === pushId)
      for (const d of chosen) d.drop()
      return chosen.length
    },
    notify(pushIds) {
      for (const id of new Set(pushIds)) for (const fn of [...(listeners.get(id) ?? [])]) fn()
    },
  }
}

const hubs = new WeakMap<Database, PushHub>()

/** The hub of one sandbox database. */
export function pushHub(db: Database): PushHub {
  let hub = hubs.get(db)
  if (!hub) hubs.set(db, (hub = createHub()))
  return hub
}
