// The table writes asked for so far, and when they are all stored: a push is acknowledged to the gateway
// only once the rows its hand-over wrote are kept, so a page killed right after an acknowledgement
// still finds them at the next start.

import type { DeviceTables } from './tables'

export interface TrackedTables extends DeviceTables {
  /** Resolves once every write asked for until now has been answered (stored or refused). */
  written(): Promise<void>
}

export function trackWrites(tables: DeviceTables): TrackedTables {
  const pending = new Set<Promise<unknown>>()
  const track = <T>(answer: Promise<T>): Promise<T> => {
    const settled = answer.catch(() => undefined).finally(() => pending.delete(settled))
    pending.add(settled)
    return answer
  }
  return {
    create: (table, columns) => track(tables.create(table, columns)),
    insert: (table, values) => track(tables.insert(table, values)),
    deleteAll: (table) => track(tables.deleteAll(table)),
    update: (table, values, clause) => track(tables.update(table, values, clause)),
    select: (table, filters, clause) => tables.select(table, filters, clause),
    get ready() {
      return tables.ready
    },
    written: () => Promise.all([...pending]).then(() => undefined),
  }
}
