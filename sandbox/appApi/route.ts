// The parts every JSON POST address of the sandbox shares: bodies taken as text and parsed by the route,
// an action or command looked up in the address's own table, and the session check of a signed-in call.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { SandboxContext } from '../context'
import { findSession, type Session } from '../sessions'
import { parseJsonObject } from './body'
import { ERRNO, TEXTS, failEnvelope, type Envelope } from './envelope'

/**
 * Takes every body of this plugin as text, whatever its content type, so that the route parses it
 * itself and a malformed one gets the route's own answer, not a 400 page.
 */
export function bodiesAsText(app: FastifyInstance): void {
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body))
}

/** A POST address whose body must be a JSON object (or empty); anything else is answered by `malformed`. */
export function postJsonObject<R>(
  app: FastifyInstance,
  path: string,
  malformed: () => R,
  handle: (body: Record<string, unknown>, request: FastifyRequest) => R | Promise<R>,
): void {
  app.post(path, async (request): Promise<R> => {
    const body = parseJsonObject(request.body)
    return body ? handle(body, request) : malformed()
  })
}

/** The same, answered in the app-API envelope: a malformed body is "10003". */
export function postEnvelope(
  app: FastifyInstance,
  path: string,
  handle: (body: Record<string, unknown>, request: FastifyRequest) => Envelope | Promise<Envelope>,
): void {
  postJsonObject(app, path, () => failEnvelope(ERRNO.badRequest, TEXTS.badRequest), handle)
}

/** The entry of `name` in an address's own table; undefined for a name it lacks (inherited keys included). */
export const entryOf = <H>(table: Readonly<Record<string, H>>, name: string): H | undefined =>
  Object.hasOwn(table, name) ? table[name] : undefined

/** The action a body names ('' when it names none). */
export const actionOf = (body: Record<string, unknown>): string =>
  typeof body.action === 'string' ? body.action : ''

/** The envelope for an action the address does not know. */
export const unknownAction = (action: string): Envelope =>
  failEnvelope(ERRNO.unknownAction, `${TEXTS.unknownAction}：${action}`)

/** The live session whose token the body carries, if any. */
export const tokenSession = (ctx: SandboxContext, body: Record<string, unknown>): Session | null =>
  findSession(ctx.db, typeof body.token === 'string' ? body.token : '', ctx.clock.now())

/** The session a call may speak for: a `uid` sent with it must be the session's own. */
export function speakingSession(session: Session | null, body: Record<string, unknown>): Session | null {
  const uid = body.uid === undefined || body.uid === null ? '' : String(body.uid)
  return session && (uid === '' || uid === session.uid) ? session : null
}

/** The envelope for a call without a live session. */
export const sessionExpired = (): Envelope => failEnvelope(ERRNO.sessionExpired, TEXTS.sessionExpired)
