/*
 * Ties the shared case list to the abnormal-flows request and names the fields its rows show.
 */
import type { Services } from '@/services'
import type { PageContext } from '@/platform/host/types'
import { createCaseList } from '@/components/risk/caseList'

/**
 * Names the field that heads a row, apart from the labelled fields below.
 */
export const FLOW_HEAD = { label: '支付账号：', field: 'bank_no' }
export const FLOW_FIELDS = [
  { label: '交易金额：', field: 'trade_money' },
  { label: 'IP归属地：', field: 'ip_from' },
  { label: '交易时间：', field: 'pay_time', time: true },
  { label: '交易状态：', field: 'status' },
]

export const createRiskFlowsList = (s: Services, page: PageContext<'pages/riskFlowsList/riskFlowsList'>) =>
  createCaseList(s, page, s.ApiCatalogue.searchRiskFlowsList)
