import { computed } from 'vue'
import type { Services } from '@/services'
import type { PageContext } from '@/platform/host/types'
import { createRecordReply } from '@/components/funds/recordReply'
import { sessionTexts } from '@/components/funds/sessionTexts'
import { queryRef } from '@/components/records/queryRef'

export function createSettleDetails(s: Services, page: PageContext) {
  const { stringUtil, ApiCatalogue } = s
  const id = queryRef(page, 'id')
  const session = sessionTexts(s.storageUtil, { store: 's', operator: 'n', businessNo: 'business_no' })
  const { record, load } = createRecordReply(s)

  const figures = computed(() => ({
    begin_time: stringUtil.formatTime(record.value.begin_time),
    end_time: stringUtil.formatTime(record.value.end_time),
    real_money: stringUtil.money(record.value.real_money),
    total_money: stringUtil.money(record.value.total_money),
    refund_money: stringUtil.money(record.value.refund_money),
    hexiao_money: stringUtil.money(record.value.hexiao_money),
  }))

  page.onShow(() => {
    session.read()
    load(ApiCatalogue.getMemberSetInfo, { settlement_id: id.value })
  })

  return { ...session.texts, figures }
}
