// What the funds actions share: who may see what, card numbers as the app shows them.

import { answers } from '../actionTable'
import { ERRNO, failItem } from '../envelope'

export const FORBIDDEN_TEXT = '当前账号无权查看'

const FORBIDDEN = failItem(ERRNO.forbidden, FORBIDDEN_TEXT)
/** The funds actions of the merchant alone. */
export const MERCHANT_FUNDS = answers(['merchant'], FORBIDDEN)
/** The funds actions a store sees its own share of. */
export const MERCHANT_OR_STORE_FUNDS = answers(['merchant', 'store'], FORBIDDEN)

/** A card number as its first and last four digits around four stars. */
export function maskCard(no: string): string {
  return no.length <= 8 ? no : `${no.slice(0, 4)}****${no.slice(-4)}`
}
