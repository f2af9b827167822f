/*
 * Serves the merchant's evidence files: one reply carries an upload signature, the other a signed
 * address for viewing. Both are computed from `ossConfig` and the context's clock, after the role
 * is checked.
 */
import { EVIDENCE_PREFIX } from '../../objectStore/config'
import { validKey } from '../../objectStore/keys'
import { issueSignature, ossConfig, signedUrl } from '../../objectStore'
import type { ActionContext } from '../action'
import { ERRNO, failItem, okItem, type ReplyItem } from '../envelope'
import { NOT_YOURS } from './refusals'

/** An upload signature for evidence (`type` "1"), for the merchant role. */
export function getSignature({ ctx, session, body }: ActionContext): ReplyItem[] {
  if (session.role !== 'merchant') return [failItem(NOT_YOURS.code, NOT_YOURS.text)]
  if (String(body.type ?? '') !== '1') return [failItem(ERRNO.badRequest, 'type 格式错误')]
  return [okItem({ ...issueSignature(ossConfig, ctx.clock.now()) })]
}

/** A signed, expiring viewable address of an evidence object. */
export function getStsImgUrl({ ctx, session, body }: ActionContext): ReplyItem[] {
  if (session.role !== 'merchant') return [failItem(NOT_YOURS.code, NOT_YOURS.text)]
  const key = body.sts_url
  // `validKey` goes first because `startsWith` needs a string. The prefix test then keeps viewing
  // to the evidence folder: a key elsewhere in the store gets no signature.
  if (!validKey(key) || !key.startsWith(EVIDENCE_PREFIX))
    return [failItem(ERRNO.badRequest, 'sts_url 格式错误')]
  return [okItem({ http_url: signedUrl(ossConfig, key, ctx.clock.now()) })]
}
