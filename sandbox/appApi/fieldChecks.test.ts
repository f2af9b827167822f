/*
 * Sends real requests through the whole app over one shared seeded database, signed in as the
 * merchant, and looks at the first reply item. Two tables drive the first suite: one pairs a
 * request with the exact refusal it must get, the other lists requests whose odd field must not
 * cause a field refusal. The second suite first fetches a risk case from its list, since asking
 * for the flows of a case takes the id and token found there.
 */
import { describe, expect, it } from 'vitest'
import { callAppApi, PELTRIX, seededFile, sessionFor } from '../testing'
import type { ReplyItem } from './envelope'

// What an action answers for a field that is missing, malformed or out of range, and which answer wins
// where two fields (or a field and a rule of the action) are wrong at once.

const f = seededFile()

/**
 * The number is spelled out instead of taken from `ERRNO.badRequest`, so a change of that constant
 * fails these rows.
 */
const bad = (text: string): ReplyItem => ({ sub_errno: '10003', sub_errmsg: text })
const FLOWS = 'appdo.MemberFlowsService.'
const DAY = 'appdo.MemberDayService.'
const APP = 'memberApp.MemberAppService.'
/**
 * Passes as a well-formed password digest, so in the two `changePassWord` rows only the other
 * password, malformed or absent, can cause the refusal.
 */
const DIGEST = '0123456789abcdef0123456789abcdef'
/** 2100-01-01 00:00:00 UTC, the latest instant an action takes, plus one second. */
const AFTER_LATEST = 4_102_444_801

/**
 * Rows with two wrong fields pin the order of reading. For `getMemberFlowsList`, a bad
 * `start_time` beats a bad `page`, which beats a bad `member_id`, which beats a bad `cashier_id`;
 * reordering the action's field table breaks them. The `getMemberSetList` rows show a rule of the
 * action in between: operator 7 is well formed but refused with 10004 before `page` is read, while
 * operator 0 gets past that rule and the bad page answers.
 */
const REFUSED: [string, Record<string, unknown>, ReplyItem][] = [
  [`${FLOWS}getMemberFlowsDayCount`, { start_time: 'soon' }, bad('start_time 格式错误')],
  [`${FLOWS}getMemberFlowsDayCount`, { start_time: AFTER_LATEST }, bad('start_time 超出范围')],
  [`${FLOWS}getMemberFlowsDayCount`, { start_time: 1.5, member_id: -1 }, bad('start_time 格式错误')],
  [`${FLOWS}getMemberFlowsDayCount`, { member_id: -1 }, bad('member_id 格式错误')],
  [`${FLOWS}getMemberFlowsList`, { page: 5001 }, bad('page 超出范围')],
  [`${FLOWS}getMemberFlowsList`, { page: 'x', start_time: -1 }, bad('start_time 格式错误')],
  [`${FLOWS}getMemberFlowsList`, { page: 'x', member_id: 'y' }, bad('page 格式错误')],
  [`${FLOWS}getMemberFlowsList`, { member_id: 'y', cashier_id: 'z' }, bad('member_id 格式错误')],
  [`${FLOWS}getMemberFlowsListByTime`, { end_time: AFTER_LATEST, cashier_id: 'z' }, bad('end_time 超出范围')],
  ['appdo.ShopService.getCashierList', { member_id: '12a' }, bad('member_id 格式错误')],
  [`${DAY}getShopListDayCountListByMember`, { start_time: 'x', end_time: 'y' }, bad('start_time 格式错误')],
  [`${DAY}getMemberDayCountInfoByMember`, { query_type: 3, page: 'x' }, bad('query_type 格式错误')],
  [`${DAY}getMemberDayCountInfoByMember`, { query_type: 2, page: 5001 }, bad('page 超出范围')],
  [`${DAY}getMemberDayCountInfoDetailByMember`, { query_type: 'x' }, bad('query_type 格式错误')],
  [`${DAY}getMemberDayCountInfoDetailByMember`, { query_type: 1 }, bad('start_time 不能为空')],
  [`${DAY}getMemberDayCountInfoDetailByMember`, { query_type: 4, end_time: 'x' }, bad('end_time 格式错误')],
  [
    `${FLOWS}getMemberSetList`,
    { operator_id: 7, page: 'x' },
    { sub_errno: '10004', sub_errmsg: '操作员不符' },
  ],
  [`${FLOWS}getMemberSetList`, { operator_id: 'x', page: 'x' }, bad('operator_id 格式错误')],
  [`${FLOWS}getMemberSetList`, { operator_id: 0, page: 0 }, bad('page 格式错误')],
  [`${FLOWS}getMemberSetInfo`, { settlement_id: 'x' }, bad('settlement_id 格式错误')],
  ['member.MemberService.getWithdrawalLog', { page: 10_001 }, bad('page 格式错误')],
  ['member.MemberService.getWithdrawal', { applyAmount: '1.234' }, bad('提现金额格式错误')],
  ['member.MemberService.getWithdrawal', { applyAmount: '-1' }, bad('提现金额不能小于等于0')],
  ['member.MemberService.getWithdrawal', {}, bad('提现金额格式错误')],
  ['report.ReportService.lsSelectList', { page: 0 }, bad('page 格式错误')],
  [`${APP}deleteCloudTrumpet`, { id: 'x' }, bad('id 格式错误')],
  [`${APP}changeCloudTrumpet`, { id: 'x', state: '2' }, bad('状态错误')],
  [`${APP}changeCloudTrumpet`, { id: 'x', state: ' 1 ' }, bad('id 格式错误')],
  [`${APP}bindCloudTrumpet`, { sn: '  ' }, { sub_errno: '20001', sub_errmsg: '请输入S/N码' }],
  [`${APP}getMemberPreList`, { page: 0 }, bad('page 格式错误')],
  [
    `${APP}changePassWord`,
    { old_pwd: DIGEST, new_pwd: 'x' },
    { sub_errno: '20001', sub_errmsg: '密码格式错误' },
  ],
  [`${APP}changePassWord`, { new_pwd: DIGEST }, { sub_errno: '20001', sub_errmsg: '密码格式错误' }],
  ['common.AliYunOSSUtils.getSignature', { type: 2 }, bad('type 格式错误')],
  ['support.risk.after.riskControl.RiskControlService.searchRiskList', { page: -1 }, bad('page 格式错误')],
]

/** Answers that are not a field refusal: the action reads past the field. */
const READ_PAST: [string, Record<string, unknown>][] = [
  [`${DAY}getMemberDayCountInfoDetailByMember`, { query_type: 1, start_time: 1_700_000_000, end_time: 'x' }],
  [`${FLOWS}getMemberFlowsList`, { page: 0 }],
  [`${FLOWS}getMemberFlowsDayCount`, { start_time: '', member_id: null }],
  ['support.risk.after.riskControl.RiskControlService.searchRiskList', { page: 10_001 }],
]

/**
 * Signs in anew for each call. `fields` is spread last, so a row's own value would win over a
 * session field of the same name.
 */
async function firstItem(action: string, fields: Record<string, unknown>): Promise<ReplyItem | undefined> {
  const reply = await callAppApi(f.app, { action, ...(await sessionFor(f.app, PELTRIX.merchant)), ...fields })
  // A refused field still leaves the outer `errno` at 10000; the refusal travels in the item's
  // `sub_errno` and `sub_errmsg`.
  expect(reply.errno).toBe('10000')
  return reply.data[0]
}

describe('field refusals', () => {
  it.each(REFUSED)('%s %j answers %j', async (action, fields, refusal) => {
    expect(await firstItem(action, fields)).toEqual(refusal)
  })

  // These items may be a success or another failure, such as an empty list, so only the three
  // wordings of a field refusal are ruled out. Risk page 10001, for example, reads as a page past
  // the end.
  it.each(READ_PAST)('%s %j is no field refusal', async (action, fields) => {
    const item = await firstItem(action, fields)
    expect(item?.sub_errmsg).not.toMatch(/格式错误|超出范围|不能为空/)
  })
})

// `page` is malformed in every row here, yet it only answers once the id is well formed and
// belongs to the session: the action has to check the case before it reads the page.
describe('field refusals of a risk case', () => {
  const FLOWS_OF_CASE = 'support.risk.after.riskControl.RiskControlService.searchRiskFlowsList'

  // Relies on the seed holding at least one risk case for this merchant; with an empty list there
  // would be no id to read.
  async function firstCase() {
    const who = await sessionFor(f.app, PELTRIX.merchant)
    const list = await callAppApi(f.app, {
      action: 'support.risk.after.riskControl.RiskControlService.searchRiskList',
      page: 1,
      ...who,
    })
    const row = list.data[0]
    // Converted to a number because the test adds an offset to it; on a text id, `+ 1` would
    // append a digit instead.
    return { who, id: Number(row.risk_channel_member_id), token: row.token }
  }

  it.each([
    ['its own id', 0, bad('page 格式错误')],
    ['another id', 1, { sub_errno: '10004', sub_errmsg: '无权查看该风控信息' }],
    ['a malformed id', 'x', bad('id 格式错误')],
  ])('with %s and a malformed page answers %j', async (_, offset, answer) => {
    const { who, id, token } = await firstCase()
    // A number shifts the real id (0 keeps it, 1 asks for the next one), while a text such as 'x'
    // is sent as the id itself.
    const asked = typeof offset === 'number' ? id + offset : offset
    // `token` is the one from the case's list row, also when another id is asked for; from the
    // session only `uid` is sent.
    const reply = await callAppApi(f.app, {
      action: FLOWS_OF_CASE,
      id: asked,
      token,
      uid: who.uid,
      page: 'x',
    })
    expect(reply.data[0]).toEqual(answer)
  })
})
