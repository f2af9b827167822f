// The device database: SQLite (sql.js) in memory, its bytes kept sealed in the device records after
// every write and loaded again at start (./persist.ts). Every operation runs in turn on one queue; each one either runs
// completely or answers an error without touching the database.
//
// Rules that keep outside text out of the SQL: table and column names must be plain identifiers and are
// quoted; values are always bound parameters; map keys that are not columns of the table are dropped
// before any SQL is built; the free clause is parsed (./clause.ts) and rebuilt from bound parameters.

import type { Database, SqlJsStatic, SqlValue } from 'sql.js'
import { webCrypto } from '../deviceKey'
import type { Records } from '../records'
import { createSerialQueue } from '../serial'
import { parseClause } from './clause'
import { isPlainIdentifier, quoted } from './identifiers'
import { databaseRecord, type DatabaseRecord } from './persist'

export type Row = Record<string, string>
export type TableResult<T = undefined> = { ok: true; value: T } | { ok: false; reason: string }

const done = <T>(value: T): TableResult<T> => ({ ok: true, value })
const refused = (reason: string): TableResult<never> => ({ ok: false, reason })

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

function openDatabase(SQL: SqlJsStatic, bytes: Uint8Array | undefined): Database {
  if (bytes && bytes.length > 0) {
    try {
      const db = new SQL.Database(bytes)
      db.exec('SELECT count(*) FROM sqlite_master')
      return db
    } catch {
      // Unreadable bytes: start over with an empty database.
    }
  }
  return new SQL.Database()
}

/**
 * `sql` is asked for on the first table operation, so a page that never touches the tables never loads
 * SQLite. `webcrypto` null means none: the database then lives in memory for this session.
 */
export function createDeviceTables(
  sql: () => Promise<SqlJsStatic>,
  recordsReady: Promise<Records>,
  webcrypto: Crypto | null | undefined = webCrypto(),
): DeviceTables {
  const queue = createSerialQueue()
  type Handle = { db: Database; saved: DatabaseRecord }
  let openedOnce: Promise<Handle | undefined> | undefined
  const open = (): Promise<Handle | undefined> =>
    (openedOnce ??= Promise.all([sql(), recordsReady])
      .then(async ([SQL, records]) => {
        const saved = databaseRecord(records, webcrypto ?? undefined)
        const stored = await saved.load()
        const db = openDatabase(SQL, stored.bytes)
        // Bytes an older version kept in the clear are sealed at once; they stay as they are if that fails.
        if (stored.plain) await saved.save(db.export()).catch(() => undefined)
        return { db, saved }
      })
      .catch(() => undefined))

  /** Runs one operation on the queue; `write` operations save the database before they answer. */
  function op<T>(write: boolean, body: (db: Database) => TableResult<T>): Promise<TableResult<T>> {
    return queue.run(async () => {
      const handle = await open()
      if (!handle) return refused('database unavailable')
      let result: TableResult<T>
      try {
        result = body(handle.db)
      } catch (e) {
        return refused(e instanceof Error ? e.message : 'database error')
      }
      if (write && result.ok) {
        try {
          await handle.saved.save(handle.db.export())
        } catch {
          return refused('database not saved')
        }
      }
      return result
    })
  }

  function columnsOf(db: Database, table: string): string[] {
    const res = db.exec('SELECT name FROM pragma_table_info(?)', [table])
    return res.length ? res[0].values.map((r) => String(r[0])) : []
  }

  /** The table's own spelling of each given key that is one of its columns (SQLite names ignore case). */
  function knownColumns(columns: string[], keys: string[]): Map<string, string> {
    const byLower = new Map(columns.map((c) => [c.toLowerCase(), c]))
    const out = new Map<string, string>()
    for (const k of keys) {
      const c = byLower.get(k.toLowerCase())
      if (c !== undefined) out.set(k, c)
    }
    return out
  }

  function tableColumns(db: Database, table: string): TableResult<string[]> {
    if (!isPlainIdentifier(table)) return refused('bad table name')
    const columns = columnsOf(db, table)
    return columns.length ? done(columns) : refused('no such table')
  }

  return {
    get ready() {
      return open().then(() => undefined)
    },

    create(table, columns) {
      return op(true, (db) => {
        if (!isPlainIdentifier(table)) return refused('bad table name')
        if (columns.length === 0) return refused('no columns')
        if (!columns.every(isPlainIdentifier)) return refused('bad column name')
        const existing = columnsOf(db, table)
        if (existing.length === 0) {
          db.run(
            `CREATE TABLE IF NOT EXISTS ${quoted(table)} (${columns.map((c) => `${quoted(c)} TEXT`).join(', ')})`,
          )
          return done(undefined)
        }
        const have = new Set(existing.map((c) => c.toLowerCase()))
        const missing = [...new Set(columns.filter((c) => !have.has(c.toLowerCase())))]
        if (missing.length === 0) return done(undefined)
        db.run('SAVEPOINT add_columns')
        try {
          for (const c of missing) db.run(`ALTER TABLE ${quoted(table)} ADD COLUMN ${quoted(c)} TEXT`)
          db.run('RELEASE add_columns')
        } catch (e) {
          db.run('ROLLBACK TO add_columns')
          db.run('RELEASE add_columns')
          throw e
        }
        return done(undefined)
      })
    },

    insert(table, values) {
      return op(true, (db) => {
        const cols = tableColumns(db, table)
        if (!cols.ok) return cols
        const known = knownColumns(cols.value, Object.keys(values))
        const given = new Map([...known].map(([key, col]) => [col, values[key]]))
        const params = cols.value.map((c) => given.get(c) ?? '')
        const names = cols.value.map(quoted).join(', ')
        db.run(`INSERT INTO ${quoted(table)} (${names}) VALUES (${params.map(() => '?').join(', ')})`, params)
        return done(undefined)
      })
    },

    deleteAll(table) {
      return op(true, (db) => {
        const cols = tableColumns(db, table)
        if (!cols.ok) return cols
        db.run(`DELETE FROM ${quoted(table)}`)
        return done(undefined)
      })
    },

    select(table, filters, clauseText) {
      return op(false, (db) => {
        const cols = tableColumns(db, table)
        if (!cols.ok) return cols
        const clause = parseClause(clauseText, ['where', 'order', 'limit'])
        if (!clause) return refused('clause refused')
        const filterKeys = Object.keys(filters)
        const known = knownColumns(cols.value, filterKeys)
        // A filter on a column the table does not have matches no row.
        if (known.size < filterKeys.length) return done([])
        const conditions: string[] = []
        const params: SqlValue[] = []
        for (const [key, col] of known) {
          conditions.push(`${quoted(col)} = ?`)
          params.push(filters[key])
        }
        if (clause.where) {
          const col = knownColumns(cols.value, [clause.where.column]).get(clause.where.column)
          if (col === undefined) return refused('unknown column')
          conditions.push(`${quoted(col)} = ?`)
          params.push(clause.where.value)
        }
        let text = `SELECT ${cols.value.map(quoted).join(', ')} FROM ${quoted(table)}`
        if (conditions.length) text += ` WHERE ${conditions.join(' AND ')}`
        if (clause.order) {
          const col = knownColumns(cols.value, [clause.order.column]).get(clause.order.column)
          if (col === undefined) return refused('unknown column')
          text += ` ORDER BY ${quoted(col)} ${clause.order.descending ? 'DESC' : 'ASC'}`
        }
        if (clause.limit) {
          text += ' LIMIT ? OFFSET ?'
          params.push(clause.limit.count, clause.limit.offset)
        }
        const stmt = db.prepare(text, params)
        const rows: Row[] = []
        try {
          while (stmt.step()) {
            const raw = stmt.get()
            const row: Row = {}
            cols.value.forEach(
              (c, i) => (row[c] = raw[i] === null || raw[i] === undefined ? '' : String(raw[i])),
            )
            rows.push(row)
          }
        } finally {
          stmt.free()
        }
        return done(rows)
      })
    },

    update(table, values, clauseText) {
      return op(true, (db) => {
        const cols = tableColumns(db, table)
        if (!cols.ok) return cols
        const clause = parseClause(clauseText, ['where'])
        if (!clause?.where) return refused('clause refused')
        const whereCol = knownColumns(cols.value, [clause.where.column]).get(clause.where.column)
        if (whereCol === undefined) return refused('unknown column')
        const known = knownColumns(cols.value, Object.keys(values))
        if (known.size === 0) return done(0)
        const sets: string[] = []
        const params: SqlValue[] = []
        for (const [key, col] of known) {
          sets.push(`${quoted(col)} = ?`)
          params.push(values[key])
        }
        params.push(clause.where.value)
        db.run(`UPDATE ${quoted(table)} SET ${sets.join(', ')} WHERE ${quoted(whereCol)} = ?`, params)
        return done(db.getRowsModified())
      })
    },
  }
}
