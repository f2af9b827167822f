// The writes the device database accepts, as data: each one is applied to the database in memory and,
// the same way, replayed from the log at the next start. Applying a write depends only on the database
// and the write itself (no clock, no randomness), so a replay rebuilds exactly what was answered.
//
// Rules that keep outside text out of the SQL: table and column names must be plain identifiers and are
// quoted; values are always bound parameters; map keys that are not columns of the table are dropped
// before any SQL is built; the free clause is parsed (./clause.ts) and rebuilt from bound parameters.

import type { Database, SqlValue } from 'sql.js'
import { parseClause } from './clause'
import { isPlainIdentifier, quoted } from './identifiers'

export type Row = Record<string, string>
export type TableResult<T = undefined> = { ok: true; value: T } | { ok: false; reason: string }

export const done = <T>(value: T): TableResult<T> => ({ ok: true, value })
export const refused = (reason: string): TableResult<never> => ({ ok: false, reason })

export type Write =
  | { op: 'create'; table: string; columns: string[] }
  | { op: 'insert'; table: string; values: Row }
  | { op: 'deleteAll'; table: string }
  | { op: 'update'; table: string; values: Row; clause: string }
  /** Rows stamped (in `column`) before `before` (Unix seconds) go, then all but the newest `keep`. */
  | { op: 'prune'; table: string; column: string; before: number; keep: number }

export function columnsOf(db: Database, table: string): string[] {
  const res = db.exec('SELECT name FROM pragma_table_info(?)', [table])
  return res.length ? res[0].values.map((r) => String(r[0])) : []
}

/** The table's own spelling of each given key that is one of its columns (SQLite names ignore case). */
export function knownColumns(columns: string[], keys: string[]): Map<string, string> {
  const byLower = new Map(columns.map((c) => [c.toLowerCase(), c]))
  const out = new Map<string, string>()
  for (const k of keys) {
    const c = byLower.get(k.toLowerCase())
    if (c !== undefined) out.set(k, c)
  }
  return out
}

export function tableColumns(db: Database, table: string): TableResult<string[]> {
  if (!isPlainIdentifier(table)) return refused('bad table name')
  const columns = columnsOf(db, table)
  return columns.length ? done(columns) : refused('no such table')
}

function create(db: Database, table: string, columns: string[]): TableResult {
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
  for (const c of missing) db.run(`ALTER TABLE ${quoted(table)} ADD COLUMN ${quoted(c)} TEXT`)
  return done(undefined)
}

function insert(db: Database, table: string, values: Row): TableResult {
  const cols = tableColumns(db, table)
  if (!cols.ok) return cols
  const known = knownColumns(cols.value, Object.keys(values))
  const given = new Map([...known].map(([key, col]) => [col, values[key]]))
  const params = cols.value.map((c) => given.get(c) ?? '')
  const names = cols.value.map(quoted).join(', ')
  db.run(`INSERT INTO ${quoted(table)} (${names}) VALUES (${params.map(() => '?').join(', ')})`, params)
  return done(undefined)
}

function deleteAll(db: Database, table: string): TableResult {
  const cols = tableColumns(db, table)
  if (!cols.ok) return cols
  db.run(`DELETE FROM ${quoted(table)}`)
  return done(undefined)
}

function update(db: Database, table: string, values: Row, clauseText: string): TableResult<number> {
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
}

/**
 * The stamp of a row in Unix seconds: ten digits are seconds, thirteen are milliseconds; anything else
 * has no stamp (NULL), and such a row is only ever removed by the row bound.
 */
function stampOf(col: string): string {
  const c = quoted(col)
  return (
    `(CASE WHEN ${c} GLOB '[0-9]*' AND NOT ${c} GLOB '*[^0-9]*' THEN ` +
    `CASE length(${c}) WHEN 10 THEN CAST(${c} AS INTEGER) WHEN 13 THEN CAST(${c} AS INTEGER) / 1000 END END)`
  )
}

/** The rows a prune would remove, without removing them. */
export function prunable(db: Database, w: Extract<Write, { op: 'prune' }>): TableResult<number> {
  const cols = tableColumns(db, w.table)
  if (!cols.ok) return cols
  const col = knownColumns(cols.value, [w.column]).get(w.column)
  if (col === undefined) return refused('unknown column')
  const t = quoted(w.table)
  const res = db.exec(
    `SELECT count(*) FROM ${t} WHERE ${stampOf(col)} < ? OR rowid NOT IN ` +
      `(SELECT rowid FROM ${t} ORDER BY rowid DESC LIMIT ?)`,
    [w.before, w.keep],
  )
  return done(Number(res[0]?.values[0]?.[0] ?? 0))
}

function prune(db: Database, w: Extract<Write, { op: 'prune' }>): TableResult<number> {
  const cols = tableColumns(db, w.table)
  if (!cols.ok) return cols
  const col = knownColumns(cols.value, [w.column]).get(w.column)
  if (col === undefined) return refused('unknown column')
  const t = quoted(w.table)
  db.run(`DELETE FROM ${t} WHERE ${stampOf(col)} < ?`, [w.before])
  let removed = db.getRowsModified()
  db.run(`DELETE FROM ${t} WHERE rowid NOT IN (SELECT rowid FROM ${t} ORDER BY rowid DESC LIMIT ?)`, [w.keep])
  removed += db.getRowsModified()
  return done(removed)
}

/** Applies the write to the database; the caller holds it in a savepoint, so a throw changes nothing. */
export function applyWrite(db: Database, w: Write): TableResult<number | undefined> {
  switch (w.op) {
    case 'create':
      return create(db, w.table, w.columns)
    case 'insert':
      return insert(db, w.table, w.values)
    case 'deleteAll':
      return deleteAll(db, w.table)
    case 'update':
      return update(db, w.table, w.values, w.clause)
    case 'prune':
      return prune(db, w)
  }
}

const isText = (v: unknown): v is string => typeof v === 'string'
const isRow = (v: unknown): v is Row =>
  !!v && typeof v === 'object' && !Array.isArray(v) && Object.values(v).every(isText)
const isCount = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0

/** A write read back from the log, or undefined when the bytes are not one. */
export function decodeWrite(bytes: Uint8Array): Write | undefined {
  let v: unknown
  try {
    v = JSON.parse(new TextDecoder().decode(bytes))
  } catch {
    return undefined
  }
  const w = v as Record<string, unknown> | null
  if (!w || typeof w !== 'object' || !isText(w.table)) return undefined
  const ok =
    (w.op === 'create' && Array.isArray(w.columns) && w.columns.every(isText)) ||
    (w.op === 'insert' && isRow(w.values)) ||
    w.op === 'deleteAll' ||
    (w.op === 'update' && isRow(w.values) && isText(w.clause)) ||
    (w.op === 'prune' && isText(w.column) && isCount(w.before) && isCount(w.keep))
  return ok ? (w as unknown as Write) : undefined
}

export const encodeWrite = (w: Write): Uint8Array => new TextEncoder().encode(JSON.stringify(w))
