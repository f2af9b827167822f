import type { ActionHandler } from './action'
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
export const ACTIONS: Readonly<Record<string, ActionHandler>> = {
  'appdo.MemberFlowsService.getMemberFlowsDayCount': getMemberFlowsDayCount,
  'appdo.MemberFlowsService.getMemberFlowsList': getMemberFlowsList,
  'appdo.MemberFlowsService.getMemberFlowsByOrderNo': getMemberFlowsByOrderNo,
  'memberApp.MemberAppService.shopListAll': shopListAll,
  'appdo.ShopService.getCashierList': getCashierList,
  'appdo.MemberDayService.getShopListDayCountListByMember': getShopListDayCountListByMember,
  'appdo.MemberDayService.getMemberDayCountInfoByMember': getMemberDayCountInfoByMember,
  'appdo.MemberDayService.getMemberDayCountInfoDetailByMember': getMemberDayCountInfoDetailByMember,
  'appdo.MemberFlowsService.getMemberFlowsListByTime': getMemberFlowsListByTime,
  'memberApp.MemberAppService.changePassWord': changePassWord,
  'member.MemberService.getSencondPageUrl': getSencondPageUrl,
  ...DEVICE_ACTIONS,
  'support.risk.after.riskControl.RiskControlService.searchRiskList': searchRiskList,
  'common.AliYunOSSUtils.getSignature': getSignature,
  'common.AliYunOSSUtils.getStsImgUrl': getStsImgUrl,
  'appdo.MemberFlowsService.getMemberFlowsListForSet': getMemberFlowsListForSet,
  'appdo.MemberFlowsService.addMemberSet': addMemberSet,
  'appdo.MemberFlowsService.getMemberSetList': getMemberSetList,
  'appdo.MemberFlowsService.getMemberSetInfo': getMemberSetInfo,
  'report.ReportService.lsSelectList': lsSelectList,
  'member.MemberService.getMemberWithdrawalAmount': withdrawal.getMemberWithdrawalAmount,
  'member.MemberService.getWithdrawal': withdrawal.getWithdrawal,
  'member.MemberService.getWithdrawalLog': withdrawal.getWithdrawalLog,
  'member.MemberService.getWithdrawalSituation': withdrawal.getWithdrawalSituation,
  'memberApp.MemberAppService.getBankInfo': getBankInfo,
  'subsidy.SubsidyService.memberSubsidyQuery': memberSubsidyQuery,
}

/** Actions on one risk case: authorised by the case token that the risk list handed out, not by the session token. */
export const CASE_ACTIONS: Readonly<Record<string, CaseActionHandler>> = {
  'support.risk.after.riskControl.RiskControlService.selectRiskInfo': selectRiskInfo,
  'support.risk.after.riskControl.RiskControlService.setRiskChannelAudit': setRiskChannelAudit,
  'support.risk.after.riskControl.RiskControlService.searchRiskFlowsList': searchRiskFlowsList,
  'support.risk.after.riskControl.RiskControlService.searchRiskComplainList': searchRiskComplainList,
}
