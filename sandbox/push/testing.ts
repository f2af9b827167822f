// Helpers for the push tests: registrations written as the payment server writes them, and a device
// end of the gateway that records every frame.

import { createHash } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { WebSocket } from 'ws'
import { pushOrigin } from '../security'

/** A push id of the phone's form (32 hex digits), the same for the same name. */
export const pushIdOf = (name: string): string => createHash('md5').update(name).digest('hex')

export function register(
  db: Database,
  pushId: string,
  owner: { memberId: number; storeId?: number; cashierId?: number },
  state = 1,
): void {
  db.prepare(
    `INSERT INTO push_registrations (push_id, client_type, member_id, store_id, cashier_id, channel, state, updated_at)
     VALUES (?, '1', ?, ?, ?, '', ?, 0)
     ON CONFLICT(push_id) DO UPDATE SET member_id = excluded.member_id, store_id = excluded.store_id,
       cashier_id = excluded.cashier_id, state = excluded.state`,
  ).run(pushId, owner.memberId, owner.storeId ?? 0, owner.cashierId ?? 0, state)
}

export interface PushFrame {
  type: string
  id: string
  payload: { title: string; key: Record<string, string> }
}

export interface TestDevice {
  frames: PushFrame[]
  ws: WebSocket
  /** Resolves with the close code once the gateway has closed the socket. */
  closed: Promise<number>
  ack(id: string): void
  /** Resolves once `n` frames in all have come. */
  until(n: number): Promise<PushFrame[]>
  close(): Promise<void>
}

export function connect(baseUrl: string, pushId: string): Promise<TestDevice> {
  const ws = new WebSocket(`${pushOrigin(baseUrl)}/push?id=${encodeURIComponent(pushId)}`)
  const frames: PushFrame[] = []
  const waiters: { n: number; resolve: () => void }[] = []
  const closed = new Promise<number>((res) => ws.once('close', (code) => res(code)))
  ws.on('message', (data) => {
    frames.push(JSON.parse(data.toString()) as PushFrame)
    for (const w of waiters.filter((w) => frames.length >= w.n)) w.resolve()
  })
  return new Promise((resolve, reject) => {
    ws.once('error', reject)
    ws.once('open', () =>
      resolve({
        frames,
        ws,
        closed,
        ack: (id) => ws.send(JSON.stringify({ type: 'ack', id })),
        until: (n) =>
          frames.length >= n
            ? Promise.resolve(frames)
            : new Promise((res) => waiters.push({ n, resolve: () => res(frames) })),
        close: () =>
          new Promise((res) => {
            if (ws.readyState === WebSocket.CLOSED) return res()
            ws.once('close', () => res())
            ws.close()
          }),
      }),
    )
  })
}
