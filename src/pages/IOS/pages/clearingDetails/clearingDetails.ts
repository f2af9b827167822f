/*
 * Builds the label and value rows of a demo clearing record from fixed sample figures. The arrival
 * time alone comes from the page's `date` query, so the rows are computed from that ref.
 */
import { computed } from 'vue'
import type { PageContext } from '@/platform/host/types'
import { PLACEHOLDER_NAME, SAMPLE_CARD_NO } from '@/components/demo/demo'
import { queryRef } from '@/composables/queryRef'

export function createDemoClearingDetails(
  page: PageContext<'pages/IOS/pages/clearingDetails/clearingDetails'>,
) {
  const date = queryRef(page, 'date')
  const fields = computed((): [string, string][] => [
    ['结算人：', PLACEHOLDER_NAME],
    ['结算卡号：', SAMPLE_CARD_NO],
    ['清分金额：', '45.55'],
    ['错误信息：', ''],
    ['交易金额：', '45.55'],
    ['交易笔数：', '4'],
    ['清分状态：', '已付款'],
    ['清分到账时间：', date.value],
  ])
  return { fields }
}
