/*
 * Checks which values the native store seals, which it keeps plain, and what is left of them after
 * a restart. Values go in and out through the store, while the stored entries are read separately,
 * through IndexedDB itself or the records beneath. A restart is a new store over the same storage,
 * so what it returns cannot come from the first store's memory.
 */
import { IDBFactory } from 'fake-indexeddb'
import { describe, expect, it } from 'vitest'
import { DEVICE_DB_NAME, memoryRecords, openRecords } from './records'
import { createNativeStore } from './store'

function rawEntry(idb: IDBFactory, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = idb.open(DEVICE_DB_NAME)
    open.onerror = () => reject(open.error)
    open.onsuccess = () => {
      const req = open.result.transaction('store').objectStore('store').get(key)
      req.onsuccess = () => {
        open.result.close()
        resolve(req.result)
      }
      req.onerror = () => reject(req.error)
    }
  })
}

/** Every text and byte sequence inside a stored record, decoded loosely, to look for plaintext. */
function visibleText(value: unknown): string {
  // Loose decoding turns invalid bytes into replacement characters instead of throwing, so
  // ciphertext can be decoded and any ASCII secret in it would still show.
  if (typeof value === 'string') return value
  if (value instanceof ArrayBuffer) return new TextDecoder().decode(value)
  if (ArrayBuffer.isView(value)) return new TextDecoder().decode(value)
  // The separator keeps neighbouring fields from joining into a text that neither of them holds.
  if (value && typeof value === 'object') return Object.values(value).map(visibleText).join('|')
  return String(value)
}

const MD5_KEY = 'a1b2c3d4e5f6merchantmd5key'

describe('native store', () => {
  it('keeps secrets encrypted at rest and reads them back, also after a restart', async () => {
    const idb = new IDBFactory()
    const store = createNativeStore(openRecords(idb))
    await store.save({ MD5: MD5_KEY, RSA_KEY: 'MIIBIjANBgkq', md5_key: MD5_KEY, BUSINESS_NO: '1058241973' })
    expect(await store.get(['MD5', 'RSA_KEY', 'BUSINESS_NO'])).toEqual({
      MD5: MD5_KEY,
      RSA_KEY: 'MIIBIjANBgkq',
      BUSINESS_NO: '1058241973',
    })

    for (const key of ['MD5', 'RSA_KEY', 'md5_key']) {
      const raw = await rawEntry(idb, key)
      expect(raw).toMatchObject({ kind: 'sealed' })
      expect(visibleText(raw)).not.toMatch(/merchantmd5key|MIIBIjANBgkq/)
    }
    // The business number is not treated as a secret, so it is stored readable in a plain entry.
    expect(await rawEntry(idb, 'BUSINESS_NO')).toEqual({ kind: 'plain', value: '1058241973' })

    const restarted = createNativeStore(openRecords(idb))
    expect(await restarted.get(['MD5', 'RSA_KEY'])).toEqual({ MD5: MD5_KEY, RSA_KEY: 'MIIBIjANBgkq' })
  })

  it('reads a sealed value copied under another key as missing', async () => {
    const records = memoryRecords()
    const store = createNativeStore(Promise.resolve(records))
    await store.save({ MD5: MD5_KEY })
    // Same device key and intact ciphertext, only filed under another name: the entry must be
    // refused because of its name alone, and a refused entry reads as "".
    await records.put('store', 'RSA_KEY', await records.get('store', 'MD5'))
    expect(await store.get(['MD5', 'RSA_KEY'])).toEqual({ MD5: MD5_KEY, RSA_KEY: '' })
  })

  it('without Web Crypto holds secrets for the session only and never writes them', async () => {
    const records = memoryRecords()
    // Null stands for no Web Crypto at all. The secret then stays with this store object, while
    // TN, which is not sealed, still reaches the records.
    const store = createNativeStore(Promise.resolve(records), null)
    await store.save({ MD5: MD5_KEY, TN: 'uuid-1' })
    expect(await store.get(['MD5', 'TN'])).toEqual({ MD5: MD5_KEY, TN: 'uuid-1' })
    expect(await records.get('store', 'MD5')).toBeUndefined()
    // The new store shares only the records, so the secret comes back as "" and TN survives.
    expect(await createNativeStore(Promise.resolve(records), null).get(['MD5', 'TN'])).toEqual({
      MD5: '',
      TN: 'uuid-1',
    })
  })

  it('falls back to memory when there is no IndexedDB', async () => {
    const records = await openRecords(undefined)
    expect(records.persistent).toBe(false)
    const store = createNativeStore(Promise.resolve(records))
    await store.save({ MD5: MD5_KEY })
    expect(await store.get(['MD5'])).toEqual({ MD5: MD5_KEY })
  })
})
