import type { ActionHandler } from './action'
import type { ActionTable } from './actionTable'
import { MERCHANT_FUNDS, MERCHANT_OR_STORE_FUNDS } from './fundsAccess'
import { MERCHANT_RISK } from './risk/refusals'
import { getMemberFlowsDayCount } from './memberFlowsDayCount'
import { getMemberFlowsList } from './memberFlowsList'
import { getMemberFlowsByOrderNo } from './memberFlowsByOrderNo'
import { shopListAll } from './shopListAll'
import { getCashierList } from './cashierList'
import { getShopListDayCountListByMember } from './shopListDayCount'
import { getMemberDayCountInfoByMember } from './memberDayCountInfo'
import { getMemberDayCountInfoDetailByMember } from './memberDayCountInfoDetail'
import { getMemberFlowsListByTime } from './memberFlowsListByTime'
import { changePassWord } from './changePassWord'
import { getSencondPageUrl } from './sencondPageUrl'
import { DEVICE_ACTIONS } from './deviceActions'
import { searchRiskList } from './risk/riskList'
import { getSignature, getStsImgUrl } from './risk/oss'
import type { CaseActionHandler } from './risk/caseCall'
import {
  searchRiskComplainList,
  searchRiskFlowsList,
  selectRiskInfo,
  setRiskChannelAudit,
} from './risk/caseActions'
import { addMemberSet, getMemberFlowsListForSet, getMemberSetInfo, getMemberSetList } from './settlement'
import { lsSelectList } from './clearing'
import * as withdrawal from './withdrawal'
import { getBankInfo } from './bankInfo'
import { memberSubsidyQuery } from './subsidy'

/**
 * The app API's own table of action strings. Kept apart from the client's catalogue on purpose:
 * a misspelt action on either side must show up as "unknown action", not match silently.
 */
export const ACTIONS: ActionTable<ActionHandler> = {
  'appdo.MemberFlowsService.getMemberFlowsDayCount': {
    handler: getMemberFlowsDayCount,
    fields: { start_time: 'instant', member_id: 'whole' },
  },
  'appdo.MemberFlowsService.getMemberFlowsList': {
    handler: getMemberFlowsList,
    fields: { start_time: 'instant', page: 'page', member_id: 'whole', cashier_id: 'whole' },
  },
  'appdo.MemberFlowsService.getMemberFlowsByOrderNo': {
    handler: getMemberFlowsByOrderNo,
    fields: { order_no: 'text' },
  },
  'memberApp.MemberAppService.shopListAll': { handler: shopListAll, fields: {} },
  'appdo.ShopService.getCashierList': { handler: getCashierList, fields: { member_id: 'whole' } },
  'appdo.MemberDayService.getShopListDayCountListByMember': {
    handler: getShopListDayCountListByMember,
    fields: { start_time: 'instant', end_time: 'instant' },
  },
  'appdo.MemberDayService.getMemberDayCountInfoByMember': {
    handler: getMemberDayCountInfoByMember,
    fields: { query_type: 'whole', page: 'page' },
  },
  'appdo.MemberDayService.getMemberDayCountInfoDetailByMember': {
    handler: getMemberDayCountInfoDetailByMember,
    fields: { query_type: 'whole', start_time: 'instant', end_time: 'instant' },
  },
  'appdo.MemberFlowsService.getMemberFlowsListByTime': {
    handler: getMemberFlowsListByTime,
    fields: { start_time: 'instant', end_time: 'instant', cashier_id: 'whole' },
  },
  'memberApp.MemberAppService.changePassWord': {
    handler: changePassWord,
    fields: { old_pwd: 'digest', new_pwd: 'digest' },
  },
  'member.MemberService.getSencondPageUrl': { handler: getSencondPageUrl, fields: {} },
  ...DEVICE_ACTIONS,
  'support.risk.after.riskControl.RiskControlService.searchRiskList': {
    handler: searchRiskList,
    only: MERCHANT_RISK,
    fields: { page: 'page' },
  },
  'common.AliYunOSSUtils.getSignature': {
    handler: getSignature,
    only: MERCHANT_RISK,
    fields: { type: 'text' },
  },
  'common.AliYunOSSUtils.getStsImgUrl': {
    handler: getStsImgUrl,
    only: MERCHANT_RISK,
    fields: { sts_url: 'text' },
  },
  'appdo.MemberFlowsService.getMemberFlowsListForSet': {
    handler: getMemberFlowsListForSet,
    fields: { operator_id: 'whole' },
  },
  'appdo.MemberFlowsService.addMemberSet': {
    handler: addMemberSet,
    fields: { operator_id: 'whole', terminal_no: 'text' },
  },
  'appdo.MemberFlowsService.getMemberSetList': {
    handler: getMemberSetList,
    fields: { operator_id: 'whole', page: 'page' },
  },
  'appdo.MemberFlowsService.getMemberSetInfo': {
    handler: getMemberSetInfo,
    fields: { settlement_id: 'whole' },
  },
  'report.ReportService.lsSelectList': {
    handler: lsSelectList,
    only: MERCHANT_OR_STORE_FUNDS,
    fields: { page: 'page' },
  },
  'member.MemberService.getMemberWithdrawalAmount': {
    handler: withdrawal.getMemberWithdrawalAmount,
    only: MERCHANT_FUNDS,
    fields: {},
  },
  'member.MemberService.getWithdrawal': {
    handler: withdrawal.getWithdrawal,
    only: MERCHANT_FUNDS,
    fields: { applyAmount: 'money' },
  },
  'member.MemberService.getWithdrawalLog': {
    handler: withdrawal.getWithdrawalLog,
    only: MERCHANT_FUNDS,
    fields: { page: 'page' },
  },
  'member.MemberService.getWithdrawalSituation': {
    handler: withdrawal.getWithdrawalSituation,
    only: MERCHANT_FUNDS,
    fields: { id: 'whole' },
  },
  'memberApp.MemberAppService.getBankInfo': {
    handler: getBankInfo,
    only: MERCHANT_OR_STORE_FUNDS,
    fields: {},
  },
  'subsidy.SubsidyService.memberSubsidyQuery': {
    handler: memberSubsidyQuery,
    only: MERCHANT_FUNDS,
    fields: {},
  },
}

/** Actions on one risk case: authorised by the case token that the risk list handed out, not by the session token. */
export const CASE_ACTIONS: ActionTable<CaseActionHandler> = {
  'support.risk.after.riskControl.RiskControlService.selectRiskInfo': {
    handler: selectRiskInfo,
    only: MERCHANT_RISK,
    fields: { id: 'whole' },
  },
  'support.risk.after.riskControl.RiskControlService.setRiskChannelAudit': {
    handler: setRiskChannelAudit,
    only: MERCHANT_RISK,
    fields: { id: 'whole', evidence_pic: 'list', evidence_explain_doc: 'text' },
  },
  'support.risk.after.riskControl.RiskControlService.searchRiskFlowsList': {
    handler: searchRiskFlowsList,
    only: MERCHANT_RISK,
    fields: { id: 'whole', page: 'page' },
  },
  'support.risk.after.riskControl.RiskControlService.searchRiskComplainList': {
    handler: searchRiskComplainList,
    only: MERCHANT_RISK,
    fields: { id: 'whole', page: 'page' },
  },
}
