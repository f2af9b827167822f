/*
 * Ties the shared case list to the complaints request and names the fields its rows show.
 */
import type { Services } from '@/services'
import type { PageContext } from '@/platform/host/types'
import { createCaseList } from '@/components/risk/caseList'

export const COMPLAINT_HEAD = { label: '微信昵称：', field: 'nick_name' }
/**
 * Entries marked `time` hold timestamps that need formatting; the others are plain values.
 */
export const COMPLAINT_FIELDS = [
  { label: '交易金额：', field: 'trade_money' },
  { label: '手机号：', field: 'phone' },
  { label: '交易时间：', field: 'pay_time', time: true },
  { label: '投诉描述：', field: 'memo' },
]

export const createRiskComplainList = (
  s: Services,
  page: PageContext<'pages/riskComplainList/riskComplainList'>,
) => createCaseList(s, page, s.ApiCatalogue.searchRiskComplainList)
