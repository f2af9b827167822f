/*
 * Holds the state of one report period and turns its reply into texts, figures and chart series.
 * The query sets the period, and load, started once the page is ready, fills info and keeps the
 * raw trend and cashier lists. The texts and figures are computed from the refs, so a step just
 * moves stat_date and loads again. The measure switches rebuild their series from the kept lists
 * without a request.
 */
import { computed, ref, shallowRef } from 'vue'
import { lookup } from '@/common/codeTable'
import { remainder } from '@/common/remainder'
import { money } from '@/common/money'
import type { ReplyItem } from '@/common/types'
import { isRecord, toItemList, toText } from '@/common/values'
import type { PageContext } from '@/platform/host/types'
import type { Services } from '@/services'
import { viewReaders } from '@/components/data/viewReaders'
import { AMOUNT_NOTE } from '@/components/statementPage/statementList'
import {
  analyseSeries,
  tendencySeries,
  type AnalyseSeries,
  type Measure,
  type TendencySeries,
} from './series'
import { next, previous } from './stepping'
import { THEME } from '@/config/theme'

/** A number of payments as the report shows it: a blank or missing count reads 0. */
const count = (v: unknown): string => toText(v) || '0'

export const RISE = '#FA3534'
export const FALL = THEME.green

const COMPARE: Readonly<Record<string, string>> = { '1': '比昨日', '4': '比上周', '2': '比上月' }

/** The comparison with the previous period: a rise (or no change) in red with "+", a fall in green. */
export function comparison(v: unknown): { sign: string; value: string; color: string } {
  const text = toText(v).trim()
  // Number('') is 0, so blank text is turned into NaN by hand; otherwise a missing difference
  // would show as +0.00 in red.
  const n = text === '' ? NaN : Number(text)
  if (!Number.isFinite(n)) return { sign: '', value: '0.00', color: FALL }
  // money keeps the minus, so '-12.3' becomes '-12.30' and needs no sign of its own.
  return n >= 0
    ? { sign: '+', value: money(text), color: RISE }
    : { sign: '', value: money(text), color: FALL }
}

/** One period of the reports: its totals, the change, the channel split, the trend and the cashiers. */
export function createStatementDetails(
  s: Services,
  page: PageContext<'pages/statementDetails/statementDetails'>,
) {
  // Text as the query gave it until a step replaces it, which is why the steps pass it through
  // Number first.
  const stat_date = ref<string | number>('')
  const query_type = ref('1')
  const end_date = ref('')
  const info = ref<ReplyItem>({})
  const selectTendency = ref<Measure>(1)
  const selectAnalyse = ref<Measure>(1)
  // Null until a reply has been accepted; that is how the switches know there is nothing to
  // rebuild yet.
  let points: ReplyItem[] | null = null
  let cashiers: ReplyItem[] | null = null
  const curve_list = shallowRef<TendencySeries[]>([])
  const cashier_list = shallowRef<AnalyseSeries[]>([])

  function load(): void {
    // Only a weekly report sends its end; for other types the key is left out altogether, not sent
    // empty.
    const weekly = query_type.value === '4'
    void s.RequestClient.call(s.ApiCatalogue.getMemberDayCountInfoDetailByMember, {
      start_time: stat_date.value,
      ...(weekly ? { end_time: end_date.value } : {}),
      query_type: query_type.value,
    }).then((reply) => {
      // Leaving here changes nothing, so after a failed reload the earlier figures and series stay
      // on screen.
      const item = s.utils.checkReply(reply)
      if (!item) return
      info.value = isRecord(item.count_info) ? item.count_info : {}
      points = toItemList(item.curve_list)
      cashiers = toItemList(item.cashier_list)
      // A reload keeps the measures the switches show.
      curve_list.value = tendencySeries(points, selectTendency.value)
      cashier_list.value = analyseSeries(cashiers, selectAnalyse.value, selectAnalyse.value !== 1)
    })
  }

  page.onLoad((query) => {
    stat_date.value = query.stat_date ?? ''
    query_type.value = query.query_type ?? '1'
    end_date.value = query.end_date ?? ''
  })
  page.onReady(() => {
    // Even at 0 ms the request leaves in a later task, so onReady itself returns without waiting
    // for it.
    s.ports.system.setTimeout(load, 0)
  })

  // Null for weekly and any unlisted type, which both hides the period bar and turns previous and
  // next into no-ops.
  const steppable = (): 1 | 2 | null => (query_type.value === '1' ? 1 : query_type.value === '2' ? 2 : null)

  /** What the report shows for the period, kept up to date with the period and its reply. */
  const view = computed(() => ({
    hasTrend: query_type.value === '4' || query_type.value === '2',
    hasPeriodBar: steppable() !== null,
    period: periodText(),
    compareText: lookup(COMPARE, query_type.value) ?? '',
    compare: comparison(info.value.com_difference_add),
    figures: {
      trade_money: money(info.value.trade_money),
      real_num: count(info.value.real_num),
      jun_price: money(info.value.jun_price),
      wx_money: money(info.value.trade_money_count_wx),
      wx_num: count(info.value.real_num_count_wx),
      zfb_money: money(info.value.trade_money_count_zfb),
      zfb_num: count(info.value.real_num_count_zfb),
    },
    other: remainder({ money: info.value.trade_money, count: info.value.real_num }, [
      { money: info.value.trade_money_count_wx, count: info.value.real_num_count_wx },
      { money: info.value.trade_money_count_zfb, count: info.value.real_num_count_zfb },
    ]),
  }))
  function periodText(): string {
    const day = s.stringUtil.formatTime(stat_date.value, true)
    return query_type.value === '2' ? day.slice(0, 7) : day
  }

  return {
    stat_date,
    query_type,
    info,
    selectTendency,
    selectAnalyse,
    curve_list,
    cashier_list,
    view,
    ...viewReaders(view, 'hasTrend', 'hasPeriodBar', 'period', 'compareText', 'compare', 'figures', 'other'),
    tip: () => s.utils.toast(AMOUNT_NOTE),
    previous(): void {
      const type = steppable()
      if (type === null) return
      // Moved before the reply is in, so the period shown changes at once.
      stat_date.value = previous(type, Number(stat_date.value))
      load()
    },
    next(): void {
      const type = steppable()
      if (type === null) return
      // A step can be refused: on 20 January the daily report of the 19th has no next one, so the
      // toast shows, stat_date stays and no request goes out.
      const step = next(type, Number(stat_date.value), s.stringUtil.todayStart())
      if (!step.ok) {
        s.utils.toast(step.toast)
        return
      }
      stat_date.value = step.stat_date
      load()
    },
    chooseTendency(m: Measure): void {
      // Stored even without points: load reads the measure when its reply arrives, so a choice
      // made while a request is under way still counts.
      selectTendency.value = m
      if (points) curve_list.value = tendencySeries(points, m)
    },
    chooseAnalyse(m: Measure): void {
      selectAnalyse.value = m
      if (cashiers) cashier_list.value = analyseSeries(cashiers, m, true)
    },
  }
}
