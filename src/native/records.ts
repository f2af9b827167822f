// The device layer's own persistent records: one IndexedDB database, apart from the app's storage.
// When IndexedDB is missing or cannot be opened, the same interface is served from memory.

import { idbDone, idbRequest, openIdb } from './idb'

export const DEVICE_DB_NAME = 'merchant-device'
const DEVICE_DB_VERSION = 2

/**
 * Object stores: the native store's entries, the device's crypto key, identity values, the database's
 * snapshot and the log of the writes made since.
 */
export type RecordArea = 'store' | 'keys' | 'identity' | 'sqlite' | 'sqliteLog'
const AREAS: RecordArea[] = ['store', 'keys', 'identity', 'sqlite', 'sqliteLog']

export interface Records {
  /** false when the records live in memory only */
  readonly persistent: boolean
  get(area: RecordArea, key: string): Promise<unknown>
  put(area: RecordArea, key: string, value: unknown): Promise<void>
  /** Stores the value only when the key is still free; resolves false when it was taken. */
  add(area: RecordArea, key: string, value: unknown): Promise<boolean>
  /** Every entry of the area, in key order. */
  entries(area: RecordArea): Promise<[string, unknown][]>
  /** Every key of the area, in order. */
  keys(area: RecordArea): Promise<string[]>
  /** Deletes these keys, all in one transaction. */
  remove(area: RecordArea, keys: readonly string[]): Promise<void>
}

export function memoryRecords(): Records {
  const areas = new Map<RecordArea, Map<string, unknown>>(AREAS.map((a) => [a, new Map()]))
  const area = (a: RecordArea) => areas.get(a) as Map<string, unknown>
  return {
    persistent: false,
    async get(a, key) {
      return area(a).get(key)
    },
    async put(a, key, value) {
      area(a).set(key, value)
    },
    async add(a, key, value) {
      if (area(a).has(key)) return false
      area(a).set(key, value)
      return true
    },
    async entries(a) {
      return [...area(a).entries()].sort(([x], [y]) => (x < y ? -1 : x > y ? 1 : 0))
    },
    async keys(a) {
      return [...area(a).keys()].sort()
    },
    async remove(a, keys) {
      for (const key of keys) area(a).delete(key)
    },
  }
}

function idbRecords(db: IDBDatabase): Records {
  const store = (a: RecordArea, mode: IDBTransactionMode) => db.transaction(a, mode).objectStore(a)
  return {
    persistent: true,
    get: (a, key) => idbRequest(store(a, 'readonly').get(key)),
    // resolves once the transaction has committed, not merely once the request was taken
    async put(a, key, value) {
      const tx = db.transaction(a, 'readwrite')
      tx.objectStore(a).put(value, key)
      await idbDone(tx)
    },
    async add(a, key, value) {
      try {
        await idbRequest(store(a, 'readwrite').add(value, key))
        return true
      } catch (e) {
        if ((e as { name?: unknown } | null)?.name === 'ConstraintError') return false
        throw e
      }
    },
    async entries(a) {
      const s = store(a, 'readonly')
      const [keys, values] = await Promise.all([idbRequest(s.getAllKeys()), idbRequest(s.getAll())])
      return keys.map((k, i): [string, unknown] => [String(k), values[i]])
    },
    async keys(a) {
      return (await idbRequest(store(a, 'readonly').getAllKeys())).map(String)
    },
    async remove(a, keys) {
      if (keys.length === 0) return
      const tx = db.transaction(a, 'readwrite')
      const s = tx.objectStore(a)
      for (const key of keys) s.delete(key)
      await idbDone(tx)
    },
  }
}

/** Opens the device records on the given IndexedDB (or the page's); memory when that fails. Never rejects. */
export async function openRecords(idb: IDBFactory | undefined): Promise<Records> {
  const factory = idb ?? (globalThis.indexedDB as IDBFactory | undefined)
  if (!factory) return memoryRecords()
  try {
    return idbRecords(await openIdb(factory, DEVICE_DB_NAME, DEVICE_DB_VERSION, AREAS))
  } catch {
    return memoryRecords()
  }
}
