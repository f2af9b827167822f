import { computed, ref, shallowRef } from 'vue'
import type { Services } from '@/services'
import type { PageContext } from '@/platform/host/types'
import type { ReplyItem } from '@/common/types'

export function createSettleDetails(s: Services, page: PageContext) {
  const { storageUtil, stringUtil, utils, ApiCatalogue } = s
  const id = ref('')
  const store = ref('')
  const operator = ref('')
  const businessNo = ref('')
  const record = shallowRef<ReplyItem>({})

  const figures = computed(() => ({
    begin_time: stringUtil.formatTime(record.value.begin_time),
    end_time: stringUtil.formatTime(record.value.end_time),
    real_money: stringUtil.money(record.value.real_money),
    total_money: stringUtil.money(record.value.total_money),
    refund_money: stringUtil.money(record.value.refund_money),
    hexiao_money: stringUtil.money(record.value.hexiao_money),
  }))

  page.onLoad((query) => {
    id.value = query.id ?? ''
  })
  page.onShow(() => {
    store.value = storageUtil.getText('s')
    operator.value = storageUtil.getText('n')
    businessNo.value = storageUtil.getText('business_no')
    s.RequestClient.call(ApiCatalogue.getMemberSetInfo, { settlement_id: id.value }).then((reply) => {
      const item = utils.checkReply(reply)
      if (item && reply.data.length > 0) record.value = item
    })
  })

  return { store, operator, businessNo, figures }
}
