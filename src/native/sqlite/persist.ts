// How the device database rests in the device records: its bytes sealed with AES-GCM under the device
// key, a fresh IV each save, the record name bound as additional data. Bytes an older version kept in
// the clear are still read (and then sealed). Without Web Crypto or a device key the database lives in
// memory for this session only: it is never written in the clear.

import { deviceKey, isBytes, openSealed, sealBytes } from '../deviceKey'
import type { Records } from '../records'

const DB_RECORD = 'main'
const SEAL_NAME = `sqlite/${DB_RECORD}`

export interface StoredDatabase {
  /** The database bytes; undefined when there are none or they do not open. */
  bytes: Uint8Array | undefined
  /** The bytes were found in the clear and should be saved again, sealed. */
  plain: boolean
}

export interface DatabaseRecord {
  load(): Promise<StoredDatabase>
  /** Keeps the bytes sealed; does nothing when they cannot be sealed (memory only). */
  save(bytes: Uint8Array): Promise<void>
}

export function databaseRecord(records: Records, crypto: Crypto | undefined): DatabaseRecord {
  const key = deviceKey(records, crypto)
  return {
    async load() {
      const stored = await records.get('sqlite', DB_RECORD)
      if (isBytes(stored)) return { bytes: stored, plain: true }
      return { bytes: await openSealed(crypto, await key, SEAL_NAME, stored), plain: false }
    },
    async save(bytes) {
      const k = await key
      if (!crypto || !k) return
      await records.put('sqlite', DB_RECORD, await sealBytes(crypto, k, SEAL_NAME, bytes))
    },
  }
}
