/*
 * Turns the server's subsidy record and rate record into the texts of the query screen. On page
 * load the stored account is read and one request goes out; an accepted reply replaces the two
 * records, and the computed view derives all texts again from them. Before that, or after a
 * refused reply, both records are empty and the view shows its dashes.
 */
import { computed, ref, shallowRef } from 'vue'
import type { Services } from '@/services'
import type { PageContext } from '@/platform/host/types'
import { checkReplyItem } from '@/common/replyCheck'
import type { ReplyItem } from '@/common/types'
import { isRecord, toText } from '@/common/values'

type Fields = Record<string, unknown>

/** The cycles in the order they are tried: flag, text, amount, prefix, already-subsidised title and field. */
const CYCLES = [
  [
    'subsidy_trade_money_day_state',
    '按日补贴',
    'subsidy_trade_money_day',
    '本日',
    'subsidy_total_trade_money_day',
  ],
  [
    'subsidy_trade_money_month_state',
    '按月补贴',
    'subsidy_trade_money_month',
    '本月',
    'subsidy_total_trade_money_month',
  ],
  ['trade_money_day_state', '按日补贴', 'trade_money_day', '本日', 'total_trade_money_day'],
  ['trade_money_month_state', '按月补贴', 'trade_money_month', '本月', 'total_trade_money_month'],
] as const

/**
 * Flags arrive as numbers or strings, so they are compared as text: 1 and '1' both match.
 */
const is = (v: unknown, flag: string) => toText(v) === flag

/** An amount that counts: missing, empty or the number 0 does not. */
function counted(v: unknown): string | null {
  // The text is returned as received apart from the trim, so '164.53' keeps its digits. '0.00'
  // becomes the number 0 and yields null.
  const text = toText(v).trim()
  return text === '' || Number(text) === 0 ? null : text
}

export interface SubsidyView {
  method: string
  rates: { wx: string; zfb: string; ysf: string }
  cycle: string
  amount: string
  /** the already-subsidised line: both empty when no cycle applies */
  paidTitle: string
  paid: string
}

/** What the screen shows for the subsidy record (member "2") and the rate record (member "rate"). */
export function subsidyView(record: Fields, rate: Fields): SubsidyView {
  const method = is(record.is_standard_rate, '1')
    ? '按标准费率执行'
    : is(record.is_threshold, '1')
      ? '按阈值金额执行分段补贴'
      : is(record.is_fixed_rate, '1')
        ? '按固定费率补贴执行'
        : '无补贴'
  // Needs an explicit 2 in each flag. With a flag missing this is false, so the rates stay visible
  // even when the method reads "无补贴".
  const none = ['is_standard_rate', 'is_threshold', 'is_fixed_rate'].every((k) => is(record[k], '2'))
  const rateText = (v: unknown) => {
    const text = toText(v).trim()
    return none || text === '' ? '-' : `${text}%`
  }
  // The first entry whose flag is 1 wins, so the order of CYCLES decides when several are set.
  const cycle = CYCLES.find(([flag]) => is(record[flag], '1'))
  // Index 2 names the amount field and index 4 the field already subsidised. With
  // trade_money_day_state 1 and trade_money_day 30 the amount becomes "本日30元".
  const amount = cycle ? counted(record[cycle[2]]) : null
  const paid = cycle ? counted(record[cycle[4]]) : null
  return {
    method,
    rates: {
      wx: rateText(rate.subsidy_rate_wx),
      zfb: rateText(rate.subsidy_rate_zfb),
      ysf: rateText(rate.subsidy_rate_ysf),
    },
    cycle: cycle ? cycle[1] : '-',
    amount: cycle && amount !== null ? `${cycle[3]}${amount}元` : '-',
    paidTitle: cycle ? `${cycle[3]}已补贴` : '',
    paid: cycle ? (paid !== null ? `${paid}元` : '-') : '',
  }
}

export function createSubsidiesQuery(s: Services, page: PageContext) {
  const account = ref('')
  // Shallow refs react to replacement of the whole record, not to changes inside it, so read
  // assigns new objects.
  const record = shallowRef<Fields>({})
  const rate = shallowRef<Fields>({})
  const tip = ref(false)

  function read(item: ReplyItem): void {
    // Members other than "2" and "rate" are skipped, and a member that is not a record leaves the
    // earlier value in place.
    for (const [key, member] of Object.entries(item)) {
      if (key === '2' && isRecord(member)) record.value = member
      if (key === 'rate' && isRecord(member)) rate.value = member
    }
  }

  page.onLoad(() => {
    account.value = s.storageUtil.getText('account')
    s.RequestClient.call(s.ApiCatalogue.memberSubsidyQuery).then((reply) => {
      // a failing reply leaves the empty screen, without a toast
      const item = checkReplyItem(reply, {}, () => undefined)
      if (item) read(item)
    })
  })

  return {
    account,
    view: computed(() => subsidyView(record.value, rate.value)),
    tip,
    openTip: () => {
      tip.value = true
    },
    closeTip: () => {
      tip.value = false
    },
  }
}
