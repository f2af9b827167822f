import type { FastifyHttpOptions } from 'fastify'
import type { Server } from 'node:http'

/** The largest request body a peer takes unless its route says otherwise (an upload route may). */
export const BODY_LIMIT_BYTES = 1024 * 1024

/** How long a client may take to send a whole request, headers and body. */
export const REQUEST_TIMEOUT_MS = 15_000

/**
 * Server limits: a request that is too large is refused, and one whose headers or body arrive too
 * slowly is cut off (answered 408 and closed) instead of holding its socket open.
 */
export function serverLimits(requestTimeoutMs = REQUEST_TIMEOUT_MS): FastifyHttpOptions<Server> {
  return {
    bodyLimit: BODY_LIMIT_BYTES,
    requestTimeout: requestTimeoutMs,
    http: {
      headersTimeout: requestTimeoutMs,
      // how often open requests are checked against the time-out
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(requestTimeoutMs / 4))),
    },
  }
}
