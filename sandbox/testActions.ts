// Wire names of the app-API actions that several test files call, spelt out here apart from the
// sandbox's own table, so that a misspelt name on either side fails a test.
export const DAY_COUNT = 'appdo.MemberFlowsService.getMemberFlowsDayCount'
export const DAY_LIST = 'appdo.MemberDayService.getMemberDayCountInfoByMember'
export const DAY_DETAIL = 'appdo.MemberDayService.getMemberDayCountInfoDetailByMember'
export const FLOWS_LIST = 'appdo.MemberFlowsService.getMemberFlowsList'
export const FLOWS_BY_TIME = 'appdo.MemberFlowsService.getMemberFlowsListByTime'
