// The advertising-device server: its own address, the app API's envelope and sessions.

import type { ActionHandler } from '../appApi/action'
import { failItem, okItem } from '../appApi/envelope'
import { actionEndpoint } from '../appApi/index'
import { memberIdOfSession } from '../appApi/memberInfo'
import { currentCashConfig, getRegCategoryList, registerCashConfig } from './cashConfig'
import { currentDevice, tree } from './industries'
import { bind, cancelBind, list } from './machines'
import { ADVERT_TEXTS, merchantOrStore } from './merchant'

export const ADVERT_PATH = '/deviceApi.php'

/** Signing in: the member id must be the session's own. */
const login: ActionHandler = ({ session, body }) =>
  String(body.member_id ?? '') === String(memberIdOfSession(session))
    ? [okItem({})]
    : [failItem('20013', ADVERT_TEXTS.memberRefused)]

/** The advert server's own table of action strings; none of them answers a cashier. */
const HANDLERS: Readonly<Record<string, ActionHandler>> = {
  'marketing.MemberService.login': login,
  'marketing.DeviceService.list': list,
  'marketing.DeviceService.bind': bind,
  'marketing.DeviceService.cancelBind': cancelBind,
  'marketing.DeviceService.currentCashConfig': currentCashConfig,
  'marketing.DeviceService.getRegCategoryList': getRegCategoryList,
  'marketing.DeviceService.registerCashConfig': registerCashConfig,
  'marketing.IndustryService.tree': tree,
  'marketing.IndustryService.currentDevice': currentDevice,
}

export const ADVERT_ACTIONS: Readonly<Record<string, ActionHandler>> = Object.fromEntries(
  Object.entries(HANDLERS).map(([action, handler]) => [action, merchantOrStore(handler)]),
)

export const advertServer = actionEndpoint(ADVERT_PATH, ADVERT_ACTIONS)
