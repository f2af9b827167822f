/*
 * Registers the app's two fallbacks: a thrown error keeps a 4xx status and its own message or
 * becomes a logged 500 with a fixed text, and an unmatched route gets a 404.
 */
import type { FastifyError, FastifyInstance } from 'fastify'
import { ERRNO, TEXTS, failEnvelope } from './appApi/envelope'

/** Every failure answers the JSON envelope: never an HTML page, never a crashed process. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    // A missing status, or one outside 400 to 499 such as 302 or 503, counts as 500.
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500
    if (status >= 500) request.log.error({ err: error }, 'request failed')
    const envelope =
      status >= 500
        ? failEnvelope(ERRNO.internal, TEXTS.internal)
        : failEnvelope(ERRNO.badRequest, error.message)
    return reply.code(status).type('application/json; charset=utf-8').send(envelope)
  })
  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send(failEnvelope('10404', `${TEXTS.unknownAction}：${request.method} ${request.url}`)),
  )
}
