import { issueMerchantSignature, ossConfig, ownedEvidence, signedUrl } from '../../objectStore'
import type { ActionCall } from '../action'
import { failItem, okItem, type ReplyItem } from '../envelope'
import { NOT_YOURS } from './refusals'

/** An upload signature for evidence (`type` "1"), for the merchant role; its uploads are the merchant's. */
export function getSignature({ ctx, session }: ActionCall<{ type: '1' }>): ReplyItem[] {
  return [okItem({ ...issueMerchantSignature(ctx.db, ossConfig, ctx.clock.now(), session.merchantId) })]
}

/**
 * A signed, expiring viewable address of an evidence object of the caller's merchant. A key of
 * another merchant and a key nobody holds get the same refusal.
 */
export function getStsImgUrl({ ctx, session, fields }: ActionCall<{ sts_url: unknown }>): ReplyItem[] {
  const key = fields.sts_url
  if (!ownedEvidence(ctx.db, ossConfig, key, session.merchantId))
    return [failItem(NOT_YOURS.code, NOT_YOURS.text)]
  return [okItem({ http_url: signedUrl(ossConfig, key, ctx.clock.now()) })]
}
