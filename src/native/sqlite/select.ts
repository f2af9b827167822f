// Reading rows: the filters and the parsed clause become bound parameters, every value comes back as text.

import type { Database, SqlValue } from 'sql.js'
import { parseClause } from './clause'
import { quoted } from './identifiers'
import { done, knownColumns, refused, tableColumns, type Row, type TableResult } from './writes'

/**
 * Builds one SELECT from the filters and the clause. Values are bound, while names, which SQL
 * cannot bind, are first matched to the table's own columns and then quoted. Errors thrown by
 * SQLite are left to the caller, which in `tables.ts` turns them into a refusal.
 */
export function selectRows(
  db: Database,
  table: string,
  filters: Row,
  clauseText: string,
): TableResult<Row[]> {
  const cols = tableColumns(db, table)
  if (!cols.ok) return cols
  const clause = parseClause(clauseText, ['where', 'order', 'limit'])
  if (!clause) return refused('clause refused')
  const filterKeys = Object.keys(filters)
  const known = knownColumns(cols.value, filterKeys)
  // A filter on a column the table does not have matches no row.
  if (known.size < filterKeys.length) return done([])
  const conditions: string[] = []
  // Must be filled in the order the question marks appear: a filter value a, a where value b and a
  // limit of 2 from offset 4 give a, b, 2, 4.
  const params: SqlValue[] = []
  for (const [key, col] of known) {
    conditions.push(`${quoted(col)} = ?`)
    params.push(filters[key])
  }
  if (clause.where) {
    const col = knownColumns(cols.value, [clause.where.column]).get(clause.where.column)
    // Unlike an unknown filter column, which yields no rows, an unknown column in the clause is
    // refused.
    if (col === undefined) return refused('unknown column')
    conditions.push(`${quoted(col)} = ?`)
    params.push(clause.where.value)
  }
  // Columns are named in the order of `cols.value`, so position i in a result belongs to column i
  // below.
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
      cols.value.forEach((c, i) => (row[c] = raw[i] === null || raw[i] === undefined ? '' : String(raw[i])))
      rows.push(row)
    }
  } finally {
    // Runs even when a step throws; the statement's memory belongs to SQLite and is not
    // garbage-collected.
    stmt.free()
  }
  return done(rows)
}
