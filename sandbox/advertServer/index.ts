// The advertising-device server: its own address, the app API's envelope and sessions.

import type { ActionHandler } from '../appApi/action'
import type { ActionEntry, ActionTable } from '../appApi/actionTable'
import { failItem, okItem } from '../appApi/envelope'
import { actionEndpoint } from '../appApi/index'
import { memberIdOfSession } from '../appApi/memberInfo'
import { currentCashConfig, getRegCategoryList, registerCashConfig } from './cashConfig'
import { currentDevice, tree } from './industries'
import { bind, cancelBind, list } from './machines'
import { ADVERT_TEXTS, MERCHANT_OR_STORE } from './merchant'

export const ADVERT_PATH = '/deviceApi.php'

/** Signing in: the member id must be the session's own. */
const login: ActionHandler = ({ session, body }) =>
  String(body.member_id ?? '') === String(memberIdOfSession(session))
    ? [okItem({})]
    : [failItem('20013', ADVERT_TEXTS.memberRefused)]

const own = (
  handler: ActionHandler,
  fields: ActionEntry<ActionHandler>['fields'] = {},
): ActionEntry<ActionHandler> => ({
  handler,
  only: MERCHANT_OR_STORE,
  fields: { business_no: 'text', ...fields },
})
const machine = { device_no: 'text' } as const

/** The advert server's own table of action strings; none of them answers a cashier. */
export const ADVERT_ACTIONS: ActionTable<ActionHandler> = {
  'marketing.MemberService.login': { handler: login, only: MERCHANT_OR_STORE, fields: { member_id: 'text' } },
  'marketing.DeviceService.list': own(list, { page: 'page', page_size: 'whole' }),
  'marketing.DeviceService.bind': own(bind, machine),
  'marketing.DeviceService.cancelBind': own(cancelBind, machine),
  'marketing.DeviceService.currentCashConfig': own(currentCashConfig, machine),
  'marketing.DeviceService.getRegCategoryList': own(getRegCategoryList, machine),
  'marketing.DeviceService.registerCashConfig': own(registerCashConfig, {
    ...machine,
    industry_id: 'text',
    cash_type: 'text',
    cash_version: 'text',
  }),
  'marketing.IndustryService.tree': { handler: tree, only: MERCHANT_OR_STORE, fields: {} },
  'marketing.IndustryService.currentDevice': {
    handler: currentDevice,
    only: MERCHANT_OR_STORE,
    fields: machine,
  },
}

export const advertServer = actionEndpoint(ADVERT_PATH, ADVERT_ACTIONS)
