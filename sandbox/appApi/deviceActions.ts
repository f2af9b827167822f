/*
 * Maps the device action strings to their handlers, role rules and request fields. The speaker
 * handlers are made by factories called with a speaker kind while the table is built, so the three
 * kinds share one implementation. Small helpers then give listing, binding and unbinding the same
 * entry shape for each kind, while the remaining actions are written out in place.
 */
import type { ActionHandler } from './action'
import type { ActionEntry, ActionTable } from './actionTable'
import { getMemberInfo } from './memberInfo'
import { getMemberPreList, preNoBind } from './plates'
import {
  NOT_CASHIER,
  SPEAKER_KINDS,
  changeCloudTrumpet,
  getDecryptSnCode,
  speakerBind,
  speakerList,
  speakerUnbind,
} from './speakers'

/**
 * Each kind brings its own serial field name, which the binding entries below pass on.
 */
const { generic, yse, tl } = SPEAKER_KINDS

/**
 * Declares no fields, and without `only` it answers every role.
 */
const listed = (handler: ActionHandler): ActionEntry<ActionHandler> => ({ handler, fields: {} })
/**
 * The computed key declares the field under the name held in `sn`. Handler and name arrive
 * separately, so a caller must take both from the same kind.
 */
const bound = (handler: ActionHandler, sn: string): ActionEntry<ActionHandler> => ({
  handler,
  only: NOT_CASHIER,
  fields: { [sn]: 'text' },
})
/**
 * Here `token` is the token of the binding, not of the session, which is why it is declared as a
 * field of the action.
 */
const unbound = (handler: ActionHandler): ActionEntry<ActionHandler> => ({
  handler,
  fields: { id: 'whole', token: 'text' },
})

/** The app-API actions of speakers, plates and the advertising machines' basic data. */
export const DEVICE_ACTIONS: ActionTable<ActionHandler> = {
  'memberApp.MemberAppService.getCloudTrumpet': listed(speakerList(generic)),
  'memberApp.MemberAppService.bindCloudTrumpet': bound(speakerBind(generic), generic.snField),
  'memberApp.MemberAppService.deleteCloudTrumpet': unbound(speakerUnbind(generic)),
  'memberApp.MemberAppService.changeCloudTrumpet': {
    handler: changeCloudTrumpet,
    fields: { id: 'whole', token: 'text', state: 'text' },
  },
  'member.YSeTrumpetService.getYseTrumpetList': listed(speakerList(yse)),
  'member.YSeTrumpetService.yseTrumpetBind': bound(speakerBind(yse), yse.snField),
  'member.YSeTrumpetService.yseTrumpetUnBind': unbound(speakerUnbind(yse)),
  'member.YSeTrumpetService.getDecryptSnCode': {
    handler: getDecryptSnCode,
    only: NOT_CASHIER,
    fields: { url: 'text' },
  },
  'trumpet.TlTrumpetService.getTlTrumpetList': listed(speakerList(tl)),
  'trumpet.TlTrumpetService.tlTrumpetBind': bound(speakerBind(tl), tl.snField),
  'trumpet.TlTrumpetService.tlTrumpetUnBind': unbound(speakerUnbind(tl)),
  'memberApp.MemberAppService.getMemberPreList': { handler: getMemberPreList, fields: { page: 'page' } },
  'memberApp.MemberAppService.preNoBind': { handler: preNoBind, only: NOT_CASHIER, fields: { url: 'text' } },
  'member.MemberConfig.getMemberInfo': { handler: getMemberInfo, fields: { member_id: 'text' } },
}
