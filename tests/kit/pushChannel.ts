// Helpers for the push channel's Node tests: a sandbox on a free port and sockets from the `ws` package.

import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import type { AddressInfo } from 'node:net'
import { WebSocket } from 'ws'
import { seededDatabase, testApp } from '../../sandbox/fixtures'
import type { SocketFactory, SocketLike } from '@/native/push/channel'
import type { Device } from '@/native'
import { register } from '../../sandbox/push/testing'

export interface LiveSandbox {
  db: Database
  app: FastifyInstance
  pushUrl: string
  close(): Promise<void>
}

export async function liveSandbox(): Promise<LiveSandbox> {
  const db = await seededDatabase()
  const app = await testApp({ db })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const port = (app.server.address() as AddressInfo).port
  return {
    db,
    app,
    pushUrl: `ws://127.0.0.1:${port}/push`,
    close: async () => {
      await app.close()
      db.close()
    },
  }
}

export interface SocketTap {
  factory: SocketFactory
  /** Message ids of every push frame that arrived, repeats included. */
  frames: string[]
  /** When set, acknowledgements are swallowed (the gateway never hears of them). */
  muteAcks: boolean
}

export function wsSockets(): SocketTap {
  const tap: SocketTap = {
    frames: [],
    muteAcks: false,
    factory: (url) => {
      const ws = new WebSocket(url)
      const socket: SocketLike = {
        get readyState() {
          return ws.readyState
        },
        send: (text) => {
          if (!tap.muteAcks || !text.includes('"ack"')) ws.send(text)
        },
        close: () => ws.close(),
        onopen: null,
        onmessage: null,
        onclose: null,
        onerror: null,
      }
      ws.on('open', () => socket.onopen?.({}))
      ws.on('message', (data) => {
        const text = String(data)
        const f = JSON.parse(text) as { id?: string }
        if (f.id) tap.frames.push(f.id)
        socket.onmessage?.({ data: text })
      })
      ws.on('close', () => socket.onclose?.({}))
      ws.on('error', () => socket.onerror?.({}))
      return socket
    },
  }
  return tap
}

/**
 * Registers the device's push id for the owner with the device's own push key, as its sealed
 * registration does, and tells the device its push id is claimed, as the server's answer does.
 */
export async function registerDevice(
  db: Database,
  device: Device,
  pushId: string,
  owner: { memberId: number; storeId?: number; cashierId?: number },
): Promise<void> {
  const key = await device.pushClaim.key.publicKey()
  if (!key) throw new Error('the device has no push key')
  register(db, pushId, owner, 1, key)
  await device.pushClaim.claimed(pushId)
}
