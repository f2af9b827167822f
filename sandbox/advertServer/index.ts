// The advertising-device server: its own address, the app API's envelope and sessions.

import { action, type ActionCall, type ActionHandler } from '../appApi/action'
import type { ActionTable } from '../appApi/actionTable'
import { failItem, okItem, type ReplyItem } from '../appApi/envelope'
import { FUNDS_PAGES } from '../appApi/fields'
import { anyText, later, page, text, whole } from '../appApi/fieldSpecs'
import { actionEndpoint } from '../appApi/index'
import { memberIdOfSession } from '../appApi/devices/memberInfo'
import { currentCashConfig, getRegCategoryList, registerCashConfig } from './cashConfig'
import { currentDevice, tree } from './industries'
import { bind, cancelBind, list } from './machines'
import { ADVERT_TEXTS, MERCHANT_OR_STORE } from './merchant'

/**
 * The path on which `actionEndpoint` serves the table below; the action string in the request, not
 * the path, picks the operation.
 */
export const ADVERT_PATH = '/deviceApi.php'

/** Signing in: the member id must be the session's own. */
const login = ({ session, fields }: ActionCall<{ member_id: string }>): ReplyItem[] =>
  fields.member_id === String(memberIdOfSession(session))
    ? [okItem({})]
    : [failItem('20013', ADVERT_TEXTS.memberRefused)]

/**
 * The two fields that handlers typed `OwnMachineCall` need: `ownMerchant` compares `business_no`
 * with the session's merchant, then `reachableMachine` looks up `device_no`. Saving a
 * configuration spreads these and adds its own three.
 */
const OWN_MACHINE = { business_no: text, device_no: text }

/** The advert server's own table of action strings; none of them answers a cashier. */
export const ADVERT_ACTIONS: ActionTable<ActionHandler> = {
  'marketing.MemberService.login': action({
    handler: login,
    only: MERCHANT_OR_STORE,
    fields: { member_id: anyText },
  }),
  'marketing.DeviceService.list': action({
    handler: list,
    only: MERCHANT_OR_STORE,
    fields: { business_no: text, page: later(page(FUNDS_PAGES)), page_size: later(whole) },
  }),
  'marketing.DeviceService.bind': action({ handler: bind, only: MERCHANT_OR_STORE, fields: OWN_MACHINE }),
  'marketing.DeviceService.cancelBind': action({
    handler: cancelBind,
    only: MERCHANT_OR_STORE,
    fields: OWN_MACHINE,
  }),
  'marketing.DeviceService.currentCashConfig': action({
    handler: currentCashConfig,
    only: MERCHANT_OR_STORE,
    fields: OWN_MACHINE,
  }),
  'marketing.DeviceService.getRegCategoryList': action({
    handler: getRegCategoryList,
    only: MERCHANT_OR_STORE,
    fields: OWN_MACHINE,
  }),
  'marketing.DeviceService.registerCashConfig': action({
    handler: registerCashConfig,
    only: MERCHANT_OR_STORE,
    fields: { ...OWN_MACHINE, industry_id: text, cash_type: text, cash_version: text },
  }),
  'marketing.IndustryService.tree': action({ handler: tree, only: MERCHANT_OR_STORE, fields: {} }),
  'marketing.IndustryService.currentDevice': action({
    handler: currentDevice,
    only: MERCHANT_OR_STORE,
    fields: { device_no: text },
  }),
}

/**
 * A call runs in a fixed order: the action string selects an entry, the entry reads its declared
 * fields, and the handler gets those values in place of the raw body. The paging fields of the
 * list are the exception: wrapped in `later`, they reach the handler as functions, so a wrong
 * merchant number is refused before a bad page. The role limit is set on each entry and not on the
 * endpoint, so a new action has to name `MERCHANT_OR_STORE` itself.
 */
export const advertServer = actionEndpoint(ADVERT_PATH, ADVERT_ACTIONS)
