// Helpers for the push tests: registrations written as the payment server writes them, a key pair per
// test device, and a device end of the gateway that proves itself and records every frame.
import { createHash, generateKeyPairSync, sign, type KeyObject } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { WebSocket } from 'ws'
import { pushOrigin } from '../security'
import { provenText } from './deviceKeys'

/** A push id of the phone's form (32 hex digits), the same for the same name. */
export const pushIdOf = (name: string): string => createHash('md5').update(name).digest('hex')

export interface TestKey {
  privateKey: KeyObject
  /** SPKI, base64url: what a phone sends in its registration. */
  publicKey: string
}

export function newTestKey(namedCurve = 'P-256'): TestKey {
  const pair = generateKeyPairSync('ec', { namedCurve })
  return {
    privateKey: pair.privateKey,
    publicKey: pair.publicKey.export({ format: 'der', type: 'spki' }).toString('base64url'),
  }
}

const keys = new Map<string, TestKey>()
/** The key pair of the test device with this push id (made once per test run). */
export function testKeyOf(pushId: string): TestKey {
  let key = keys.get(pushId)
  if (!key) keys.set(pushId, (key = newTestKey()))
  return key
}

/** What a device answers to a challenge: its P1363 ECDSA signature, base64url. */
export const proofOf = (key: KeyObject, pushId: string, nonce: string): string =>
  sign('sha256', Buffer.from(provenText(pushId, nonce)), { key, dsaEncoding: 'ieee-p1363' }).toString(
    'base64url',
  )

/** Binds the key to the push id as a registration carrying it does (a first binding only). */
export function bindTestKey(db: Database, pushId: string, publicKey: string): void {
  db.prepare(
    'INSERT INTO push_keys (push_id, public_key, bound_at) VALUES (?, ?, 0) ON CONFLICT DO NOTHING',
  ).run(pushId, publicKey)
}

/** Registers the push id for the owner and binds the device's key (the test key of the id by default). */
export function register(
  db: Database,
  pushId: string,
  owner: { memberId: number; storeId?: number; cashierId?: number },
  state = 1,
  publicKey = testKeyOf(pushId).publicKey,
): void {
  db.prepare(
    `INSERT INTO push_registrations (push_id, client_type, member_id, store_id, cashier_id, channel, state, updated_at)
     VALUES (?, '1', ?, ?, ?, '', ?, 0)
     ON CONFLICT(push_id) DO UPDATE SET member_id = excluded.member_id, store_id = excluded.store_id,
       cashier_id = excluded.cashier_id, state = excluded.state`,
  ).run(pushId, owner.memberId, owner.storeId ?? 0, owner.cashierId ?? 0, state)
  bindTestKey(db, pushId, publicKey)
}

export interface PushFrame {
  type: string
  id: string
  payload: { title: string; key: Record<string, string> }
}

export interface TestDevice {
  /** Push frames, in arrival order. */
  frames: PushFrame[]
  ws: WebSocket
  /** Resolves with the close code once the gateway has closed the socket. */
  closed: Promise<number>
  ack(id: string): void
  /** Resolves once `n` frames in all have come. */
  until(n: number): Promise<PushFrame[]>
  close(): Promise<void>
}

export interface ConnectOptions {
  /** The key that answers the challenge; default the push id's test key; null answers nothing. */
  key?: KeyObject | null
  /** Sent as the Origin header. */
  origin?: string
  /** Local address to connect from (any 127.x.y.z reaches the loopback sandbox). */
  localAddress?: string
}

/** Opens the push socket of the id and answers the challenge; resolves once the proof is sent. */
export function connect(baseUrl: string, pushId: string, opts: ConnectOptions = {}): Promise<TestDevice> {
  const key = opts.key === undefined ? testKeyOf(pushId).privateKey : opts.key
  const ws = new WebSocket(`${pushOrigin(baseUrl)}/push?id=${encodeURIComponent(pushId)}`, {
    headers: opts.origin === undefined ? undefined : { origin: opts.origin },
    localAddress: opts.localAddress,
  })
  const frames: PushFrame[] = []
  const waiters: { n: number; resolve: () => void }[] = []
  const closed = new Promise<number>((res) => ws.once('close', (code) => res(code)))
  const challenged = new Promise<void>((resolve, reject) => {
    ws.once('error', reject)
    ws.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as PushFrame & { nonce?: string }
      if (frame.type === 'challenge') {
        if (key && typeof frame.nonce === 'string')
          ws.send(JSON.stringify({ type: 'proof', sig: proofOf(key, pushId, frame.nonce) }))
        resolve()
        return
      }
      frames.push(frame)
      for (const w of waiters.filter((w) => frames.length >= w.n)) w.resolve()
    })
    ws.once('close', () => resolve())
  })
  return challenged.then(() => ({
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
  }))
}
