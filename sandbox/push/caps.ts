// Limits of the push gateway, so that a flood of sockets never reaches the HTTP server: connections
// per address are cut at the server before any request is read, push sockets per address and in all
// are refused at the upgrade before any other work, and a socket that has not proven its device is
// closed after a few seconds. Each limit can be set in the environment.

import type { Server } from 'node:http'
import type { Socket } from 'node:net'

export interface PushCaps {
  /** Open TCP connections of one address (HTTP and push together). */
  connectionsPerAddress: number
  /** Open TCP connections of the whole server. */
  connections: number
  /** Push sockets of one address, proven or not. */
  socketsPerAddress: number
  /** Push sockets in all. */
  sockets: number
  /** How long a socket may take to prove its device. */
  proofMs: number
}

export const DEFAULT_CAPS: PushCaps = {
  connectionsPerAddress: 256,
  connections: 8192,
  socketsPerAddress: 32,
  sockets: 2048,
  proofMs: 3000,
}

const ENV_NAMES: Record<keyof PushCaps, string> = {
  connectionsPerAddress: 'SANDBOX_CONNECTIONS_PER_ADDRESS',
  connections: 'SANDBOX_CONNECTIONS',
  socketsPerAddress: 'SANDBOX_PUSH_SOCKETS_PER_ADDRESS',
  sockets: 'SANDBOX_PUSH_SOCKETS',
  proofMs: 'SANDBOX_PUSH_PROOF_MS',
}

const MAX_CAP = 1_000_000

/** The caps given, else those of the environment (whole numbers from 1 to 1,000,000), else the defaults. */
export function pushCaps(given: Partial<PushCaps> = {}, env: NodeJS.ProcessEnv = process.env): PushCaps {
  const caps = { ...DEFAULT_CAPS }
  for (const name of Object.keys(ENV_NAMES) as (keyof PushCaps)[]) {
    const text = env[ENV_NAMES[name]]
    const fromEnv = text === undefined || !/^\d{1,7}$/.test(text) ? NaN : Number(text)
    const value = given[name] ?? fromEnv
    if (Number.isInteger(value) && value >= 1 && value <= MAX_CAP) caps[name] = value
    else if (text !== undefined && given[name] === undefined)
      throw new Error(`${ENV_NAMES[name]} must be a whole number from 1 to ${MAX_CAP}: ${text}`)
  }
  return caps
}

/** Counts of open things per address. */
export class AddressCounts {
  private readonly counts = new Map<string, number>()
  total = 0

  of(address: string): number {
    return this.counts.get(address) ?? 0
  }

  /** Counts one more for the address; the answer takes it back (once, however often it is called). */
  add(address: string): () => void {
    this.counts.set(address, this.of(address) + 1)
    this.total += 1
    let done = false
    return () => {
      if (done) return
      done = true
      this.total -= 1
      const left = this.of(address) - 1
      if (left > 0) this.counts.set(address, left)
      else this.counts.delete(address)
    }
  }
}

/** Cuts a new connection at once when its address, or the server, already holds as many as allowed. */
export function capConnections(server: Server, caps: PushCaps): () => void {
  const open = new AddressCounts()
  // Past this the server itself drops new connections before anything sees them.
  server.maxConnections = caps.connections
  const onConnection = (socket: Socket) => {
    const address = socket.remoteAddress ?? ''
    if (open.of(address) >= caps.connectionsPerAddress) {
      socket.destroy()
      return
    }
    socket.once('close', open.add(address))
  }
  // Ahead of the HTTP server's own listener, so a cut connection is never parsed.
  server.prependListener('connection', onConnection)
  return () => server.off('connection', onConnection)
}
