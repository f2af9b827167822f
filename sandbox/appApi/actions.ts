import { action, type ActionHandler } from './action'
import type { ActionTable } from './actionTable'
import { MERCHANT_FUNDS, MERCHANT_OR_STORE_FUNDS } from './funds/fundsAccess'
import { MERCHANT_RISK } from './risk/refusals'
import { getMemberFlowsDayCount } from './reports/memberFlowsDayCount'
import { getMemberFlowsList } from './reports/memberFlowsList'
import { getMemberFlowsByOrderNo } from './reports/memberFlowsByOrderNo'
import { shopListAll } from './reports/shopListAll'
import { getCashierList } from './reports/cashierList'
import { getShopListDayCountListByMember } from './reports/shopListDayCount'
import { getMemberDayCountInfoByMember, reportType } from './reports/memberDayCountInfo'
import { getMemberDayCountInfoDetailByMember } from './reports/memberDayCountInfoDetail'
import { getMemberFlowsListByTime } from './reports/memberFlowsListByTime'
import { changePassWord, passwordDigest } from './account/changePassWord'
import { getSencondPageUrl } from './funds/sencondPageUrl'
import { DEVICE_ACTIONS } from './devices/deviceActions'
import { searchRiskList } from './risk/riskList'
import { getSignature, getStsImgUrl } from './risk/oss'
import { caseAction, type CaseActionHandler } from './risk/caseCall'
import {
  searchRiskComplainList,
  searchRiskFlowsList,
  selectRiskInfo,
  setRiskChannelAudit,
} from './risk/caseActions'
import {
  addMemberSet,
  getMemberFlowsListForSet,
  getMemberSetInfo,
  getMemberSetList,
  terminalNo,
} from './funds/settlement'
import { lsSelectList } from './funds/clearing'
import * as withdrawal from './funds/withdrawal'
import { getBankInfo } from './funds/bankInfo'
import { memberSubsidyQuery } from './funds/subsidy'
import { FUNDS_PAGES, LIST_PAGES, RISK_PAGES } from './fields'
import { anyText, choice, instant, later, page, raw, stringText, whole } from './fieldSpecs'

/**
 * The app API's own table of action strings. Kept apart from the client's catalogue on purpose:
 * a misspelt action on either side must show up as "unknown action", not match silently.
 */
export const ACTIONS: ActionTable<ActionHandler> = {
  'appdo.MemberFlowsService.getMemberFlowsDayCount': action({
    handler: getMemberFlowsDayCount,
    fields: { start_time: instant, member_id: whole },
  }),
  'appdo.MemberFlowsService.getMemberFlowsList': action({
    handler: getMemberFlowsList,
    fields: { start_time: instant, page: page(LIST_PAGES), member_id: whole, cashier_id: whole },
  }),
  'appdo.MemberFlowsService.getMemberFlowsByOrderNo': action({
    handler: getMemberFlowsByOrderNo,
    fields: { order_no: stringText },
  }),
  'memberApp.MemberAppService.shopListAll': action({ handler: shopListAll, fields: {} }),
  'appdo.ShopService.getCashierList': action({ handler: getCashierList, fields: { member_id: whole } }),
  'appdo.MemberDayService.getShopListDayCountListByMember': action({
    handler: getShopListDayCountListByMember,
    fields: { start_time: instant, end_time: instant },
  }),
  'appdo.MemberDayService.getMemberDayCountInfoByMember': action({
    handler: getMemberDayCountInfoByMember,
    fields: { query_type: reportType, page: page(LIST_PAGES) },
  }),
  'appdo.MemberDayService.getMemberDayCountInfoDetailByMember': action({
    handler: getMemberDayCountInfoDetailByMember,
    fields: { query_type: reportType, start_time: instant, end_time: later(instant) },
  }),
  'appdo.MemberFlowsService.getMemberFlowsListByTime': action({
    handler: getMemberFlowsListByTime,
    fields: { start_time: instant, end_time: instant, cashier_id: whole },
  }),
  'memberApp.MemberAppService.changePassWord': action({
    handler: changePassWord,
    fields: { old_pwd: passwordDigest, new_pwd: passwordDigest },
  }),
  'member.MemberService.getSencondPageUrl': action({ handler: getSencondPageUrl, fields: {} }),
  ...DEVICE_ACTIONS,
  'support.risk.after.riskControl.RiskControlService.searchRiskList': action({
    handler: searchRiskList,
    only: MERCHANT_RISK,
    fields: { page: page(RISK_PAGES) },
  }),
  'common.AliYunOSSUtils.getSignature': action({
    handler: getSignature,
    only: MERCHANT_RISK,
    fields: { type: choice(anyText, ['1']) },
  }),
  'common.AliYunOSSUtils.getStsImgUrl': action({
    handler: getStsImgUrl,
    only: MERCHANT_RISK,
    fields: { sts_url: raw('text') },
  }),
  'appdo.MemberFlowsService.getMemberFlowsListForSet': action({
    handler: getMemberFlowsListForSet,
    fields: { operator_id: whole },
  }),
  'appdo.MemberFlowsService.addMemberSet': action({
    handler: addMemberSet,
    fields: { operator_id: whole, terminal_no: terminalNo },
  }),
  'appdo.MemberFlowsService.getMemberSetList': action({
    handler: getMemberSetList,
    fields: { operator_id: whole, page: later(page(FUNDS_PAGES)) },
  }),
  'appdo.MemberFlowsService.getMemberSetInfo': action({
    handler: getMemberSetInfo,
    fields: { settlement_id: whole },
  }),
  'report.ReportService.lsSelectList': action({
    handler: lsSelectList,
    only: MERCHANT_OR_STORE_FUNDS,
    fields: { page: page(FUNDS_PAGES) },
  }),
  'member.MemberService.getMemberWithdrawalAmount': action({
    handler: withdrawal.getMemberWithdrawalAmount,
    only: MERCHANT_FUNDS,
    fields: {},
  }),
  'member.MemberService.getWithdrawal': action({
    handler: withdrawal.getWithdrawal,
    only: MERCHANT_FUNDS,
    fields: { applyAmount: withdrawal.withdrawalAmount },
  }),
  'member.MemberService.getWithdrawalLog': action({
    handler: withdrawal.getWithdrawalLog,
    only: MERCHANT_FUNDS,
    fields: { page: page(FUNDS_PAGES) },
  }),
  'member.MemberService.getWithdrawalSituation': action({
    handler: withdrawal.getWithdrawalSituation,
    only: MERCHANT_FUNDS,
    fields: { id: whole, token: stringText },
  }),
  'memberApp.MemberAppService.getBankInfo': action({
    handler: getBankInfo,
    only: MERCHANT_OR_STORE_FUNDS,
    fields: {},
  }),
  'subsidy.SubsidyService.memberSubsidyQuery': action({
    handler: memberSubsidyQuery,
    only: MERCHANT_FUNDS,
    fields: {},
  }),
}

/** Actions on one risk case: authorised by the case token that the risk list handed out, not by the session token. */
export const CASE_ACTIONS: ActionTable<CaseActionHandler> = {
  'support.risk.after.riskControl.RiskControlService.selectRiskInfo': caseAction({
    handler: selectRiskInfo,
    only: MERCHANT_RISK,
    fields: { id: whole },
  }),
  'support.risk.after.riskControl.RiskControlService.setRiskChannelAudit': caseAction({
    handler: setRiskChannelAudit,
    only: MERCHANT_RISK,
    fields: { id: whole, evidence_pic: raw('list'), evidence_explain_doc: stringText },
  }),
  'support.risk.after.riskControl.RiskControlService.searchRiskFlowsList': caseAction({
    handler: searchRiskFlowsList,
    only: MERCHANT_RISK,
    fields: { id: whole, page: page(RISK_PAGES) },
  }),
  'support.risk.after.riskControl.RiskControlService.searchRiskComplainList': caseAction({
    handler: searchRiskComplainList,
    only: MERCHANT_RISK,
    fields: { id: whole, page: page(RISK_PAGES) },
  }),
}
