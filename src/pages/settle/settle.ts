/*
 * Shows the operator's open period and closes it on request. Each show reads the session and then
 * loads the period into a record, from which the figures and cards are computed. Settling asks for
 * confirmation, sends the request, and after an accepted reply prints the period and opens the
 * settlement records with a delay.
 */
import { computed } from 'vue'
import type { Services } from '@/services'
import type { PageContext } from '@/platform/host/types'
import { followToday } from '@/common/followToday'
import { isRecord, toText } from '@/common/values'
import { createRecordReply } from '@/composables/recordReply'
import { useSession } from '@/composables/useSession'
import { infoLines, type InfoCardData } from '@/components/info/infoLines'
import type { PageUrl } from '@/platform/host/registry'

export const SETTLE_RECORD_PAGE = '/pages/settleRecord/settleRecord' satisfies PageUrl
export const SETTLE_CONFIRM = '结算会清空流水订单的所有数据，是否继续'
const OPEN_RECORDS_MS = 1500

/**
 * The keys name entries of the merged texts built in cards, so a renamed figure or session field
 * must be renamed here too. Entry order is line order.
 */
const HEAD = {
  store: '门店名称：',
  business_no: '商户号：',
  operator: '操作员：',
  terminal: '终端号：',
  set_time: '上次结算时间：',
}
const TOTALS = {
  real_money: '实收金额：',
  trade_money: '交易总额：',
  trade_num: '交易笔数：',
  refund_money: '退款总额：',
}

export function createSettle(s: Services, page: PageContext) {
  const { stringUtil, utils, ApiCatalogue } = s
  // Maps the names used here to storage keys; the texts are refreshed by session.read.
  const session = useSession(s.storageUtil, {
    store: 's',
    operator: 'n',
    operatorId: 'i',
    terminal: 'devceid',
  })
  const { store, operator, operatorId, terminal } = session.texts
  const { record: period, load } = createRecordReply(s)

  // Follows the loaded record, so a new period updates the figures by itself. Amounts get two
  // decimals ("80" becomes "80.00") and a missing or zero time becomes an empty text.
  const figures = computed(() => ({
    business_no: toText(period.value.business_no),
    set_time: stringUtil.formatTime(period.value.set_time),
    real_money: stringUtil.money(period.value.real_money),
    trade_money: stringUtil.money(period.value.trade_money),
    trade_num: toText(period.value.trade_num),
    refund_money: stringUtil.money(period.value.refund_money),
  }))

  const cards = computed((): InfoCardData[] => {
    const texts = { ...session.values(), ...figures.value }
    return [{ lines: infoLines(HEAD, texts) }, { lines: infoLines(TOTALS, texts) }]
  })

  // Runs after an accepted settlement. The list is passed in because the current period may have
  // been reloaded since the tap.
  function settled(list: Record<string, unknown>): void {
    utils.toast('结算成功！')
    s.plugins.pluginObjectFunction('PosPrintClass', 'startPrintAccount', list)
    s.ports.system.setTimeout(() => page.host.open(SETTLE_RECORD_PAGE), OPEN_RECORDS_MS)
  }

  function settle(): void {
    // the period on the screen when the button was tapped is the one printed
    const shown = period.value.list
    // Without a usable list an empty record is printed, so the print call still takes place.
    const list = isRecord(shown) ? shown : {}
    // A dialog that rejects ends like a cancel: nothing is sent.
    s.ports.dialogs.modal({ title: '提示', content: SETTLE_CONFIRM, showCancel: true }).then(
      ({ confirm }) => {
        if (!confirm) return
        s.RequestClient.call(ApiCatalogue.addMemberSet, {
          operator_id: operatorId.value,
          terminal_no: terminal.value,
          terminal_type: 1,
        }).then((reply) => {
          // A refused reply stops here, with neither a print nor a navigation.
          if (utils.checkReply(reply)) settled(list)
        })
      },
      () => undefined,
    )
  }

  // an open period left on the screen overnight is loaded again at midnight
  followToday(s.ports.system, page, (atShow) => {
    // The call made at show time is skipped because onShow below already loads; otherwise a show
    // would send two requests.
    if (!atShow) load(ApiCatalogue.getMemberFlowsListForSet, { operator_id: operatorId.value })
  })
  page.onShow(() => {
    // Must come before load, which takes the operator id from the session texts at the moment of
    // the call.
    session.read()
    load(ApiCatalogue.getMemberFlowsListForSet, { operator_id: operatorId.value })
  })

  return {
    store,
    operator,
    terminal,
    figures,
    cards,
    settle,
    openRecords: () => page.host.open(SETTLE_RECORD_PAGE),
  }
}
