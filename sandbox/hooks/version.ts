import type { FastifyPluginAsync } from 'fastify'
import type { SandboxContext } from '../context'
import { listVersionOffers, OFFER_MODES, setVersionOffer, type OfferInput } from '../loginApi/versions'
import { jsonBody } from './bodySchema'

/**
 * The version check's offer per package type: POST {apk_type?, mode, apk_version_no?, hot_version_no?,
 * force?} ("none", "apk", "wgt" or "both"; every type when apk_type is left out); GET lists them.
 */
export const versionHook: FastifyPluginAsync<{ ctx: SandboxContext }> = async (app, { ctx }) => {
  app.get('/version', async () => listVersionOffers(ctx.db))
  app.post<{ Body: OfferInput }>(
    '/version',
    jsonBody(
      {
        apk_type: { type: 'integer', enum: [0, 1, 5, 7] },
        mode: { type: 'string', enum: [...OFFER_MODES] },
        apk_version_no: { type: 'string', minLength: 1, maxLength: 32 },
        hot_version_no: { type: 'string', minLength: 1, maxLength: 32 },
        force: { type: 'boolean' },
      },
      ['mode'],
    ),
    async (request) => setVersionOffer(ctx.db, request.body),
  )
}
