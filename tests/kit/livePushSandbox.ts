// One live sandbox for a file of push-channel tests, with an empty push table before each test.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import type { Database } from 'better-sqlite3'
import { liveSandbox, type LiveSandbox } from './pushChannel'
import { mustRow } from '../../sandbox/db/rows'

export interface PushSandbox {
  readonly db: Database
  readonly pushUrl: string
  /** Push messages the gateway still waits to hear acknowledged. */
  unacked(): number
}

/** Starts the sandbox before the file's tests and closes it after them. */
export function livePushSandbox(): PushSandbox {
  let live: LiveSandbox | undefined
  const started = (): LiveSandbox => {
    if (!live) throw new Error('the sandbox starts before the first test')
    return live
  }
  beforeAll(async () => {
    live = await liveSandbox()
  })
  afterAll(() => live?.close())
  beforeEach(() => {
    started().db.exec('DELETE FROM push_messages; DELETE FROM push_registrations')
  })
  return {
    get db() {
      return started().db
    },
    get pushUrl() {
      return started().pushUrl
    },
    unacked: () =>
      mustRow(
        started()
          .db.prepare<
            [],
            {
              n: number
            }
          >('SELECT COUNT(*) AS n FROM push_messages WHERE acked_at IS NULL')
          .get(),
      ).n,
  }
}
