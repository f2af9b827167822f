// The app's five table operations. Every call names its table in `sqlTableName`; the other entries are
// column values (and, for selectCell and updataCell, the optional `sql` clause).
//
// Answers: { f: "1" } when done, { f: "0", m: reason } when refused or failed (nothing was changed).
// selectCell answers { f: "1", count: "<rows>", data: "<JSON text of the rows>" }: a JSON array of rows,
// each an object of column name to text, in the table's column order.

import type { NativeAnswer } from '@/platform/ports'
import type { TableResult } from '../sqlite/tables'
import { fail, ok, type ArgsMap, type DeviceClass } from '../types'

const TABLE_KEY = 'sqlTableName'
const CLAUSE_KEY = 'sql'

function split(args: ArgsMap): { table: string; clause: string; values: ArgsMap } {
  const { [TABLE_KEY]: table = '', [CLAUSE_KEY]: clause = '', ...values } = args
  return { table, clause, values }
}

function answer<T>(result: TableResult<T>, extra?: (value: T) => NativeAnswer): NativeAnswer {
  if (!result.ok) return fail(result.reason)
  return ok(extra ? extra(result.value) : {})
}

export const SqlitEncapsulation: DeviceClass = {
  name: 'SqlitEncapsulation',
  create: ({ tables }) => ({
    creadSqlTable: async (args) => {
      const { table, values } = split(args)
      return answer(await tables.create(table, Object.keys(values)))
    },

    saveCell: async (args) => {
      const { table, values } = split(args)
      return answer(await tables.insert(table, values))
    },

    deleteAll: async (args) => answer(await tables.deleteAll(split(args).table)),

    selectCell: async (args) => {
      const { table, clause, values } = split(args)
      return answer(await tables.select(table, values, clause), (rows) => ({
        count: String(rows.length),
        data: JSON.stringify(rows),
      }))
    },

    updataCell: async (args) => {
      const { table, clause, values } = split(args)
      return answer(await tables.update(table, values, clause), (n) => ({ count: String(n) }))
    },
  }),
}
