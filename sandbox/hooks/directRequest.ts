import type { IncomingHttpHeaders } from 'node:http'

/** Headers a proxy adds: a request carrying any of them did not come straight from this machine. */
const PROXY_HEADERS = ['forwarded', 'x-forwarded-for', 'x-real-ip'] as const

export const cameThroughProxy = (headers: IncomingHttpHeaders): boolean =>
  PROXY_HEADERS.some((name) => headers[name] !== undefined)

/** localhost (and names under it), 127/8 and [::1], with or without a port. */
const LOOPBACK_HOST = /^(localhost|[a-z0-9-]+\.localhost|127(\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/

/**
 * True when the Host header names this machine or the configured origin's host. Any other name (a
 * rebound DNS name pointing at 127.0.0.1, say) means a page of another site may be reading the reply.
 */
export function ownHost(host: string | undefined, ownOrigin: string): boolean {
  if (!host) return false
  const h = host.toLowerCase()
  return LOOPBACK_HOST.test(h) || h === new URL(ownOrigin).host.toLowerCase()
}

/** Whether the hooks answer at all: `SANDBOX_HOOKS=off` turns every one of them off. */
export const hooksEnabled = (env: NodeJS.ProcessEnv): boolean =>
  (env.SANDBOX_HOOKS ?? '').trim().toLowerCase() !== 'off'
