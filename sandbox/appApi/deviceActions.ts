/*
 * Joins each action name to the handler that answers it. `speakerList`, `speakerBind` and
 * `speakerUnbind` run once while the module loads, each taking a speaker kind and giving back the
 * handler for it, so three kinds share three builders. The other entries are handlers already. The
 * unbind and change names also stand as keys in `BINDING_TOKEN_ACTIONS` of bindingSession.ts, so a
 * name changed here must change there too, or its binding token no longer yields a session.
 */
import type { ActionHandler } from './action'
import { getMemberInfo } from './memberInfo'
import { getMemberPreList, preNoBind } from './plates'
import {
  SPEAKER_KINDS,
  changeCloudTrumpet,
  getDecryptSnCode,
  speakerBind,
  speakerList,
  speakerUnbind,
} from './speakers'

const { generic, yse, tl } = SPEAKER_KINDS

/** The app-API actions of speakers, plates and the advertising machines' basic data. */
export const DEVICE_ACTIONS: Readonly<Record<string, ActionHandler>> = {
  'memberApp.MemberAppService.getCloudTrumpet': speakerList(generic),
  'memberApp.MemberAppService.bindCloudTrumpet': speakerBind(generic),
  'memberApp.MemberAppService.deleteCloudTrumpet': speakerUnbind(generic),
  'memberApp.MemberAppService.changeCloudTrumpet': changeCloudTrumpet,
  'member.YSeTrumpetService.getYseTrumpetList': speakerList(yse),
  'member.YSeTrumpetService.yseTrumpetBind': speakerBind(yse),
  'member.YSeTrumpetService.yseTrumpetUnBind': speakerUnbind(yse),
  'member.YSeTrumpetService.getDecryptSnCode': getDecryptSnCode,
  'trumpet.TlTrumpetService.getTlTrumpetList': speakerList(tl),
  'trumpet.TlTrumpetService.tlTrumpetBind': speakerBind(tl),
  'trumpet.TlTrumpetService.tlTrumpetUnBind': speakerUnbind(tl),
  'memberApp.MemberAppService.getMemberPreList': getMemberPreList,
  'memberApp.MemberAppService.preNoBind': preNoBind,
  'member.MemberConfig.getMemberInfo': getMemberInfo,
}
