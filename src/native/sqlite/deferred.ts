// The device database behind a door: its code and SQLite itself are loaded on the first operation
// that needs them, and table creations alone may wait for a later moment.

import { loadOnce } from '../loadOnce'
import { createSerialQueue } from '../serial'
import type { DeviceTables, Row, TableResult } from './tables'

/**
 * When creations alone may go ahead. The start screen creates the tables every time it is mounted;
 * loading SQLite for that would hold up the first screen. Any other operation opens the door at once,
 * and creations asked for earlier still run first, in the order they were asked for. Each answers when
 * it has really been done.
 */
export type CreationSchedule = (open: () => void) => void

/**
 * Creations wait for the first other operation: the sign-in's writes, a pushed payment stored, a
 * screen reading its rows. The login screen alone never loads SQLite.
 */
export const untilOtherOperation: CreationSchedule = () => undefined

export function deferredTables(
  load: () => Promise<DeviceTables>,
  creations?: CreationSchedule,
): DeviceTables {
  const queue = createSerialQueue()
  // a failed fetch of the database code is tried again by the next operation
  const tables = loadOnce(load)

  let doorOpen = !creations
  let letIn: () => void = () => undefined
  const door = new Promise<void>((resolve) => {
    letIn = resolve
  })
  if (doorOpen) letIn()
  const open = (): void => {
    if (doorOpen) return
    doorOpen = true
    letIn()
  }
  let scheduled = false
  const schedule = (): void => {
    if (doorOpen || scheduled || !creations) return
    scheduled = true
    try {
      creations(open)
    } catch {
      open()
    }
  }

  /** Hands the call to the database in the order it was made; the answer is the database's own. */
  function pass<T>(
    creation: boolean,
    call: (t: DeviceTables) => Promise<TableResult<T>>,
  ): Promise<TableResult<T>> {
    if (creation) schedule()
    else open()
    return queue
      .run(async () => {
        await door
        return { answer: call(await tables()) }
      })
      .then(
        (x) => x.answer,
        (): TableResult<T> => ({ ok: false, reason: 'database unavailable' }),
      )
  }

  return {
    create: (table: string, columns: string[]) => pass(true, (t) => t.create(table, columns)),
    insert: (table: string, values: Row) => pass(false, (t) => t.insert(table, values)),
    deleteAll: (table: string) => pass(false, (t) => t.deleteAll(table)),
    select: (table: string, filters: Row, clause: string) =>
      pass(false, (t) => t.select(table, filters, clause)),
    update: (table: string, values: Row, clause: string) =>
      pass(false, (t) => t.update(table, values, clause)),
    get ready() {
      open()
      return tables().then(
        (t) => t.ready,
        () => undefined,
      )
    },
  }
}
