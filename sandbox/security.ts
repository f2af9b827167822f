import type { FastifyInstance, FastifyReply } from 'fastify'
import { contentSecurityPolicy } from '../src/config/contentSecurity'

/** The push gateway's origin: the sandbox's own, over ws (or wss). */
export const pushOrigin = (origin: string): string => origin.replace(/^http/, 'ws')

/** The policy of a page the sandbox serves; `frameAncestors` "'self'" for a page the app frames. */
export function sandboxPolicy(origin: string, frameAncestors = "'none'"): string {
  return contentSecurityPolicy({ connect: [pushOrigin(origin)], frameAncestors })
}

/** Lets the app's web view frame this reply (the ordering page stands in for an outside site). */
export function allowFramingBySameOrigin(reply: FastifyReply, origin: string): void {
  reply.header('content-security-policy', sandboxPolicy(origin, "'self'"))
}

/**
 * Every reply, errors and files included, carries the content security policy (unless its route set
 * a narrower one), `nosniff` and no referrer.
 */
export function installSecurityHeaders(app: FastifyInstance, origin: () => string): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    if (!reply.hasHeader('content-security-policy')) {
      reply.header('content-security-policy', sandboxPolicy(origin()))
    }
    reply.header('x-content-type-options', 'nosniff')
    reply.header('referrer-policy', 'no-referrer')
    return payload
  })
}
