// The device database: SQLite (sql.js) in memory, kept in the device records as a sealed snapshot and a
// sealed log of the writes made since (./persist.ts). A write is answered once its log entry is stored,
// so what was answered survives a crash, and what it costs to store does not grow with the tables. The
// log is folded into a new snapshot once it holds half as many bytes as the snapshot (so folding adds at
// most twice an entry's bytes to each write, and a start reads at most one and a half times the
// database), and whenever the page is hidden. A start loads the snapshot, then replays the log after it.
//
// Every operation runs in turn on one queue; each one either runs completely or answers an error without
// touching the database.

import type { Database, SqlJsStatic } from 'sql.js'
import { NEWS_RETENTION, type RetentionRule } from '@/config/retention'
import { afterStartupIdle } from '../afterIdle'
import { webCrypto } from '../deviceKey'
import type { Records } from '../records'
import { createSerialQueue } from '../serial'
import { databaseRecord, type DatabaseRecord } from './persist'
import { selectRows } from './select'
import {
  applyWrite,
  decodeWrite,
  encodeWrite,
  prunable,
  refused,
  type Row,
  type TableResult,
  type Write,
} from './writes'

export type { Row, TableResult } from './writes'

export interface DeviceTables {
  /** Creates the table with these TEXT columns, or adds the columns it lacks; rows are never touched. */
  create(table: string, columns: string[]): Promise<TableResult>
  /** Adds one row; columns the table lacks are dropped, columns not given are "". */
  insert(table: string, values: Row): Promise<TableResult>
  deleteAll(table: string): Promise<TableResult>
  /** Rows equal to every filter, shaped by the optional clause (where/order/limit). */
  select(table: string, filters: Row, clause: string): Promise<TableResult<Row[]>>
  /** Sets the given columns on the rows the `where` clause picks; answers how many rows changed. */
  update(table: string, values: Row, clause: string): Promise<TableResult<number>>
  /** Opens the database if needed; resolves when it is open (or could not be opened). */
  readonly ready: Promise<void>
}

export interface TablesOptions {
  /** Calls `hidden` each time the page is hidden; default the document's visibility. */
  onHidden?: (hidden: () => void) => void
  /** Rows to thin out once the start-up has settled; null keeps every row. */
  retention?: RetentionRule | null
  now?: () => number
  /** Runs the thinning; default once the start-up has settled. */
  settled?: (run: () => void) => void
}

const DAY_SECONDS = 86_400
/** The log is folded once it holds this share of the snapshot's bytes. */
const FOLD_SHARE = 0.5

function onPageHidden(hidden: () => void): void {
  const doc = globalThis.document as Document | undefined
  doc?.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'hidden') hidden()
  })
}

/** The database from these bytes (`restored`), or an empty one when there are none or they do not open. */
function openDatabase(SQL: SqlJsStatic, bytes: Uint8Array | undefined): { db: Database; restored: boolean } {
  if (bytes && bytes.length > 0) {
    try {
      const db = new SQL.Database(bytes)
      db.exec('SELECT count(*) FROM sqlite_master')
      return { db, restored: true }
    } catch {
      // Unreadable bytes: start over with an empty database.
    }
  }
  return { db: new SQL.Database(), restored: false }
}

/** The number of the last log entry a snapshot holds, kept in SQLite's own header field. */
function snapshotSeq(db: Database): number {
  const v = Number(db.exec('PRAGMA user_version')[0]?.values[0]?.[0] ?? 0)
  return Number.isSafeInteger(v) && v > 0 ? v : 0
}

/** Runs `body` in a savepoint: kept when it answers ok (and `keep` agrees), undone otherwise. */
async function inSavepoint<T>(
  db: Database,
  body: () => TableResult<T>,
  keep: () => Promise<boolean> = async () => true,
): Promise<TableResult<T>> {
  db.run('SAVEPOINT write')
  let result: TableResult<T>
  try {
    result = body()
    if (result.ok && !(await keep())) result = refused('database not saved')
  } catch (e) {
    result = refused(e instanceof Error ? e.message : 'database error')
  }
  if (!result.ok) db.run('ROLLBACK TO write')
  db.run('RELEASE write')
  return result
}

interface Handle {
  db: Database
  saved: DatabaseRecord
  /** false when there is no device key: the database then lives in memory only */
  keeps: boolean
  /** the number of the last write */
  seq: number
  snapshotBytes: number
  logBytes: number
}

/**
 * `sql` is asked for on the first table operation, so a page that never touches the tables never loads
 * SQLite. `webcrypto` null means none: the database then lives in memory for this session.
 */
export function createDeviceTables(
  sql: () => Promise<SqlJsStatic>,
  recordsReady: Promise<Records>,
  webcrypto: Crypto | null | undefined = webCrypto(),
  options: TablesOptions = {},
): DeviceTables {
  const queue = createSerialQueue()
  const retention = options.retention === undefined ? NEWS_RETENTION : options.retention
  const now = options.now ?? (() => Date.now())

  /** Writes the database as the new snapshot and drops the log entries it now holds. */
  async function fold(h: Handle): Promise<void> {
    if (!h.keeps) return
    const through = h.seq
    h.db.run(`PRAGMA user_version = ${through}`)
    const bytes = h.db.export()
    try {
      await h.saved.save(bytes)
    } catch {
      return // the log still holds every write
    }
    h.snapshotBytes = bytes.length
    h.logBytes = 0
    await h.saved.dropThrough(through).catch(() => undefined)
  }

  async function load(SQL: SqlJsStatic, records: Records): Promise<Handle> {
    const saved = databaseRecord(records, webcrypto ?? undefined)
    const keeps = await saved.keeps
    const stored = await saved.load()
    const { db, restored } = openDatabase(SQL, stored.bytes)
    const log = keeps ? await saved.log() : []
    // The log continues the snapshot it was written after: when that snapshot is lost, so are its writes.
    let broken = stored.present && !restored && log.length > 0
    let seq = restored ? snapshotSeq(db) : 0
    let logBytes = 0
    // one transaction for the whole replay; each write in it still has its own savepoint
    db.run('BEGIN')
    for (const entry of log) {
      if (entry.seq <= seq || broken) continue
      const w = entry.seq === seq + 1 && entry.bytes ? decodeWrite(entry.bytes) : undefined
      if (!w || !(await inSavepoint(db, () => applyWrite(db, w))).ok) {
        broken = true // later writes may rest on this one: none of them is replayed
        continue
      }
      seq = entry.seq
      logBytes += entry.bytes?.length ?? 0
    }
    db.run('COMMIT')
    const last = log.reduce((max, e) => Math.max(max, e.seq), seq)
    const h: Handle = { db, saved, keeps, seq: last, snapshotBytes: stored.bytes?.length ?? 0, logBytes }
    // Bytes an older version kept in the clear are sealed at once; a log that could not be replayed
    // whole is dropped, so that later writes never follow entries that were left out.
    if (stored.plain || broken) await fold(h)
    ;(options.onHidden ?? onPageHidden)(() => void queue.run(() => (h.logBytes > 0 ? fold(h) : undefined)))
    if (retention) (options.settled ?? afterStartupIdle)(() => void thin(h, retention).catch(() => undefined))
    return h
  }

  let openedOnce: Promise<Handle | undefined> | undefined
  const open = (): Promise<Handle | undefined> =>
    (openedOnce ??= Promise.all([sql(), recordsReady])
      .then(([SQL, records]) => load(SQL, records))
      .catch(() => undefined))

  function read<T>(body: (db: Database) => TableResult<T>): Promise<TableResult<T>> {
    return queue.run(async () => {
      const h = await open()
      if (!h) return refused('database unavailable')
      try {
        return body(h.db)
      } catch (e) {
        return refused(e instanceof Error ? e.message : 'database error')
      }
    })
  }

  /** Applies the write and answers once its log entry is stored; runs on the queue. */
  async function applyLogged<T>(h: Handle, w: Write): Promise<TableResult<T>> {
    const seq = h.seq + 1
    const bytes = encodeWrite(w)
    const stored = () =>
      h.keeps
        ? h.saved.append(seq, bytes).then(
            () => true,
            () => false,
          )
        : Promise.resolve(true)
    const result = await inSavepoint(h.db, () => applyWrite(h.db, w) as TableResult<T>, stored)
    if (!result.ok) return result
    h.seq = seq
    if (h.keeps) {
      h.logBytes += bytes.length
      if (h.logBytes >= h.snapshotBytes * FOLD_SHARE) void queue.run(() => fold(h))
    }
    return result
  }

  function write<T>(w: Write): Promise<TableResult<T>> {
    return queue.run(async () => {
      const h = await open()
      return h ? applyLogged<T>(h, w) : refused('database unavailable')
    })
  }

  /** Removes the rows the rule no longer keeps; a phone clock set back only keeps more of them. */
  function thin(h: Handle, rule: RetentionRule): Promise<unknown> {
    const w: Write = {
      op: 'prune',
      table: rule.table,
      column: rule.column,
      before: Math.max(0, Math.floor(now() / 1000) - rule.maxAgeDays * DAY_SECONDS),
      keep: rule.maxRows,
    }
    return queue.run(() => {
      const doomed = prunable(h.db, w)
      return doomed.ok && doomed.value > 0 ? applyLogged(h, w) : undefined
    })
  }

  return {
    get ready() {
      return open().then(() => undefined)
    },
    create: (table, columns) => write({ op: 'create', table, columns }),
    insert: (table, values) => write({ op: 'insert', table, values }),
    deleteAll: (table) => write({ op: 'deleteAll', table }),
    update: (table, values, clause) => write<number>({ op: 'update', table, values, clause }),
    select: (table, filters, clause) => read((db) => selectRows(db, table, filters, clause)),
  }
}
