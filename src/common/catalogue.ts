/*
 * Builds two frozen lookup tables for reaching the servers, each with a few addresses and the
 * action strings under short keys. The main table derives its app addresses from the active
 * brand's base address and two more from the given hosts, while the extra table takes its
 * addresses from configuration constants. The key types are computed from the constant objects, so
 * an entry added there extends the key union and the table type together.
 */
import type { ActiveProfile } from '@/config/brands'
import { devTestAppApi, devTestLogin } from '@/config/hosts'

/** Action strings of the app API and of the advertising-device server, by the key screens use. */
const ACTIONS = {
  userLogin: 'login.MemberAppLogin.login',
  getRsaPublicKey: 'login.MemberAppLogin.getRsaPublicKey',
  getMemberDayCountInfoByMember: 'appdo.MemberDayService.getMemberDayCountInfoByMember',
  getMemberDayCountInfoDetailByMember: 'appdo.MemberDayService.getMemberDayCountInfoDetailByMember',
  getMemberFlowsList: 'appdo.MemberFlowsService.getMemberFlowsList',
  getMemberFlowsByOrderNo: 'appdo.MemberFlowsService.getMemberFlowsByOrderNo',
  getClearingList: 'memberApp.MemberAppService.getClearingList',
  getClearingDetail: 'memberApp.MemberAppService.getClearingDetail',
  getMemberPreList: 'memberApp.MemberAppService.getMemberPreList',
  changePassWord: 'memberApp.MemberAppService.changePassWord',
  getMemberFlowsDayCount: 'appdo.MemberFlowsService.getMemberFlowsDayCount',
  shopListAll: 'memberApp.MemberAppService.shopListAll',
  getShopList: 'appdo.ShopService.getShopList',
  getCashierList: 'appdo.ShopService.getCashierList',
  getMemberThirdRiskList: 'appdo.RiskService.getMemberThirdRiskList',
  getShopListDayCountListByMember: 'appdo.MemberDayService.getShopListDayCountListByMember',
  getMemberFlowsListForSet: 'appdo.MemberFlowsService.getMemberFlowsListForSet',
  addMemberSet: 'appdo.MemberFlowsService.addMemberSet',
  getMemberSetList: 'appdo.MemberFlowsService.getMemberSetList',
  getMemberSetInfo: 'appdo.MemberFlowsService.getMemberSetInfo',
  preNoBind: 'memberApp.MemberAppService.preNoBind',
  getBankInfo: 'memberApp.MemberAppService.getBankInfo',
  getCloudTrumpet: 'memberApp.MemberAppService.getCloudTrumpet',
  getYseTrumpetList: 'member.YSeTrumpetService.getYseTrumpetList',
  bindCloudTrumpet: 'memberApp.MemberAppService.bindCloudTrumpet',
  yseTrumpetBind: 'member.YSeTrumpetService.yseTrumpetBind',
  getDecryptSnCode: 'member.YSeTrumpetService.getDecryptSnCode',
  changeCloudTrumpet: 'memberApp.MemberAppService.changeCloudTrumpet',
  deleteCloudTrumpet: 'memberApp.MemberAppService.deleteCloudTrumpet',
  yseTrumpetUnBind: 'member.YSeTrumpetService.yseTrumpetUnBind',
  refundPwdCheck: 'memberApp.MemberAppService.refundPwdCheck',
  checkAppVersion: 'memberApp.MemberAppService.checkAppVersion',
  bind: 'marketing.DeviceService.bind',
  MemberServiceLogin: 'marketing.MemberService.login',
  getMemberInfo: 'member.MemberConfig.getMemberInfo',
  currentCashConfig: 'marketing.DeviceService.currentCashConfig',
  currentDevice: 'marketing.IndustryService.currentDevice',
  getDataAM: 'marketing.DeviceService.list',
  cancelBind: 'marketing.DeviceService.cancelBind',
  tree: 'marketing.IndustryService.tree',
  getRegCategoryList: 'marketing.DeviceService.getRegCategoryList',
  registerCashConfig: 'marketing.DeviceService.registerCashConfig',
  checkMemberAppVersion: 'memberApp.MemberAppService.checkMemberAppVersion',
  getMemberWithdrawalAmount: 'member.MemberService.getMemberWithdrawalAmount',
  getWithdrawal: 'member.MemberService.getWithdrawal',
  getWithdrawalLog: 'member.MemberService.getWithdrawalLog',
  getWithdrawalSituation: 'member.MemberService.getWithdrawalSituation',
  memberSubsidyQuery: 'subsidy.SubsidyService.memberSubsidyQuery',
  lsSelectList: 'report.ReportService.lsSelectList',
  getSencondPageUrl: 'member.MemberService.getSencondPageUrl',
  getTlTrumpetList: 'trumpet.TlTrumpetService.getTlTrumpetList',
  tlTrumpetBind: 'trumpet.TlTrumpetService.tlTrumpetBind',
  tlTrumpetUnBind: 'trumpet.TlTrumpetService.tlTrumpetUnBind',
  searchRiskList: 'support.risk.after.riskControl.RiskControlService.searchRiskList',
  selectRiskInfo: 'support.risk.after.riskControl.RiskControlService.selectRiskInfo',
  setRiskChannelAudit: 'support.risk.after.riskControl.RiskControlService.setRiskChannelAudit',
  searchRiskFlowsList: 'support.risk.after.riskControl.RiskControlService.searchRiskFlowsList',
  searchRiskComplainList: 'support.risk.after.riskControl.RiskControlService.searchRiskComplainList',
} as const

/**
 * The key setRiskChannelAudit is also in ACTIONS, but with a different string: here it names
 * appdo.RiskService, there the RiskControlService. Spreading both objects into one table would let
 * the later entry silently replace the earlier one.
 */
const EXTRA_ACTIONS = {
  getMemberThirdRiskInfo: 'appdo.RiskService.getMemberThirdRiskInfo',
  setRiskChannelAudit: 'appdo.RiskService.setRiskChannelAudit',
  base64ToAliyunOss: 'memberApp.MemberAppService.base64ToAliyunOss',
  getMemberDayMain: 'appdo.MemberDayService.getMemberDayMain',
  getMemberFlowsListByTime: 'appdo.MemberFlowsService.getMemberFlowsListByTime',
} as const

/**
 * Derived from the object itself, so a misspelt key fails to compile and a removed entry shows up
 * wherever the type is used.
 */
export type ApiActionKey = keyof typeof ACTIONS
export type ExtraActionKey = keyof typeof EXTRA_ACTIONS

/** The app-API addresses follow the brand's base address and are unset when the brand is unknown. */
export interface ApiEndpoints {
  /**
   * Undefined rather than a bare path when there is no base address, so callers must allow for it.
   */
  url: string | undefined
  LoginUrl: string | undefined
  CheckUrl: string | undefined
  QuitUrl: string | undefined
  adUrl: string
  serverUrl: string
}

/**
 * Because ACTIONS is declared as const, each key has its exact string as its type. Readonly stops
 * assignments at compile time, the freeze in the builder at run time.
 */
export type ApiCatalogueTable = Readonly<ApiEndpoints & { [K in ApiActionKey]: (typeof ACTIONS)[K] }>

export type ExtraActionsTable = Readonly<
  { url: string; LoginUrl: string } & { [K in ExtraActionKey]: (typeof EXTRA_ACTIONS)[K] }
>

/**
 * Joins without adding or removing a slash: base 'x' and '/appapi.php' give 'x/appapi.php', while
 * 'x/' would give 'x//appapi.php'. An undefined or empty base gives undefined, so a path without a
 * host does not pass for an address.
 */
function under(base: string | undefined, path: string): string | undefined {
  return typeof base === 'string' && base !== '' ? base + path : undefined
}

export function buildApiCatalogue(
  profile: ActiveProfile,
  hosts: { advert: string; payment: string },
): ApiCatalogueTable {
  const base = profile.baseUrl
  // LoginUrl and CheckUrl share one address. ACTIONS is spread last, so an action key named like
  // an address field, such as url, would replace that address; no present key does. The freeze is
  // shallow, which is enough because the values are strings or undefined.
  return Object.freeze({
    url: under(base, '/appapi.php'),
    LoginUrl: under(base, '/webAppLogin.php'),
    CheckUrl: under(base, '/webAppLogin.php'),
    QuitUrl: under(base, '/webAppQuit.php'),
    adUrl: hosts.advert + '/deviceApi.php',
    serverUrl: hosts.payment + '/api3.0/api.php',
    ...ACTIONS,
  })
}

export function buildExtraActions(): ExtraActionsTable {
  // Neither address depends on the brand profile, so these stay the same whichever brand is
  // active.
  return Object.freeze({ url: devTestAppApi, LoginUrl: devTestLogin, ...EXTRA_ACTIONS })
}
