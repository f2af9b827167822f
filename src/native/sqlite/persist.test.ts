/*
 * Checks that device data is sealed when stored and what a start makes of it. One group of tests
 * goes through `call` on devices sharing an IndexedDB, so a new device over the same `idb` acts as
 * a restart; the other builds `createDeviceTables` directly over in-memory records, where crypto
 * can be switched off. Stored records are read back around the sealing code and searched byte by
 * byte for known row texts. `SQL` is filled in `beforeAll`, so whatever builds a plain database
 * must run inside a test.
 */
import { IDBFactory } from 'fake-indexeddb'
import type { SqlJsStatic } from 'sql.js'
import { beforeAll, describe, expect, it } from 'vitest'
import { deviceKey, sealBytes } from '../deviceKey'
import { DEVICE_DB_NAME, memoryRecords, openRecords } from '../records'
import { createNativeStore } from '../store'
import { call, newDevice, sqlWasmUrl } from '../../../tests/kit/device'
import { loadSqlJs } from './loader'
import { createDeviceTables } from './tables'

const MD5_KEY = '9f1c0e7b3a5d4c2e8b6a0f1d3c5e7a9b'
const PUBLIC_KEY = 'MIIBIjANBgkqhkiG9w0BAQEFAAOCAQ8AMIIBCgKCAQEA'
/**
 * Passed whole to `saveCell`, so the table name sits beside the column values; `CONFIG_COLUMNS`
 * lists just the real columns.
 */
const CONFIG = {
  sqlTableName: 'app_config',
  business_no: '1000500025',
  sm: '佩尔翠餐饮管理有限公司',
  tn: 'uuid-device-7',
  k: PUBLIC_KEY,
  md5_key: MD5_KEY,
}
const CONFIG_COLUMNS = ['business_no', 'sm', 'tn', 'k', 'md5_key']

let SQL: SqlJsStatic
beforeAll(async () => {
  SQL = await loadSqlJs({ wasmUrl: sqlWasmUrl })
})

type Device = ReturnType<typeof newDevice>
const sql = (d: Device, method: string, args: Record<string, string>) =>
  call(d, 'SqlitEncapsulation', method, args)

async function saveConfig(d: Device): Promise<void> {
  const columns = Object.fromEntries(CONFIG_COLUMNS.map((c) => [c, '']))
  expect(await sql(d, 'creadSqlTable', { sqlTableName: 'app_config', ...columns })).toEqual({ f: '1' })
  expect(await sql(d, 'saveCell', CONFIG)).toEqual({ f: '1' })
}

/**
 * Gives the parsed rows on success and the whole answer on refusal, so one `expect` can compare
 * either outcome.
 */
async function configRows(d: Device): Promise<unknown> {
  const answer = await sql(d, 'selectCell', { sqlTableName: 'app_config' })
  return answer.f === '1' ? JSON.parse(answer.data) : answer
}

/** One record of the device database exactly as IndexedDB holds it, read through the IndexedDB API itself. */
function rawRecord(idb: IDBFactory, store: 'sqlite' | 'sqliteLog', key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    // Opening without a version takes the database as it stands. A device must have created it
    // first, or the object store asked for below will not exist.
    const open = idb.open(DEVICE_DB_NAME)
    open.onerror = () => reject(open.error)
    open.onsuccess = () => {
      const req = open.result.transaction(store).objectStore(store).get(key)
      req.onsuccess = () => {
        // A connection left open would hold up a later version upgrade or deletion of the same
        // database.
        open.result.close()
        resolve(req.result)
      }
      req.onerror = () => reject(req.error)
    }
  })
}

const rawDatabaseRecord = (idb: IDBFactory) => rawRecord(idb, 'sqlite', 'main')

/** The snapshot and every log entry as IndexedDB holds them. */
function rawDatabaseRecords(idb: IDBFactory): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const open = idb.open(DEVICE_DB_NAME)
    open.onerror = () => reject(open.error)
    open.onsuccess = () => {
      // One transaction over both stores gives the snapshot and the log as of the same moment,
      // with no fold landing between the two reads.
      const tx = open.result.transaction(['sqlite', 'sqliteLog'])
      const main = tx.objectStore('sqlite').getAll()
      const log = tx.objectStore('sqliteLog').getAll()
      tx.oncomplete = () => {
        open.result.close()
        resolve([...main.result, ...log.result])
      }
      tx.onerror = () => reject(tx.error)
    }
  })
}

/** Every byte sequence inside a record (buffers, views, strings as UTF-8), to search for plaintext. */
function byteRuns(value: unknown): Uint8Array[] {
  if (typeof value === 'string') return [new TextEncoder().encode(value)]
  if (value instanceof ArrayBuffer) return [new Uint8Array(value)]
  // The offset and length matter: a view may cover just part of its buffer, and bytes outside it
  // are not part of the record.
  if (ArrayBuffer.isView(value)) return [new Uint8Array(value.buffer, value.byteOffset, value.byteLength)]
  // Property values are searched, not property names. Each value stays a separate run, so a text
  // split over two fields would not be found.
  if (value && typeof value === 'object') return Object.values(value).flatMap(byteRuns)
  return []
}

function holds(record: unknown, text: string): boolean {
  const needle = new TextEncoder().encode(text)
  return byteRuns(record).some((bytes) => {
    // The bound lets the last possible position be tried: a 3-byte text in a 5-byte run is
    // compared at 0, 1 and 2, and a run shorter than the text is skipped.
    outer: for (let i = 0; i + needle.length <= bytes.length; i++) {
      for (let j = 0; j < needle.length; j++) if (bytes[i + j] !== needle[j]) continue outer
      return true
    }
    return false
  })
}

/**
 * Includes the table name and a column name because SQLite's file keeps the CREATE TABLE text, so
 * the schema would leak as readily as the rows.
 */
const ROW_TEXTS = [MD5_KEY, PUBLIC_KEY, CONFIG.sm, CONFIG.tn, 'app_config', 'md5_key']

/** A database as an older version kept it: the plain bytes of SQLite's file. */
function plainDatabaseBytes(): Uint8Array {
  const db = new SQL.Database()
  db.run(`CREATE TABLE app_config (${CONFIG_COLUMNS.map((c) => `"${c}" TEXT`).join(', ')})`)
  // Values are bound by position, so the list below must keep the order of `CONFIG_COLUMNS`.
  db.run(`INSERT INTO app_config VALUES (${CONFIG_COLUMNS.map(() => '?').join(', ')})`, [
    CONFIG.business_no,
    CONFIG.sm,
    CONFIG.tn,
    CONFIG.k,
    CONFIG.md5_key,
  ])
  const bytes = db.export()
  db.close()
  return bytes
}

const expectedRow = Object.fromEntries(CONFIG_COLUMNS.map((c) => [c, CONFIG[c as keyof typeof CONFIG]]))

describe('the database at rest', () => {
  it('holds no row text in the clear after saveCell and updataCell, with a fresh IV for every record, and reads back on another device', async () => {
    const first = newDevice()
    await saveConfig(first)
    await sql(first, 'updataCell', {
      sqlTableName: 'app_config',
      sm: '新名称',
      sql: "where tn = 'uuid-device-7'",
    })
    const records = (await rawDatabaseRecords(first.idb)) as { kind: string; iv: Uint8Array }[]
    // the snapshot and at least the update's log entry
    expect(records.length).toBeGreaterThanOrEqual(2)
    for (const record of records) {
      // `toMatchObject` checks the kind and ignores the IV and ciphertext, which differ on each
      // run.
      expect(record).toMatchObject({ kind: 'sealed' })
      expect(record.iv).toHaveLength(12)
      for (const text of [...ROW_TEXTS, '新名称']) expect(holds(record, text), text).toBe(false)
    }
    // Typed arrays in a Set compare by identity, so the IVs are joined to text first; otherwise
    // repeated IVs would still count as distinct. Under one AES-GCM key a repeated IV breaks the
    // secrecy of both records.
    const ivs = new Set(records.map((r) => r.iv.join(',')))
    expect(ivs.size).toBe(records.length)

    // The new device shares nothing but the IndexedDB, so the key, the snapshot and the logged
    // update must all come from there.
    const second = newDevice({ idb: first.idb })
    expect(await configRows(second)).toEqual([{ ...expectedRow, sm: '新名称' }])
  })

  it('reads a database an older version kept in the clear and seals it at once', async () => {
    const legacy = plainDatabaseBytes()
    // The search finds the texts in plain database bytes, so its misses above mean something.
    for (const text of ROW_TEXTS) expect(holds(legacy, text), text).toBe(true)
    const idb = new IDBFactory()
    // Stored as bare bytes without a sealed wrapper, which is what makes `load` report the
    // database as `plain`.
    await (await openRecords(idb)).put('sqlite', 'main', legacy)

    const d = newDevice({ idb })
    expect(await configRows(d)).toEqual([expectedRow])
    // No wait is needed here: loading folds a plain database before it hands out the handle, so
    // the sealed record is in place once the select has answered.
    const migrated = await rawDatabaseRecord(idb)
    expect(migrated).toMatchObject({ kind: 'sealed' })
    for (const text of ROW_TEXTS) expect(holds(migrated, text), text).toBe(false)
    expect(await configRows(newDevice({ idb }))).toEqual([expectedRow])
  })

  // Flipping one bit is a change whatever the byte was. AES-GCM authenticates the ciphertext and
  // depends on the IV, so either change makes decryption fail as a whole instead of giving
  // slightly wrong bytes.
  it.each([
    ['a changed ciphertext byte', (r: { data: ArrayBuffer }) => (new Uint8Array(r.data)[20] ^= 1)],
    ['a changed IV byte', (r: { iv: Uint8Array }) => (r.iv[0] ^= 1)],
  ])('opens a record with %s as an empty database, and keeps working', async (_, tamper) => {
    const first = newDevice()
    await saveConfig(first)
    const record = (await rawDatabaseRecord(first.idb)) as { iv: Uint8Array; data: ArrayBuffer }
    tamper(record)
    await (await openRecords(first.idb)).put('sqlite', 'main', record)

    const second = newDevice({ idb: first.idb })
    // Log entries left over from the first device are not replayed either: they continue a
    // snapshot that is lost, so loading marks the log broken and folds the empty database over it.
    expect(await configRows(second)).toEqual({ f: '0', m: 'no such table' })
    await saveConfig(second)
    // A third start shows that the rows saved after the loss were stored, not merely held in the
    // second device's memory.
    expect(await configRows(newDevice({ idb: first.idb }))).toEqual([expectedRow])
  })

  // The cases carry a word, not the record itself, because this table is evaluated before
  // `beforeAll` has loaded `SQL`. The garbage record has the right `kind` but an IV and data of
  // the wrong types.
  it.each([
    ['sealed under another record name', 'moved'],
    ['not a database at all', 'garbage'],
  ])('opens a record %s as an empty database', async (_, kind) => {
    const records = memoryRecords()
    // Taken from the same records the tables use below, so the moved record fails on its bound
    // name and not on a foreign key.
    const key = (await deviceKey(records, crypto)) as CryptoKey
    // A whole, valid database sealed with the device key, but for another name.
    const stand =
      kind === 'moved'
        ? await sealBytes(crypto, key, 'MD5', plainDatabaseBytes())
        : { kind: 'sealed', iv: 'x', data: 1 }
    await records.put('sqlite', 'main', stand)
    const tables = createDeviceTables(() => Promise.resolve(SQL), Promise.resolve(records))
    // "no such table" rather than "database unavailable" shows that the database did open, and is
    // empty.
    expect(await tables.select('app_config', {}, '')).toEqual({ ok: false, reason: 'no such table' })
  })

  it('without Web Crypto keeps the database for the session only and never writes it', async () => {
    const records = memoryRecords()
    // Crypto is switched off with `null`; `undefined` would bring in the default parameter, the
    // platform's Web Crypto.
    const tables = createDeviceTables(() => Promise.resolve(SQL), Promise.resolve(records), null)
    expect(await tables.create('app_config', CONFIG_COLUMNS)).toEqual({ ok: true, value: undefined })
    expect(await tables.insert('app_config', { md5_key: MD5_KEY })).toEqual({ ok: true, value: undefined })
    expect(await tables.select('app_config', {}, '')).toMatchObject({
      ok: true,
      value: [{ md5_key: MD5_KEY }],
    })
    // Snapshot and log are stored in separate areas, so both must be checked for a stray write.
    expect(await records.get('sqlite', 'main')).toBeUndefined()
    expect(await records.keys('sqliteLog')).toEqual([])
    const restarted = createDeviceTables(() => Promise.resolve(SQL), Promise.resolve(records), null)
    expect(await restarted.select('app_config', {}, '')).toEqual({ ok: false, reason: 'no such table' })
  })

  it('without Web Crypto still reads a database kept in the clear, and leaves it as it was', async () => {
    const records = memoryRecords()
    const legacy = plainDatabaseBytes()
    await records.put('sqlite', 'main', legacy)
    const tables = createDeviceTables(() => Promise.resolve(SQL), Promise.resolve(records), null)
    expect(await tables.select('app_config', {}, '')).toEqual({ ok: true, value: [expectedRow] })
    expect(await tables.insert('app_config', { md5_key: 'other' })).toEqual({ ok: true, value: undefined })
    // `toBe` compares identity, so even a rewrite with equal bytes would fail. The insert above
    // changed the copy in memory alone, since folding and logging are skipped without a key.
    expect(await records.get('sqlite', 'main')).toBe(legacy)
  })

  it('seals the database and the store secrets under one device key', async () => {
    const records = memoryRecords()
    const tables = createDeviceTables(() => Promise.resolve(SQL), Promise.resolve(records))
    const store = createNativeStore(Promise.resolve(records))
    // Both start together on records that hold no key yet, so neither can count on a key the other
    // has already stored.
    await Promise.all([tables.create('app_config', CONFIG_COLUMNS), store.save({ MD5: MD5_KEY })])
    // the first write of an empty database is folded into the snapshot before the next operation
    await tables.select('app_config', {}, '')
    const key = await records.get('keys', 'store-key')
    const sealed = (await records.get('sqlite', 'main')) as { iv: Uint8Array; data: ArrayBuffer }
    // Decrypts by hand with the key found in the records. The additional data must equal the name
    // `persist.ts` seals the snapshot under; with another key or name this call rejects and the
    // test fails.
    const plain = await crypto.subtle.decrypt(
      {
        name: 'AES-GCM',
        iv: sealed.iv as Uint8Array<ArrayBuffer>,
        additionalData: new TextEncoder().encode('sqlite/main'),
      },
      key as CryptoKey,
      sealed.data,
    )
    expect(new SQL.Database(new Uint8Array(plain)).exec('SELECT name FROM sqlite_master')[0].values).toEqual([
      ['app_config'],
    ])
  })
})
