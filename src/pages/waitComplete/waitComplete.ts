/*
 * Lists the orders still pending in the device's local app_flows table and lets the user ask the
 * payment server about one of them. Loading or pulling runs two selects, one for the total and one
 * for the visible page. A check sends the order number out, and a reply with both amounts is
 * written back to the row. A successful write queries again, which removes rows that are no longer
 * pending.
 */
import { ref } from 'vue'
import type { Services } from '@/services'
import { createRefresher } from '@/composables/refresher'
import type { PageContext } from '@/platform/host/types'
import type { NativeAnswer } from '@/platform/ports'
import { sendPayChk, type ChannelReply } from '@/common/paymentChannel'
import { TABLE_CLASS, orderNoClause, pageClause, payFlagFromCheck } from '@/common/tables'
import { isRecord, parseJson, toText } from '@/common/values'

export interface PendingRow {
  dt: string
  out_trade_no: string
  total_money: string
  pay_type: string
}

/** Asks the payment server for the state of one order. */
export type PayCheck = (outTradeNo: string, tn: string) => Promise<ChannelReply>

export const CARD_TEXT = '银联刷卡支付暂不支持订单状态查询'

/**
 * Null stands for a failed or unreadable answer and makes the callers keep what is shown, whereas
 * an empty array is a valid result that clears the list.
 */
function rowsOf(answer: NativeAnswer): Record<string, unknown>[] | null {
  if (answer.f !== '1') return null
  const list = parseJson(answer.data ?? '')
  return Array.isArray(list) ? list.filter(isRecord) : null
}

/**
 * A zero counts as present, so a reply with sj 0 and tj '0' is still written back.
 */
const present = (v: unknown): boolean => toText(v) !== ''

export function createWaitComplete(
  s: Services,
  page: PageContext,
  payChk: PayCheck = (o, tn) => sendPayChk(s, o, tn),
) {
  const count = ref('')
  const rows = ref<PendingRow[]>([])
  // query can be handed over before its definition because function declarations are hoisted.
  const { refreshing, onRefresh } = createRefresher(s.ports.system, query)
  const offset = 0

  // Read from storage on each call, so both selects use the current business_no and i. Both share
  // this filter, which keeps the total and the list about the same rows.
  function match(): Record<string, string> {
    return {
      business_no: s.storageUtil.getText('business_no'),
      i: s.storageUtil.getText('i'),
      pay_flag: '0',
      sqlTableName: 'app_flows',
    }
  }

  function query(): void {
    s.plugins.pluginObjectFunction(TABLE_CLASS, 'selectCell', match(), (answer) => {
      const all = rowsOf(answer)
      if (all === null) return
      // The answer's own count is preferred when it is all digits; otherwise the number of
      // returned rows stands in, which is right because this select has no page clause.
      count.value = /^\d+$/.test(answer.count ?? '') ? String(answer.count) : String(all.length)
    })
    s.plugins.pluginObjectFunction(
      TABLE_CLASS,
      'selectCell',
      { ...match(), sql: pageClause(offset) },
      (answer) => {
        const list = rowsOf(answer)
        if (list === null) return
        rows.value = list.map((r) => ({
          dt: toText(r.dt),
          out_trade_no: toText(r.out_trade_no),
          total_money: toText(r.total_money),
          pay_type: toText(r.pay_type),
        }))
      },
    )
  }

  function writeBack(orderNo: string, d: Record<string, unknown>): void {
    // sj fills both total_money and real_money, so the stored total is replaced by the server's
    // figure.
    const values = {
      sqlTableName: 'app_flows',
      pay_flag: payFlagFromCheck(d.sj, d.tj),
      go: toText(d.go),
      trade_no: toText(d.o),
      total_money: toText(d.sj),
      real_money: toText(d.sj),
      tuikuan_money: toText(d.tj),
      hexiao_money: toText(d.hj),
      u: toText(d.u),
      sql: orderNoClause(orderNo),
    }
    s.plugins.pluginObjectFunction(TABLE_CLASS, 'updataCell', values, (answer) => {
      // Re-querying waits for a confirmed update; before that the select could still return the
      // row as pending.
      if (answer.f === '1') query()
    })
  }

  function handle(orderNo: string, reply: ChannelReply): void {
    if (reply.f === '0') {
      void s.ports.dialogs
        .modal({ title: '提示', content: '暂未生成订单号', showCancel: false })
        .catch(() => undefined)
      return
    }
    if (reply.f === '2') {
      void s.ports.dialogs.modal({ title: '提示', content: reply.m }).catch(() => undefined)
      return
    }
    if (reply.m) s.utils.toast(reply.m)
    // without both amounts the state cannot be told; the row stays pending
    if (!present(reply.d.sj) || !present(reply.d.tj)) return
    writeBack(orderNo, reply.d)
  }

  function check(row: PendingRow): void {
    if (row.pay_type === '1') {
      s.utils.toast(CARD_TEXT)
      return
    }
    // Held for this call, so replies arriving in another order still update their own rows. A
    // rejected check leaves the row as it was.
    const orderNo = row.out_trade_no
    payChk(orderNo, s.storageUtil.getText('uuid')).then(
      (reply) => handle(orderNo, reply),
      () => undefined,
    )
  }

  page.onLoad(() => query())

  return { count, rows, refreshing, query, check, onRefresh }
}
