// The push gateway: a WebSocket per device at /push?id=<push id>. Every unacknowledged message of the
// device is sent on connect, oldest first, then each new one as it is queued. A message stays pending
// until the device answers {"type":"ack","id":…}; a device that reconnects gets the pending ones again.
// One socket per push id: a new one replaces the earlier, which is closed with REPLACED_CLOSE_CODE.
//
// Frames from the gateway: {"type":"push","id":<message id>,"payload":<push payload>}.

import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import type { FastifyPluginAsync } from 'fastify'
import { WebSocket, WebSocketServer, type RawData } from 'ws'
import type { SandboxContext } from '../context'
import { pushHub } from './hub'
import { acknowledge, markDelivered, pendingAfter } from './messages'
import { isPushId } from './pushId'

export const PUSH_PATH = '/push'
/** Close code of a socket whose push id has connected again elsewhere. */
export const REPLACED_CLOSE_CODE = 4001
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
  /** The socket serving each push id, and how to retire it when another takes its place. */
  const current = new Map<string, { ws: WebSocket; retire: () => void }>()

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
    current.get(pushId)?.retire()
    current.set(pushId, {
      ws,
      retire: () => {
        // Nothing more goes to the earlier socket, even before its peer answers the close.
        unsubscribe()
        ws.close(REPLACED_CLOSE_CODE, 'replaced')
        setTimeout(() => ws.terminate(), 1000).unref()
      },
    })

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
      if (current.get(pushId)?.ws === ws) current.delete(pushId)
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
    if (!isPushId(pushId)) {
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
