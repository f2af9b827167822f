// The payment institution behind a `trade_type` code (q_sdjg_chinese).
import { lookup } from './codeTable'

const INSTITUTIONS: Readonly<Record<string, string>> = {
  c: '银行间连',
  '1': '支付宝（杭州）有限公司',
  '2': '深圳财付通科技有限公司',
  '3': '北京百付宝科技有限公司',
  '4': '苏宁易付宝科技有限公司',
  '5': '支付宝（杭州）有限公司',
  '6': '北京京东世纪贸易有限公司',
  '7': '深圳财付通科技有限公司',
  '8': '天翼电子商务有限公司',
  '9': '网银支付',
}

export const SMART_SCAN = '智能扫码'

/** The code compared as text; any code outside the table is "智能扫码". */
export function q_sdjg_chinese(code: unknown): string {
  return lookup(INSTITUTIONS, code) ?? SMART_SCAN
}
