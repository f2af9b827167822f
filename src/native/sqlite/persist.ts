// How the device database rests in the device records: a snapshot of its bytes, and a log of the
// writes made since, each sealed with AES-GCM under the device key with a fresh IV and its own record
// name bound as additional data (so an entry cannot be moved to another place in the log). Bytes an
// older version kept in the clear are still read (and then sealed). Without Web Crypto or a device key
// the database lives in memory for this session only: it is never written in the clear.

import { deviceKey, isBytes, openSealed, sealBytes } from '../deviceKey'
import type { Records } from '../records'

const DB_RECORD = 'main'
const SEAL_NAME = `sqlite/${DB_RECORD}`
const LOG_AREA = 'sqliteLog'
/** Log keys are zero-padded so that their text order is their number order. */
const KEY_DIGITS = 12

export interface StoredDatabase {
  /** The database bytes; undefined when there are none or they do not open. */
  bytes: Uint8Array | undefined
  /** The bytes were found in the clear and should be saved again, sealed. */
  plain: boolean
  /** A snapshot record exists, whether or not it opened. */
  present: boolean
}

/** One entry of the log as it was stored: its number, and its bytes when they open. */
export interface LoggedWrite {
  seq: number
  bytes: Uint8Array | undefined
}

export interface DatabaseRecord {
  /** false when nothing can be sealed (no Web Crypto or no device key): nothing is ever written */
  readonly keeps: Promise<boolean>
  load(): Promise<StoredDatabase>
  /** Keeps the bytes sealed as the snapshot; does nothing when they cannot be sealed (memory only). */
  save(bytes: Uint8Array): Promise<void>
  /** Adds one write to the log; does nothing when it cannot be sealed. */
  append(seq: number, bytes: Uint8Array): Promise<void>
  /** The log in order; entries that do not open have no bytes. */
  log(): Promise<LoggedWrite[]>
  /** Removes the log entries up to and including `seq`. */
  dropThrough(seq: number): Promise<void>
}

const logKey = (seq: number): string => String(seq).padStart(KEY_DIGITS, '0')
const logName = (key: string): string => `sqlite/log/${key}`
/** A log key as this module writes it: digits only, a positive safe integer. */
function seqOf(key: string): number | undefined {
  if (!/^\d{1,15}$/.test(key)) return undefined
  const n = Number(key)
  return n > 0 ? n : undefined
}

export function databaseRecord(records: Records, crypto: Crypto | undefined): DatabaseRecord {
  const key = deviceKey(records, crypto)
  const seal = async (name: string, bytes: Uint8Array) => {
    const k = await key
    return crypto && k ? sealBytes(crypto, k, name, bytes) : undefined
  }
  return {
    keeps: key.then((k) => !!crypto && !!k),
    async load() {
      const stored = await records.get('sqlite', DB_RECORD)
      const present = stored !== undefined && stored !== null
      if (isBytes(stored)) return { bytes: stored, plain: true, present }
      return { bytes: await openSealed(crypto, await key, SEAL_NAME, stored), plain: false, present }
    },
    async save(bytes) {
      const sealed = await seal(SEAL_NAME, bytes)
      if (sealed) await records.put('sqlite', DB_RECORD, sealed)
    },
    async append(seq, bytes) {
      const name = logKey(seq)
      const sealed = await seal(logName(name), bytes)
      if (sealed) await records.put(LOG_AREA, name, sealed)
    },
    async log() {
      const k = await key
      const entries = await records.entries(LOG_AREA)
      const opened = await Promise.all(
        entries.map(async ([name, value]) => {
          const seq = seqOf(name)
          return seq === undefined
            ? undefined
            : { seq, bytes: await openSealed(crypto, k, logName(name), value) }
        }),
      )
      return opened.filter((e): e is LoggedWrite => e !== undefined)
    },
    async dropThrough(seq) {
      const names = (await records.keys(LOG_AREA)).filter((name) => (seqOf(name) ?? 0) <= seq)
      await records.remove(LOG_AREA, names)
    },
  }
}
