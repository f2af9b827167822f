// Message ids already handed to the app, kept in the device's IndexedDB so that a message the gateway
// sends again (it was delivered, but its acknowledgement never arrived) is not handed over twice, even
// after a restart. Only the newest ids are kept: the gateway resends a message only until it has been
// acknowledged, which happens right after the hand-over.

import { idbDone, idbRequest, openIdb } from '../idb'

export const PUSH_DB_NAME = 'merchant-device-push'
const STORE = 'delivered'
export const KEPT_IDS = 5000

export interface DeliveredIds {
  has(id: string): boolean
  /** Remembers the id; resolves once it is stored (or could not be: it is then kept for this run). */
  add(id: string): Promise<void>
}

/** In-memory ids with their order, and the IndexedDB behind them when there is one. */
class Ids implements DeliveredIds {
  private readonly order = new Map<string, number>()
  private next = 1

  constructor(private readonly db: IDBDatabase | undefined) {}

  load(entries: [string, number][]): void {
    entries.sort((a, b) => a[1] - b[1])
    for (const [id, n] of entries) this.order.set(id, n)
    this.next = (entries.length ? entries[entries.length - 1][1] : 0) + 1
  }

  has(id: string): boolean {
    return this.order.has(id)
  }

  async add(id: string): Promise<void> {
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
      store.put(n, id)
      for (const old of evicted) store.delete(old)
      await idbDone(tx)
    } catch {
      // Kept in memory for this run.
    }
  }
}

async function loadEntries(db: IDBDatabase): Promise<[string, number][]> {
  const store = db.transaction(STORE, 'readonly').objectStore(STORE)
  const [keys, values] = await Promise.all([idbRequest(store.getAllKeys()), idbRequest(store.getAll())])
  return keys.map((k, i) => [String(k), Number(values[i]) || 0])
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
