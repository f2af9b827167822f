/*
 * Checks role limits by calling each limited action as merchant, store and cashier and comparing
 * the first item of the reply with that action's refusal. `CASES` holds the expected limits, and a
 * last test compares it with the `ACTIONS` table so that a limit cannot be added there without
 * being listed here.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { ADVERT_ACTIONS } from '../advertServer'
import { callAppApi, PELTRIX, queryValue, seededFile, sessionFor } from '../testing'
import { ACTIONS } from './actions'

// Every role an action does not answer gets that action's one refusal, from either address; the roles
// it answers never see it.

const seeded = seededFile()

/**
 * The four refusals share the code "10004" and differ only in text, so the text is what tells them
 * apart.
 */
const FUNDS = { sub_errno: '10004', sub_errmsg: '当前账号无权查看' }
const RISK = { sub_errno: '10004', sub_errmsg: '无权查看该风控信息' }
const DEVICES = { sub_errno: '10004', sub_errmsg: '无权绑定设备' }
const ADVERT = { sub_errno: '10004', sub_errmsg: '无权操作广告机' }
type Refusal = typeof FUNDS
type Account = keyof typeof PELTRIX

/**
 * Each entry is an address, an action, the roles refused and the refusal they get. The device
 * entries are built from the keys of `ADVERT_ACTIONS`, so a new action there is tested without an
 * edit here.
 */
const CASES: [string, string, readonly Account[], Refusal][] = [
  ['/appapi.php', 'member.MemberService.getMemberWithdrawalAmount', ['store', 'cashier'], FUNDS],
  ['/appapi.php', 'member.MemberService.getWithdrawal', ['store', 'cashier'], FUNDS],
  ['/appapi.php', 'member.MemberService.getWithdrawalLog', ['store', 'cashier'], FUNDS],
  ['/appapi.php', 'member.MemberService.getWithdrawalSituation', ['store', 'cashier'], FUNDS],
  ['/appapi.php', 'subsidy.SubsidyService.memberSubsidyQuery', ['store', 'cashier'], FUNDS],
  ['/appapi.php', 'report.ReportService.lsSelectList', ['cashier'], FUNDS],
  ['/appapi.php', 'memberApp.MemberAppService.getBankInfo', ['cashier'], FUNDS],
  [
    '/appapi.php',
    'support.risk.after.riskControl.RiskControlService.searchRiskList',
    ['store', 'cashier'],
    RISK,
  ],
  ['/appapi.php', 'common.AliYunOSSUtils.getSignature', ['store', 'cashier'], RISK],
  ['/appapi.php', 'common.AliYunOSSUtils.getStsImgUrl', ['store', 'cashier'], RISK],
  ['/appapi.php', 'memberApp.MemberAppService.bindCloudTrumpet', ['cashier'], DEVICES],
  ['/appapi.php', 'member.YSeTrumpetService.yseTrumpetBind', ['cashier'], DEVICES],
  ['/appapi.php', 'trumpet.TlTrumpetService.tlTrumpetBind', ['cashier'], DEVICES],
  ['/appapi.php', 'member.YSeTrumpetService.getDecryptSnCode', ['cashier'], DEVICES],
  ['/appapi.php', 'memberApp.MemberAppService.preNoBind', ['cashier'], DEVICES],
  ...Object.keys(ADVERT_ACTIONS).map((action): [string, string, readonly Account[], Refusal] => [
    '/deviceApi.php',
    action,
    ['cashier'],
    ADVERT,
  ]),
]

const ROLES: readonly Account[] = ['merchant', 'store', 'cashier']

/** What an allowed role sends so that the action answers it (a key it owns, say). */
const SOUND: Record<string, () => Record<string, unknown>> = {
  'common.AliYunOSSUtils.getStsImgUrl': () => ({
    sts_url: queryValue<string>(
      seeded.db,
      'SELECT object_key FROM evidence_objects WHERE merchant_id = (SELECT merchant_id FROM accounts WHERE account = ?) LIMIT 1',
      PELTRIX.merchant,
    ),
  }),
}

async function firstItem(app: FastifyInstance, path: string, action: string, account: Account) {
  // Most actions are sent without fields. `getStsImgUrl` needs a key the merchant owns, because a
  // key it does not own is answered with the same text as the role refusal.
  const fields = SOUND[action]?.() ?? {}
  const reply = await callAppApi(
    app,
    { action, ...fields, ...(await sessionFor(app, PELTRIX[account])) },
    path,
  )
  // A refusal is an item inside a successful envelope, so this holds for refused and allowed roles
  // alike.
  expect(reply.errno).toBe('10000')
  return reply.data[0]
}

describe('role refusals', () => {
  it.each(CASES)('%s %s refuses %j', async (path, action, refused, refusal) => {
    for (const role of ROLES) {
      const item = await firstItem(seeded.app, path, action, role)
      // A refused role must get exactly the refusal. An allowed one may still fail for missing
      // fields or get no item at all, hence `item?.`, but must not see that text.
      if (refused.includes(role)) expect(item, role).toEqual(refusal)
      else expect(item?.sub_errmsg, role).not.toBe(refusal.sub_errmsg)
    }
  })

  it('leaves every other app-API action to every role', () => {
    // Only app-API entries count, since `ACTIONS` is the table of that address.
    const limited = new Set(CASES.filter(([path]) => path === '/appapi.php').map(([, action]) => action))
    // An entry with `only` set that `CASES` lacks ends up here, and the comparison with an empty
    // list prints its name.
    const unlisted = Object.entries(ACTIONS).filter(([action, e]) => e.only && !limited.has(action))
    expect(unlisted.map(([action]) => action)).toEqual([])
  })
})
