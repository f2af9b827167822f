/*
 * Builds the table of device actions that is spread into the app API's main table. Every entry
 * goes through `action`, which takes the handler together with the specs of the fields it reads.
 * The three helpers take a speaker kind and derive the whole entry from it, so listing, binding
 * and unbinding stay alike across the kinds.
 */
import { action, type ActionHandler } from '../action'
import type { ActionEntry, ActionTable } from '../actionTable'
import { FUNDS_PAGES } from '../fields'
import { anyText, page, stringText } from '../fieldSpecs'
import { getMemberInfo } from './memberInfo'
import { getMemberPreList, preNoBind } from './plates'
import {
  BINDING_FIELDS,
  NOT_CASHIER,
  SPEAKER_KINDS,
  SWITCH_FIELDS,
  changeCloudTrumpet,
  getDecryptSnCode,
  serialField,
  speakerBind,
  speakerList,
  speakerUnbind,
  type SpeakerKind,
} from './speakers'

/**
 * The kinds are also used in BINDING_TOKEN_ACTIONS, so an action string must be paired with the
 * same kind in both places.
 */
const { generic, yse, tl } = SPEAKER_KINDS

/**
 * A listing depends on the session alone, so no request field is declared.
 */
const listed = (kind: SpeakerKind): ActionEntry<ActionHandler> =>
  action({ handler: speakerList(kind), fields: {} })
/**
 * Handler and serial field both come from the one `kind`, so they cannot be mixed between kinds. A
 * cashier gets the refusal held in NOT_CASHIER.
 */
const bound = (kind: SpeakerKind): ActionEntry<ActionHandler> =>
  action({ handler: speakerBind(kind), only: NOT_CASHIER, fields: serialField(kind) })
/**
 * No role rule here: the call is authorised by the binding's own token. An unbind action for a
 * further kind also needs its entry in BINDING_TOKEN_ACTIONS, or `bindingSession` returns null for
 * it.
 */
const unbound = (kind: SpeakerKind): ActionEntry<ActionHandler> =>
  action({ handler: speakerUnbind(kind), fields: BINDING_FIELDS })

/** The app-API actions of speakers, plates and the advertising machines' basic data. */
export const DEVICE_ACTIONS: ActionTable<ActionHandler> = {
  'memberApp.MemberAppService.getCloudTrumpet': listed(generic),
  'memberApp.MemberAppService.bindCloudTrumpet': bound(generic),
  'memberApp.MemberAppService.deleteCloudTrumpet': unbound(generic),
  'memberApp.MemberAppService.changeCloudTrumpet': action({
    handler: changeCloudTrumpet,
    fields: SWITCH_FIELDS,
  }),
  'member.YSeTrumpetService.getYseTrumpetList': listed(yse),
  'member.YSeTrumpetService.yseTrumpetBind': bound(yse),
  'member.YSeTrumpetService.yseTrumpetUnBind': unbound(yse),
  'member.YSeTrumpetService.getDecryptSnCode': action({
    handler: getDecryptSnCode,
    only: NOT_CASHIER,
    fields: { url: stringText },
  }),
  'trumpet.TlTrumpetService.getTlTrumpetList': listed(tl),
  'trumpet.TlTrumpetService.tlTrumpetBind': bound(tl),
  'trumpet.TlTrumpetService.tlTrumpetUnBind': unbound(tl),
  'memberApp.MemberAppService.getMemberPreList': action({
    handler: getMemberPreList,
    fields: { page: page(FUNDS_PAGES) },
  }),
  'memberApp.MemberAppService.preNoBind': action({
    handler: preNoBind,
    only: NOT_CASHIER,
    fields: { url: stringText },
  }),
  'member.MemberConfig.getMemberInfo': action({ handler: getMemberInfo, fields: { member_id: anyText } }),
}
