// The push gateway: a WebSocket per device at /push?id=<push id>. Every unacknowledged message of the
// device is sent on connect, oldest first, then each new one as it is queued. A message stays pending
// until the device answers {"type":"ack","id":…}; a device that reconnects gets the pending ones again.
//
// Frames from the gateway: {"type":"push","id":<message id>,"payload":<push payload>}.

import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import type { FastifyPluginAsync } from 'fastify'
import { WebSocket, WebSocketServer, type RawData } from 'ws'
import type { SandboxContext } from '../context'
import { pushHub } from './hub'
import { acknowledge, markDelivered, pendingAfter } from './messages'

export const PUSH_PATH = '/push'
const PUSH_ID = /^[A-Za-z0-9_-]{8,64}$/
const BATCH = 500
const MAX_FRAME = 4096

export interface GatewayOptions {
  ctx: SandboxContext
  /** Interval of the keep-alive ping; a device that misses one is cut off. */
  pingMs?: number
}

function parseAck(data: RawData): string | undefined {
  try {
    const msg = JSON.parse(data.toString()) as { type?: unknown; id?: unknown } | null
    return msg && msg.type === 'ack' && typeof msg.id === 'string' ? msg.id : undefined
  } catch {
    return undefined
  }
}

function refuse(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
}

export const pushGateway: FastifyPluginAsync<GatewayOptions> = async (app, { ctx, pingMs = 25_000 }) => {
  const { db, clock } = ctx
  const hub = pushHub(db)
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME })

  function serve(ws: WebSocket, pushId: string): void {
    let lastSeq = 0
    let alive = true

    const pump = () => {
      if (ws.readyState !== WebSocket.OPEN) return
      for (;;) {
        const rows = pendingAfter(db, pushId, lastSeq, BATCH)
        if (rows.length === 0) return
        for (const row of rows)
          ws.send(JSON.stringify({ type: 'push', id: row.messageId, payload: row.payload }))
        lastSeq = rows[rows.length - 1].seq
        markDelivered(
          db,
          rows.map((r) => r.seq),
          clock.seconds(),
        )
        if (rows.length < BATCH) return
      }
    }
    const unsubscribe = hub.subscribe(pushId, pump, () => ws.terminate())

    const ping = setInterval(() => {
      if (!alive) {
        ws.terminate()
        return
      }
      alive = false
      ws.ping()
    }, pingMs)
    ping.unref()

    ws.on('pong', () => {
      alive = true
    })
    ws.on('message', (data) => {
      alive = true
      const id = parseAck(data)
      if (id) acknowledge(db, pushId, id, clock.seconds())
    })
    ws.on('error', () => ws.terminate())
    ws.on('close', () => {
      clearInterval(ping)
      unsubscribe()
    })
    pump()
  }

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://sandbox')
    if (url.pathname !== PUSH_PATH) {
      // Nobody else takes upgrades on this server: answer instead of leaving the socket hanging.
      if (app.server.listenerCount('upgrade') === 1) refuse(socket, '404 Not Found')
      return
    }
    const pushId = url.searchParams.get('id') ?? ''
    if (!PUSH_ID.test(pushId)) {
      refuse(socket, '400 Bad Request')
      return
    }
    wss.handleUpgrade(req, socket, head, (ws) => serve(ws, pushId))
  }
  app.server.on('upgrade', onUpgrade)

  app.addHook('preClose', async () => {
    app.server.off('upgrade', onUpgrade)
    for (const ws of wss.clients) ws.terminate()
    await new Promise<void>((resolve) => wss.close(() => resolve()))
  })
}
