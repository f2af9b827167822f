// How one payment record reads: its state labels and the colour of its amount.

/** An amount read as a number; anything that is not a number or numeric text is NaN. */
export function amount(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

/** The refunded amount: a record without one (missing, null or blank) has refunded nothing. */
export function refundAmount(v: unknown): number {
  if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) return 0
  return amount(v)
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
  const refund = refundAmount(r.refund_money)
  return {
    paid: refund === 0,
    partly: amount(r.trade_money) - refund > 0 && refund !== 0,
    refunded: amount(r.real_money) <= 0,
  }
}

/** The labels that hold, in their fixed order. */
export function payStateLabels(state: PayState): string[] {
  const out: string[] = []
  if (state.paid) out.push('已支付')
  if (state.partly) out.push('部分退款')
  if (state.refunded) out.push('已退款')
  return out
}

/** Grey once anything is refunded, red otherwise. */
export function amountGrey(r: Readonly<Record<string, unknown>>): boolean {
  return refundAmount(r.refund_money) > 0
}
