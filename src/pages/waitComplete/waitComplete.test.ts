/*
 * Runs the pending-orders screen against an emulated device whose app_flows table lives in an
 * SQLite database, so the screen's selects and updates really execute. Setup creates and fills the
 * table, then loads the screen with a scripted payment check. Cases trigger a check, wait for the
 * asynchronous chain to settle, and compare the stored row with the list on screen. Only the
 * payment server's side is scripted, except in one case that goes through the default channel.
 */
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { screenTest } from '@kit/screen'
import { IDBFactory } from 'fake-indexeddb'
import { createDevice } from '@/native'
import type { NativeAnswer } from '@/platform/ports'
import type { ChannelReply } from '@/common/paymentChannel'
import { TABLE_COLUMNS } from '@/common/tables'
import { testServices } from '../../../tests/kit'
import { CARD_TEXT, createWaitComplete } from './waitComplete'

const wasm = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm')
/**
 * Twenty zero-delay timer turns give the chained database calls, replies and re-queries time to
 * finish. A longer chain would need more turns.
 */
const settle = async (): Promise<void> => {
  for (let n = 0; n < 20; n += 1) await new Promise((r) => setTimeout(r, 0))
}

interface Flow {
  out_trade_no: string
  dt: string
  pay_flag?: string
  pay_type?: string
  business_no?: string
  i?: string
}

/**
 * Order matters: the table and its rows must exist before the screen is built, because loading the
 * screen queries at once.
 */
async function setup(flows: Flow[], opts: { deviceChannel?: boolean } = {}) {
  const device = createDevice({
    platform: 'android',
    idb: new IDBFactory(),
    sqlWasmUrl: wasm,
    speech: { speak: () => Promise.resolve() },
  })
  // The device's native port replaces the test default, so the plugin calls below and those of the
  // screen reach the same database.
  const t = testServices({ ports: { native: device.native } })
  const s = t.s
  // The screen filters rows by business_no and i from this store; the rows saved below use the
  // same B1 and '0' unless a case overrides them.
  for (const [k, v] of Object.entries({ business_no: 'B1', i: '0', uuid: 'DEV-UUID' })) t.kv.set(k, v)
  const native = (methodName: string, args: Record<string, string>): Promise<NativeAnswer> =>
    new Promise((resolve) => s.plugins.pluginObjectFunction('SqlitEncapsulation', methodName, args, resolve))
  // Every column of app_flows is named, with an empty text as its value.
  await native('creadSqlTable', {
    sqlTableName: 'app_flows',
    ...Object.fromEntries(TABLE_COLUMNS.app_flows.map((c) => [c, ''])),
  })
  // Rows are saved one after another. The spread comes last, so a flow can replace any default,
  // such as pay_flag or business_no.
  for (const f of flows)
    await native('saveCell', {
      sqlTableName: 'app_flows',
      business_no: 'B1',
      i: '0',
      pay_flag: '0',
      pay_type: '0',
      total_money: '1.00',
      ...f,
    })
  // Records the arguments of each check, while replies is consumed from the front; once it is
  // empty a check gets f '0'.
  const checks: Array<[string, string]> = []
  const replies: ChannelReply[] = []
  const payChk = (o: string, tn: string): Promise<ChannelReply> => {
    checks.push([o, tn])
    return Promise.resolve(replies.shift() ?? { f: '0', m: '', d: {} })
  }
  // Passing undefined makes createWaitComplete fall back to its default parameter, the real
  // sendPayChk.
  const check = opts.deviceChannel ? undefined : payChk
  const { m } = screenTest(
    'pages/waitComplete/waitComplete',
    (services, page) => createWaitComplete(services, page, check),
    {
      services: t,
      load: true,
    },
  )
  await settle()
  // Reads the row back from the database and not from the screen, so a case can tell what was
  // stored; an unknown order number gives undefined.
  const stored = async (o: string) => {
    const answer = await native('selectCell', { sqlTableName: 'app_flows', out_trade_no: o })
    return (JSON.parse(answer.data ?? '[]') as Record<string, string>[])[0]
  }
  return { ...t, s, m, checks, replies, stored }
}

/**
 * Number and minute rise together: k = 0 gives P01 at 10:01, k = 11 gives P12 at 10:12. The
 * highest number is therefore the newest.
 */
const pendingFlows = (n: number): Flow[] =>
  Array.from({ length: n }, (_, k) => ({
    out_trade_no: `P${String(k + 1).padStart(2, '0')}`,
    dt: `2024-05-15 10:${String(k + 1).padStart(2, '0')}:00`,
  }))

describe('pending orders list', () => {
  it('counts every pending row of this operator and shows the ten newest', async () => {
    // Each of the three additional rows misses one filter condition, and all are newer than P12,
    // so a dropped condition would put them at the top of the list.
    const t = await setup([
      ...pendingFlows(12),
      { out_trade_no: 'PAID', dt: '2024-05-15 11:00:00', pay_flag: '1' },
      { out_trade_no: 'OTHER', dt: '2024-05-15 11:01:00', i: '9' },
      { out_trade_no: 'SHOP2', dt: '2024-05-15 11:02:00', business_no: 'B2' },
    ])
    // The count covers all 12 matches although the list stops at ten, P12 down to P03.
    expect(t.m.count.value).toBe('12')
    expect(t.m.rows.value.map((r) => r.out_trade_no)).toEqual([
      'P12',
      'P11',
      'P10',
      'P09',
      'P08',
      'P07',
      'P06',
      'P05',
      'P04',
      'P03',
    ])
    expect(t.m.rows.value[0]).toEqual({
      dt: '2024-05-15 10:12:00',
      out_trade_no: 'P12',
      total_money: '1.00',
      pay_type: '0',
    })
  })

  it('shows an empty list and 0 without pending rows', async () => {
    const t = await setup([{ out_trade_no: 'PAID', dt: '2024-05-15 11:00:00', pay_flag: '1' }])
    expect([t.m.count.value, t.m.rows.value]).toEqual(['0', []])
  })
})

describe('status check', () => {
  // The flag follows from sj and tj: with 1.00, a tj of 0 gives '1', 0.40 gives '2' and the equal
  // 1.00 gives '3'. Two zeros are equal as well and also give '3'.
  it.each([
    ['paid without refund', { sj: '1.00', tj: '0' }, '1'],
    ['fully refunded', { sj: '1.00', tj: '1.00' }, '3'],
    ['both zero', { sj: 0, tj: '0' }, '3'],
    ['partly refunded', { sj: '1.00', tj: '0.40' }, '2'],
  ])('%s writes pay_flag %s with the amounts of the reply', async (_name, amounts, flag) => {
    const t = await setup(pendingFlows(2))
    t.replies.push({ f: '1', m: '查询成功', d: { ...amounts, hj: '0', o: 'WX123', go: 'G9', u: 'U1' } })
    // The older of the two rows is checked, so an update that hit the first listed row would show.
    t.m.check(t.m.rows.value.find((r) => r.out_trade_no === 'P01')!)
    await settle()
    expect(t.checks).toEqual([['P01', 'DEV-UUID']])
    expect(t.dialogs.toastTitles()).toEqual(['查询成功'])
    const row = await t.stored('P01')
    expect(row).toMatchObject({
      pay_flag: flag,
      total_money: String(amounts.sj),
      real_money: String(amounts.sj),
      tuikuan_money: String(amounts.tj),
      hexiao_money: '0',
      trade_no: 'WX123',
      go: 'G9',
      u: 'U1',
    })
    expect((await t.stored('P02')).pay_flag).toBe('0')
    // The checked row leaves the list because its flag is no longer '0' when the screen queries
    // again after the update.
    expect(t.m.rows.value.map((r) => r.out_trade_no)).toEqual(['P02'])
    expect(t.m.count.value).toBe('1')
  })

  it('a still unpaid order stays in the list', async () => {
    const t = await setup(pendingFlows(1))
    // Both amounts are present, so this reply passes the test for missing amounts; the flag still
    // ends up as '0', which keeps the row pending.
    t.replies.push({ f: '1', m: '未支付', d: { sj: '0', tj: '1' } })
    t.m.check(t.m.rows.value[0])
    await settle()
    expect((await t.stored('P01')).pay_flag).toBe('0')
    expect(t.m.count.value).toBe('1')
  })

  // Both replies carry usable amounts, so the unchanged row shows that f is decided before the
  // amounts are looked at. For '0' the text is fixed, for '2' it is the reply's own message.
  it.each([
    [
      'f "0"',
      { f: '0', m: 'x', d: { sj: '1', tj: '0' } },
      { title: '提示', content: '暂未生成订单号', showCancel: false },
    ],
    ['f "2"', { f: '2', m: '订单不存在', d: { sj: '1', tj: '0' } }, { title: '提示', content: '订单不存在' }],
  ])('%s shows its modal and changes nothing', async (_name, reply, modal) => {
    const t = await setup(pendingFlows(1))
    t.replies.push(reply)
    t.m.check(t.m.rows.value[0])
    await settle()
    expect(t.dialogs.modals).toEqual([modal])
    expect((await t.stored('P01')).pay_flag).toBe('0')
    expect(t.m.rows.value).toHaveLength(1)
  })

  it('on a device without merchant keys says so instead of "no order number yet"', async () => {
    const t = await setup(pendingFlows(1), { deviceChannel: true })
    t.m.check(t.m.rows.value[0])
    // the device reads its store and answers in its own time
    await expect.poll(() => t.dialogs.modals).toEqual([{ title: '提示', content: '请先下载秘钥' }])
    expect((await t.stored('P01')).pay_flag).toBe('0')
  })

  // One amount alone is not enough, even when other fields such as o came along. The empty
  // trade_no and the original total of 1.00 prove that no partial update took place.
  it.each([
    ['neither amount', {}],
    ['only sj', { sj: '1.00', hj: '0', o: 'WX1' }],
    ['only tj', { tj: '0', hj: '0', o: 'WX1' }],
    ['only tj, of zero', { tj: 0 }],
  ])('a reply with %s shows its message and leaves the row pending', async (_n, d) => {
    const t = await setup(pendingFlows(1))
    t.replies.push({ f: '1', m: '查询成功', d })
    t.m.check(t.m.rows.value[0])
    await settle()
    expect(t.dialogs.toastTitles()).toEqual(['查询成功'])
    expect(await t.stored('P01')).toMatchObject({ pay_flag: '0', trade_no: '', total_money: '1.00' })
    expect(t.m.rows.value).toHaveLength(1)
  })

  // A pay_type of '1' ends with a toast before the payment check is called.
  it('never sends a check for a bank-card payment', async () => {
    const t = await setup([{ out_trade_no: 'CARD', dt: '2024-05-15 10:00:00', pay_type: '1' }])
    t.m.check(t.m.rows.value[0])
    await settle()
    expect(t.checks).toEqual([])
    expect(t.dialogs.toastTitles()).toEqual([CARD_TEXT])
  })

  // A quote taken as the end of the SQL text would cut the first number down to A or turn the rest
  // into a condition. The other two rows are there to catch an update that spreads to them.
  it('updates only the row whose order number holds a quote', async () => {
    const t = await setup([
      { out_trade_no: "A'1", dt: '2024-05-15 10:01:00' },
      { out_trade_no: 'A', dt: '2024-05-15 10:02:00' },
      { out_trade_no: "A'1' OR '1'='1", dt: '2024-05-15 10:03:00' },
    ])
    t.replies.push({ f: '1', m: '', d: { sj: '2.00', tj: '0', o: 'T', go: '', hj: '0', u: '' } })
    t.m.check(t.m.rows.value.find((r) => r.out_trade_no === "A'1")!)
    await settle()
    expect((await t.stored("A'1")).pay_flag).toBe('1')
    expect((await t.stored('A')).pay_flag).toBe('0')
    expect((await t.stored("A'1' OR '1'='1")).pay_flag).toBe('0')
  })

  it('two checks answered out of order each update their own row', async () => {
    const t = await setup(pendingFlows(2))
    const answers: Array<(r: ChannelReply) => void> = []
    const later = () => new Promise<ChannelReply>((resolve) => answers.push(resolve))
    // A second screen over the same services and database, since the first one's check answers
    // immediately. It is not asked to load, hence the explicit query.
    const { m: m2 } = screenTest(
      'pages/waitComplete/waitComplete',
      (s, page) => createWaitComplete(s, page, later),
      {
        services: t,
      },
    )
    m2.query()
    await settle()
    // The newest row comes first, so P02 precedes P01.
    const [p02, p01] = m2.rows.value
    m2.check(p01)
    m2.check(p02)
    // The checks began with P01, so answers[1] belongs to P02 and is resolved first. P02 must get
    // '3' from its equal amounts and P01 '1' from its zero tj.
    answers[1]({ f: '1', m: '', d: { sj: '1.00', tj: '1.00' } })
    answers[0]({ f: '1', m: '', d: { sj: '1.00', tj: '0' } })
    await settle()
    expect([(await t.stored('P01')).pay_flag, (await t.stored('P02')).pay_flag]).toEqual(['1', '3'])
  })
})

describe('refresher', () => {
  it('queries again on a pull and closes after one second', async () => {
    const t = await setup(pendingFlows(1))
    expect(t.m.rows.value).toHaveLength(1)
    // Emptied by hand, so that a refilled list can only come from the pull.
    t.m.rows.value = []
    t.m.onRefresh()
    await settle()
    expect(t.m.rows.value).toHaveLength(1)
    // The data has already arrived, yet the indicator stays on: closing depends on the clock, not
    // on the query.
    expect(t.m.refreshing.value).toBe(true)
    t.system.advance(1000)
    expect(t.m.refreshing.value).toBe(false)
  })
})
