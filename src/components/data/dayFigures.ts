import type { ReplyItem } from '@/common/types'
import { toText } from '@/common/values'
import type { Services } from '@/services'

/** The three day figures as the tab and the store day details show them. */
export function dayFigures(s: Services, totals: ReplyItem, countDefault: string) {
  const count = toText(totals.trade_num)
  return {
    real_money: s.stringUtil.money(totals.real_money),
    trade_num: count === '' || Number(count) === 0 ? countDefault || count : count,
    refund_money: s.stringUtil.money(totals.refund_money),
  }
}
