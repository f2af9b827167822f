// The payment kinds a record's `trade_type` names: Alipay, WeChat Pay and UnionPay QuickPass.
import { lookup } from './codeTable'
import { toText } from './values'

export interface PayKind {
  code: '1' | '2' | '12'
  name: string
  /** the kind's mark, a static picture */
  image: string
}

const KINDS: Readonly<Record<string, PayKind>> = {
  '1': { code: '1', name: '支付宝', image: '/static/img/zfb.png' },
  '2': { code: '2', name: '微信', image: '/static/img/wx.png' },
  '12': { code: '12', name: '云闪付', image: '/static/img/ysf.png' },
}

/** The kind of a `trade_type` code (number or text), or null for a code without mark and name. */
export function payKind(tradeType: unknown): PayKind | null {
  return lookup(KINDS, toText(tradeType).trim()) ?? null
}
