/*
 * Shows one payment as labelled rows and lets it be printed. The order number comes from the
 * page's query, `showList` asks for the flows of that order, and the first item of the reply
 * becomes `record`. The rows, the states and the payment kind are all computed from `record`, so
 * replacing it is enough to update the screen. The load handler has to run before the show
 * handler, because showing the page sends the request and that request reads `order_no`.
 */
import { computed, ref, shallowRef } from 'vue'
import type { Services } from '@/services'
import { createRefresher } from '@/composables/refresher'
import type { PageContext } from '@/platform/host/types'
import type { ReplyItem } from '@/common/types'
import { toText } from '@/common/values'
import { payState, payStateLabels } from '@/common/payState'
import { payKind } from '@/common/payKind'
import { q_sdjg_chinese } from '@/common/institution'
import { printReceipt } from '@/common/receiptPrint'

export const TRADE_TIP = '收款金额=客户扫码金额'
export const REAL_TIP = '实收金额=收款金额-商户手续费+补贴金额'
const TIP_MS = 5000

export interface DetailRow {
  label: string
  value: string
  /** the tip an info icon after the value shows */
  tip?: string
}

export function createPayDetails(s: Services, page: PageContext<'pages/payDetails/payDetails'>) {
  const { stringUtil, utils, ApiCatalogue, storageUtil } = s
  const order_no = ref('')
  const record = shallowRef<ReplyItem>({})
  const android = ref(false)
  const cashierName = ref('')
  // the scroll area's own refresher
  const { refreshing, onRefresh } = createRefresher(s.ports.system, showList)

  // A reply that `checkReply` turns down, or one without a first item, leaves the earlier record
  // in place, so a failed refresh does not blank the rows. It must stay a hoisted function, since
  // `createRefresher` above receives it before this point.
  function showList(): void {
    s.RequestClient.call(ApiCatalogue.getMemberFlowsByOrderNo, { order_no: order_no.value }).then((reply) => {
      if (!utils.checkReply(reply)) return
      const first = reply.data[0]
      if (first) record.value = first
    })
  }

  const method = computed(() => payKind(record.value.trade_type))
  // no state is claimed before a record has arrived
  const states = computed(() =>
    Object.keys(record.value).length ? payStateLabels(payState(record.value)) : [],
  )
  const text = (key: string) => toText(record.value[key])

  const rows = computed<DetailRow[]>(() => {
    const r = record.value
    const m = stringUtil.money
    const out: DetailRow[] = [
      { label: '商家名称：', value: text('member_short_name') },
      { label: '收款金额：', value: m(r.trade_money), tip: TRADE_TIP },
      { label: '实收金额：', value: m(r.real_money), tip: REAL_TIP },
      { label: '退款金额：', value: m(r.refund_money) },
      { label: '核销金额：', value: m(r.member_hexiao_money) },
      { label: '商户手续费：', value: m(r.rate_money) },
      { label: '补贴金额：', value: m(r.subsidy_money) },
      { label: '操作员名：', value: cashierName.value },
    ]
    // Each state gets its own row with the whole text in the label and an empty value. Before a
    // record arrives there are no states, so no such row appears.
    for (const label of states.value) out.push({ label: `支付状态：${label}`, value: '' })
    out.push({ label: '支付账号：', value: text('pay_account') || '-' })
    // A trade type that `payKind` has no kind for leaves this row out instead of showing an empty
    // type.
    if (method.value) out.push({ label: `支付类型：${method.value.name}`, value: '' })
    out.push(
      { label: '第三方支付机构：', value: q_sdjg_chinese(r.trade_type) },
      { label: '支付时间：', value: stringUtil.formatTime(r.c_time) },
      { label: '交易单号：', value: text('order_no') },
      { label: '官方订单号：', value: text('trade_no') },
      { label: '备注：', value: text('memo') },
    )
    return out
  })

  function tip(textToShow: string): void {
    utils.toast(textToShow, 'none', TIP_MS)
  }

  function print(): void {
    // The two stored names come after the spread, so they win over fields of the same name in the
    // record.
    printReceipt(s, 'startPrintPay', {
      ...record.value,
      cashier_name: storageUtil.getText('n'),
      member_name: storageUtil.getText('s'),
    })
  }

  page.onLoad((query) => {
    order_no.value = typeof query.order_no === 'string' ? query.order_no : ''
  })
  // Runs on each showing, so coming back from another page fetches the record again and picks up a
  // changed cashier name.
  page.onShow(() => {
    showList()
    android.value = s.ports.system.info().platform === 'android'
    cashierName.value = storageUtil.getText('n')
  })

  return {
    order_no,
    record,
    /** the payment kind's code for the header mark, '' without one */
    kind: computed(() => method.value?.code ?? ''),
    rows,
    android,
    refreshing,
    tip,
    print,
    onRefresh,
  }
}

export type PayDetails = ReturnType<typeof createPayDetails>
