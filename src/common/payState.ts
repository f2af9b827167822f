// How one payment record reads: its state labels, its payment method and the amount colour.

/** An amount read as a number; anything that is not a number or numeric text is NaN. */
export function amount(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

export interface PayState {
  /** "已支付": nothing refunded */
  paid: boolean
  /** "部分退款": something refunded, something left */
  partly: boolean
  /** "已退款": nothing received */
  refunded: boolean
}

/** The three labels are tested independently, so none or more than one can hold. */
export function payState(r: Readonly<Record<string, unknown>>): PayState {
  const trade = amount(r.trade_money)
  const refund = amount(r.refund_money)
  return {
    paid: refund === 0,
    partly: trade - refund > 0 && refund !== 0,
    refunded: amount(r.real_money) <= 0,
  }
}

/** Grey once anything is refunded, red otherwise. */
export function amountGrey(r: Readonly<Record<string, unknown>>): boolean {
  return amount(r.refund_money) > 0
}

export interface PayMethod {
  image: string
  name: string
}

const METHODS: Record<string, PayMethod> = {
  '1': { image: '/static/img/zfb.png', name: '支付宝' },
  '2': { image: '/static/img/wx.png', name: '微信' },
  '12': { image: '/static/img/ysf.png', name: '云闪付' },
}

/** The payment method of a `trade_type` code, or null for a code without picture and name. */
export function payMethod(tradeType: unknown): PayMethod | null {
  const code = typeof tradeType === 'number' || typeof tradeType === 'string' ? String(tradeType).trim() : ''
  return METHODS[code] ?? null
}
