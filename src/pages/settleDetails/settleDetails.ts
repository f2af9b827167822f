/*
 * Shows one settlement chosen by the id in the page query. Showing the page refreshes the session
 * texts and requests the record; the figures and the two cards are computed from both and update
 * when the reply arrives.
 */
import { computed } from 'vue'
import type { Services } from '@/services'
import type { PageContext } from '@/platform/host/types'
import { createRecordReply } from '@/composables/recordReply'
import { useSession } from '@/composables/useSession'
import { queryRef } from '@/composables/queryRef'
import { infoLines, type InfoCardData } from '@/components/info/infoLines'

/**
 * Keys must match the merged texts in cards: store, businessNo and operator come from the session,
 * the times from the figures.
 */
const HEAD = {
  store: '门店名称：',
  businessNo: '商户号：',
  operator: '操作员：',
  begin_time: '结算开始时间：',
  end_time: '结算结束时间：',
}
const TOTALS = {
  real_money: '实收总额：',
  total_money: '交易总额：',
  refund_money: '退款总额：',
  hexiao_money: '核销总额：',
}

export function createSettleDetails(s: Services, page: PageContext<'pages/settleDetails/settleDetails'>) {
  const { stringUtil, ApiCatalogue } = s
  const id = queryRef(page, 'id')
  const session = useSession(s.storageUtil, { store: 's', operator: 'n', businessNo: 'business_no' })
  const { record, load } = createRecordReply(s)

  // These are usable before a reply arrives: missing times give empty texts and missing amounts
  // "0.00".
  const figures = computed(() => ({
    begin_time: stringUtil.formatTime(record.value.begin_time),
    end_time: stringUtil.formatTime(record.value.end_time),
    real_money: stringUtil.money(record.value.real_money),
    total_money: stringUtil.money(record.value.total_money),
    refund_money: stringUtil.money(record.value.refund_money),
    hexiao_money: stringUtil.money(record.value.hexiao_money),
  }))

  const cards = computed((): InfoCardData[] => {
    // Figures are spread last and would win over a session text of the same name; at present no
    // names overlap.
    const texts = { ...session.values(), ...figures.value }
    return [{ lines: infoLines(HEAD, texts) }, { title: '交易数据', lines: infoLines(TOTALS, texts) }]
  })

  // Runs on every show, so coming back to the page requests the record again with the same id.
  page.onShow(() => {
    session.read()
    load(ApiCatalogue.getMemberSetInfo, { settlement_id: id.value })
  })

  return { ...session.texts, figures, cards }
}
