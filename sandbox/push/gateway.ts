// The push gateway: a WebSocket per device at /push?id=<push id>.
//
// Upgrade: refused (before any other work) when the address or the gateway holds as many sockets as
// allowed, when the request comes from another site's page (an Origin other than the sandbox's own),
// when the push id is malformed, and when no device has bound a key to it (see deviceKeys).
// Proof: the gateway sends {"type":"challenge","nonce":…}; the device answers {"type":"proof","sig":…},
// its ECDSA P-256 signature of the push id and the nonce with the key bound to the push id. A socket
// that does not prove its device in time, or proves it wrongly, is closed with UNPROVEN_CLOSE_CODE and
// never touches the device's live socket.
// Delivery: once proven, every unacknowledged message of the device is sent, oldest first, then each
// new one as it is queued. A message stays pending until the device answers {"type":"ack","id":…}; a
// device that reconnects gets the pending ones again. One socket per push id: a proven new one
// replaces the earlier, which is closed with REPLACED_CLOSE_CODE.
//
// Frames from the gateway: {"type":"push","id":<message id>,"payload":<push payload>}.
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import type { FastifyPluginAsync } from 'fastify'
import { WebSocket, WebSocketServer, type RawData } from 'ws'
import type { SandboxContext } from '../context'
import { AddressCounts, capConnections, pushCaps, type PushCaps } from './caps'
import { boundKey, newChallenge, parseDeviceKey, verifyProof } from './deviceKeys'
import { pushHub } from './hub'
import { acknowledge, markDelivered, pendingAfter } from './messages'
import { isPushId } from './pushId'

export const PUSH_PATH = '/push'
/** Close code of a socket whose push id has connected again elsewhere. */
export const REPLACED_CLOSE_CODE = 4001
/** Close code of a socket that did not prove its device. */
export const UNPROVEN_CLOSE_CODE = 4003

const BATCH = 500
const MAX_FRAME = 4096

export interface GatewayOptions {
  ctx: SandboxContext
  /** Interval of the keep-alive ping; a device that misses one is cut off. */
  pingMs?: number
  /** Socket and connection limits; unset ones come from the environment or the defaults. */
  caps?: Partial<PushCaps>
}

function frameOf(data: RawData): { type?: unknown; id?: unknown; sig?: unknown } | undefined {
  try {
    const msg = JSON.parse(data.toString()) as unknown
    return msg && typeof msg === 'object' ? msg : undefined
  } catch {
    return undefined
  }
}

function parseAck(data: RawData): string | undefined {
  const msg = frameOf(data)
  return msg && msg.type === 'ack' && typeof msg.id === 'string' ? msg.id : undefined
}

function parseProof(data: RawData): string | undefined {
  const msg = frameOf(data)
  return msg && msg.type === 'proof' && typeof msg.sig === 'string' ? msg.sig : undefined
}

function refuse(socket: Duplex, status: string): void {
  // Closed once the answer is out, whether or not the peer ever closes its side.
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`, () => socket.destroy())
}

export const pushGateway: FastifyPluginAsync<GatewayOptions> = async (
  app,
  { ctx, pingMs = 25_000, caps: given },
) => {
  const { db, clock } = ctx
  const caps = pushCaps(given)
  const hub = pushHub(db)
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME })
  const sockets = new AddressCounts()
  const uncap = capConnections(app.server, caps)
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
    ws.on('close', () => {
      clearInterval(ping)
      unsubscribe()
      if (current.get(pushId)?.ws === ws) current.delete(pushId)
    })
    pump()
  }

  /** Asks the new socket to prove its device; serves it once it has, closes it otherwise. */
  function challenge(ws: WebSocket, pushId: string, publicKey: string): void {
    const key = parseDeviceKey(publicKey)
    const nonce = newChallenge()
    const cut = () => {
      ws.close(UNPROVEN_CLOSE_CODE, 'unproven')
      setTimeout(() => ws.terminate(), 500).unref()
    }
    const timer = setTimeout(cut, caps.proofMs)
    timer.unref()
    ws.on('error', () => ws.terminate())
    ws.on('close', () => clearTimeout(timer))
    ws.once('message', (data) => {
      clearTimeout(timer)
      const sig = parseProof(data)
      if (key && sig && verifyProof(key, pushId, nonce, sig)) serve(ws, pushId)
      else cut()
    })
    ws.send(JSON.stringify({ type: 'challenge', nonce }))
  }

  const fromAnotherSite = (req: IncomingMessage): boolean => {
    const origin = req.headers.origin
    return origin !== undefined && origin !== ctx.origin
  }

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://sandbox')
    if (url.pathname !== PUSH_PATH) {
      // Nobody else takes upgrades on this server: answer instead of leaving the socket hanging.
      if (app.server.listenerCount('upgrade') === 1) refuse(socket, '404 Not Found')
      return
    }
    const address = req.socket.remoteAddress ?? ''
    if (sockets.of(address) >= caps.socketsPerAddress) return refuse(socket, '429 Too Many Requests')
    if (sockets.total >= caps.sockets) return refuse(socket, '503 Service Unavailable')
    if (fromAnotherSite(req)) return refuse(socket, '403 Forbidden')
    const pushId = url.searchParams.get('id') ?? ''
    if (!isPushId(pushId)) return refuse(socket, '400 Bad Request')
    const publicKey = boundKey(db, pushId)
    if (publicKey === undefined) return refuse(socket, '403 Forbidden')
    socket.once('close', sockets.add(address))
    wss.handleUpgrade(req, socket, head, (ws) => challenge(ws, pushId, publicKey))
  }
  app.server.on('upgrade', onUpgrade)
  app.addHook('preClose', async () => {
    app.server.off('upgrade', onUpgrade)
    uncap()
    for (const ws of wss.clients) ws.terminate()
    await new Promise<void>((resolve) => wss.close(() => resolve()))
  })
}
