// The device layer's own persistent records: one IndexedDB database, apart from the app's storage.
// When IndexedDB is missing or cannot be opened, the same interface is served from memory.

import { idbRequest, openIdb } from './idb'

export const DEVICE_DB_NAME = 'merchant-device'
const DEVICE_DB_VERSION = 1

/** Object stores: the native store's entries, the device's crypto key, identity values, database bytes. */
export type RecordArea = 'store' | 'keys' | 'identity' | 'sqlite'
const AREAS: RecordArea[] = ['store', 'keys', 'identity', 'sqlite']

export interface Records {
  /** false when the records live in memory only */
  readonly persistent: boolean
  get(area: RecordArea, key: string): Promise<unknown>
  put(area: RecordArea, key: string, value: unknown): Promise<void>
  /** Stores the value only when the key is still free; resolves false when it was taken. */
  add(area: RecordArea, key: string, value: unknown): Promise<boolean>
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
  }
}

function idbRecords(db: IDBDatabase): Records {
  const store = (a: RecordArea, mode: IDBTransactionMode) => db.transaction(a, mode).objectStore(a)
  return {
    persistent: true,
    get: (a, key) => idbRequest(store(a, 'readonly').get(key)),
    async put(a, key, value) {
      await idbRequest(store(a, 'readwrite').put(value, key))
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
