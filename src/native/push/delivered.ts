// Message ids already handed to the app, kept in the device's IndexedDB so that a message the gateway
// sends again (it was delivered, but its acknowledgement never arrived) is not handed over twice, even
// after a restart. Only the newest ids are kept: the gateway resends a message only until it has been
// acknowledged, which happens right after the hand-over.
//
// An id is taken together with its payload, before the hand-over, and stays unfinished until what the
// hand-over wrote is stored; a page killed in between finds the push among the unfinished ones at the
// next start and hands it over then.

import { idbDone, idbRequest, openIdb } from '../idb'

export const PUSH_DB_NAME = 'merchant-device-push'
const STORE = 'delivered'
export const KEPT_IDS = 5000

/** A push taken in but whose hand-over was not known to be stored when the page went away. */
export interface UnfinishedPush {
  id: string
  payload: unknown
  /** When it was taken in, ms. */
  at: number
}

export interface DeliveredIds {
  has(id: string): boolean
  /**
   * Remembers the id, with the payload until {@link finish}; resolves once it is stored (or could not
   * be: it is then kept for this run).
   */
  add(id: string, push?: { payload: unknown; at: number }): Promise<void>
  /** The hand-over of the id is stored: its payload is no longer kept. */
  finish?(id: string): Promise<void>
  /** The pushes an earlier run took in and never finished, oldest first. */
  unfinished?(): UnfinishedPush[]
}

interface KeptPush {
  n: number
  payload: unknown
  at: number
}

function keptPush(v: unknown): KeptPush | undefined {
  if (!v || typeof v !== 'object') return undefined
  const k = v as Record<string, unknown>
  return typeof k.n === 'number' && typeof k.at === 'number' && Number.isFinite(k.at) && 'payload' in k
    ? { n: k.n, payload: k.payload, at: k.at }
    : undefined
}

/** In-memory ids with their order, and the IndexedDB behind them when there is one. */
class Ids implements DeliveredIds {
  private readonly order = new Map<string, number>()
  private readonly left: UnfinishedPush[] = []
  private next = 1

  constructor(private readonly db: IDBDatabase | undefined) {}

  load(entries: [string, unknown][]): void {
    const numbered = entries.map(([id, v]) => {
      const kept = keptPush(v)
      if (kept) this.left.push({ id, payload: kept.payload, at: kept.at })
      return [id, kept ? kept.n : Number(v) || 0] as const
    })
    numbered.sort((a, b) => a[1] - b[1])
    for (const [id, n] of numbered) this.order.set(id, n)
    this.left.sort((a, b) => (this.order.get(a.id) ?? 0) - (this.order.get(b.id) ?? 0))
    this.next = (numbered.length ? numbered[numbered.length - 1][1] : 0) + 1
  }

  unfinished(): UnfinishedPush[] {
    return this.left.splice(0)
  }

  async finish(id: string): Promise<void> {
    const n = this.order.get(id)
    if (n === undefined || !this.db) return
    try {
      const tx = this.db.transaction(STORE, 'readwrite')
      tx.objectStore(STORE).put(n, id)
      await idbDone(tx)
    } catch {
      // handed over again at the next start; the hand-over's own stores know it
    }
  }

  has(id: string): boolean {
    return this.order.has(id)
  }

  async add(id: string, push?: { payload: unknown; at: number }): Promise<void> {
    if (this.order.has(id)) return
    const n = this.next++
    this.order.set(id, n)
    const evicted: string[] = []
    for (const old of this.order.keys()) {
      if (this.order.size - evicted.length <= KEPT_IDS) break
      evicted.push(old)
    }
    for (const old of evicted) this.order.delete(old)
    if (!this.db) return
    try {
      const tx = this.db.transaction(STORE, 'readwrite')
      const store = tx.objectStore(STORE)
      store.put(push ? { n, payload: push.payload, at: push.at } : n, id)
      for (const old of evicted) store.delete(old)
      await idbDone(tx)
    } catch {
      // Kept in memory for this run.
    }
  }
}

async function loadEntries(db: IDBDatabase): Promise<[string, unknown][]> {
  const store = db.transaction(STORE, 'readonly').objectStore(STORE)
  const [keys, values] = await Promise.all([idbRequest(store.getAllKeys()), idbRequest(store.getAll())])
  return keys.map((k, i) => [String(k), values[i]])
}

/** Opens the kept ids on the given IndexedDB (or the page's); memory only when there is none. Never rejects. */
export async function openDeliveredIds(idb: IDBFactory | undefined): Promise<DeliveredIds> {
  const factory = idb ?? (globalThis.indexedDB as IDBFactory | undefined)
  if (!factory) return new Ids(undefined)
  try {
    const db = await openIdb(factory, PUSH_DB_NAME, 1, [STORE])
    const ids = new Ids(db)
    ids.load(await loadEntries(db))
    return ids
  } catch {
    return new Ids(undefined)
  }
}
