/*
 * Builds the two row groups of a demo settlement record. The start and end rows both show the
 * page's `date` query, so the head is computed, while the totals are constants in a plain array.
 */
import { computed } from 'vue'
import type { PageContext } from '@/platform/host/types'
import { PLACEHOLDER_NAME, SAMPLE_MERCHANT_NO } from '@/components/demo/demo'
import { queryRef } from '@/composables/queryRef'

export function createDemoSettleDetails(page: PageContext<'pages/IOS/pages/settleDetails/settleDetails'>) {
  const date = queryRef(page, 'date')
  const headRows = computed((): [string, string][] => [
    ['门店名称：', PLACEHOLDER_NAME],
    ['商户号：', SAMPLE_MERCHANT_NO],
    ['操作员：', PLACEHOLDER_NAME],
    ['结算开始时间：', date.value],
    ['结算结束数据：', date.value],
  ])
  const totals: [string, string][] = [
    ['实收总额：', '20.00'],
    ['交易总额：', '20.00'],
    ['退款总额：', '0.00'],
    ['核销总额：', '0.00'],
  ]
  return { headRows, totals }
}
