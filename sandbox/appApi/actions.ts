import type { ActionHandler } from './action'
import { getMemberFlowsDayCount } from './memberFlowsDayCount'

/**
 * The app API's own table of action strings. Kept apart from the client's catalogue on purpose:
 * a misspelt action on either side must show up as "unknown action", not match silently.
 */
export const ACTIONS: Readonly<Record<string, ActionHandler>> = {
  'appdo.MemberFlowsService.getMemberFlowsDayCount': getMemberFlowsDayCount,
}
