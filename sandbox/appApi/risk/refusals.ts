import { answers } from '../actionTable'
import { ERRNO, failItem } from '../envelope'

/** A case, token or upload that does not belong to the caller. */
export const NOT_YOURS = { code: ERRNO.forbidden, text: '无权查看该风控信息' } as const
/** An appeal that the case's state does not allow. */
export const NOT_OPEN = { code: '10006', text: '当前审核状态不可提交申诉材料' } as const

/** The risk screens are the merchant's alone. */
export const MERCHANT_RISK = answers(['merchant'], failItem(NOT_YOURS.code, NOT_YOURS.text))
