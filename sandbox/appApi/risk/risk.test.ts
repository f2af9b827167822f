/*
 * Drives the risk-case actions through the app API of one seeded sandbox: listing, reading a case,
 * its payment and complaint rows, and appealing. A test signs in, takes rows from the list and
 * sends a row's id and case token back in the next call, then checks the reply and, for appeals,
 * the stored row. The tests share a single database and the appeals change it, so order matters:
 * the list tests expect the seeded states, and the appeal tests use up open cases.
 */
import { randomBytes } from 'node:crypto'
import { beforeAll, describe, expect, it } from 'vitest'
import { claimObject } from '../../db/evidenceObjects'
import { ossConfig } from '../../objectStore'
import { putObject } from '../../objectStore/objects'
import { sampleKeys } from '../../objectStore/samples'
import { callAppApi, chinaDayStartMs, PELTRIX, seededFile, sessionFor } from '../../testing'
import type { ReplyItem } from '../envelope'

const RISK = 'support.risk.after.riskControl.RiskControlService.'
const LIST = `${RISK}searchRiskList`
const INFO = `${RISK}selectRiskInfo`
const AUDIT = `${RISK}setRiskChannelAudit`
const FLOWS = `${RISK}searchRiskFlowsList`
const COMPLAINTS = `${RISK}searchRiskComplainList`
const CORVANTA_MERCHANT = '1000500011'

const f = seededFile()
/**
 * 25 is the row id of the Peltrix merchant; the flows query and the object claims below use the
 * same number, so they must change together.
 */
const SAMPLE_KEYS = sampleKeys(25)

type Signed = { token: string; uid: string }

/**
 * Past the last row this is not an empty array but one item with `sub_errno` "10001", so callers
 * test the first item instead of the length.
 */
async function list(who: Signed, page: number): Promise<ReplyItem[]> {
  return (await callAppApi(f.app, { action: LIST, page, ...who })).data
}

/** The cases of an account as its first list page shows them, by state. */
async function casesOf(account: string) {
  // Each call opens a new session and case tokens belong to a session, so `who` and `rows` must
  // come from the same call to be used together.
  const who = await sessionFor(f.app, account)
  const rows = await list(who, 1)
  // Gives the first match in list order. The `!` holds only while page 1 contains that state,
  // which the first list test checks for the Peltrix merchant.
  const byState = (state: number) => rows.find((r) => r.audit_status === state)!
  return { who, rows, byState }
}

/**
 * The body's `token` is the case token, not the session token; the session is represented by `uid`
 * alone. `fields` comes last, so a test can override any of the others.
 */
const caseCall = (who: Signed, row: ReplyItem, action: string, fields: Record<string, unknown> = {}) =>
  callAppApi(f.app, { action, id: row.risk_channel_member_id, token: row.token, uid: who.uid, ...fields })

describe('risk list', () => {
  it('pages the merchant cases in tens, then answers 10001', async () => {
    const who = await sessionFor(f.app, PELTRIX.merchant)
    // Twelve cases give 10 rows at offset 0, 2 at offset 10 and none at offset 20, where the
    // single "10001" item stands in for the rows.
    const [one, two, three] = [await list(who, 1), await list(who, 2), await list(who, 3)]
    expect(one).toHaveLength(10)
    expect(two).toHaveLength(2)
    expect(three).toEqual([{ sub_errno: '10001', sub_errmsg: '暂无数据' }])
    // Later tests pick their cases by state from page 1, so a seed that pushes one of the four
    // states to page 2 would break them too.
    expect(new Set(one.map((r) => r.audit_status))).toEqual(new Set([0, 1, 2, 3]))
    // the risk system's times come in seconds and in milliseconds
    expect(one.map((r) => String(r.risk_date).length)).toEqual(expect.arrayContaining([10, 13]))
    expect(one[0]).toMatchObject({ business_no: PELTRIX.merchant, member_short_name: '佩尔翠餐饮' })
  })

  it('hands each session its own case tokens, the same on every listing', async () => {
    const a = await sessionFor(f.app, PELTRIX.merchant)
    const b = await sessionFor(f.app, PELTRIX.merchant)
    const [a1, a2, b1] = [await list(a, 1), await list(a, 1), await list(b, 1)]
    expect(a1.map((r) => r.token)).toEqual(a2.map((r) => r.token))
    // Ten different tokens for ten rows show that a token stands for one case, not for the session
    // as a whole.
    expect(new Set(a1.map((r) => r.token)).size).toBe(10)
    // Row 0 is the same case in both sessions, so a difference here can come only from the
    // session.
    expect(a1[0].token).not.toBe(b1[0].token)
  })

  it.each([PELTRIX.store, PELTRIX.cashier])('refuses the list to %s', async (account) => {
    const rows = await list(await sessionFor(f.app, account), 1)
    expect(rows).toEqual([{ sub_errno: '10004', sub_errmsg: '无权查看该风控信息' }])
  })
})

describe('a case', () => {
  it('shows the material on file with addresses that serve it', async () => {
    const { who, byState } = await casesOf(PELTRIX.merchant)
    const item = (await caseCall(who, byState(1), INFO)).data[0]
    expect(item).toMatchObject({ audit_status: 1, evidence_explain_doc: SAMPLE_KEYS.statement })
    const pics = item.evidence_pic as { evidence_pic_key: string; evidence_pic_url: string }[]
    expect(pics.map((p) => p.evidence_pic_key)).toEqual([SAMPLE_KEYS.shopfront, SAMPLE_KEYS.counter])
    // Requests the address exactly as the reply gave it, so an address that looks right but does
    // not serve the object fails here.
    const res = await f.app.inject({ method: 'GET', url: pics[0].evidence_pic_url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    const doc = await f.app.inject({ method: 'GET', url: String(item.evidence_explain_doc_url) })
    expect(doc.body).toContain('情况说明')
    const rejected = (await caseCall(who, byState(3), INFO)).data[0]
    expect(rejected.reject_reason).not.toBe('')
  })

  it.each([
    [FLOWS, ['bank_no', 'trade_money', 'ip_from', 'pay_time', 'status']],
    [COMPLAINTS, ['nick_name', 'trade_money', 'phone', 'pay_time', 'memo']],
  ])('%s pages its rows in tens, then 10001', async (action, fields) => {
    const { who, rows } = await casesOf(PELTRIX.merchant)
    // a case of night payments lists only those of its night
    const row = rows.find((r) => r.audit_status === 0 && r.risk_type_name !== '夜间大额交易')!
    // Four pages are requested without stopping at the end, so the position of the first "10001"
    // tells how many pages held rows.
    const pages: ReplyItem[][] = []
    for (let page = 1; page <= 4; page++) pages.push((await caseCall(who, row, action, { page })).data)
    const last = pages.findIndex((p) => p[0].sub_errno === '10001')
    // An index of 2 means 11 to 20 rows and 3 means 21 to 30. If no page was empty, `findIndex`
    // gives -1 and the test fails as well.
    expect(last).toBeGreaterThan(1)
    expect(pages[0]).toHaveLength(10)
    for (const field of fields) expect(pages[0][0]).toHaveProperty(field)
    expect(pages[0][0].trade_money).toMatch(/^\d+\.\d{2}$/)
  })
})

describe('the cases as a merchant would read them', () => {
  it('lists, on a case of large night payments, the largest payments of that night of its order flow', async () => {
    const { who, rows } = await casesOf(PELTRIX.merchant)
    const night = rows.find((r) => r.risk_type_name === '夜间大额交易')!
    expect(night).toBeDefined()
    const listed: ReplyItem[] = []
    // Reads at most five pages, 50 rows, and stops at the "10001" item so that it is not counted
    // as a payment.
    for (let page = 1; page <= 5; page++) {
      const data = (await caseCall(who, night, FLOWS, { page })).data
      if (data[0]?.sub_errno === '10001') break
      listed.push(...data)
    }
    expect(listed.length).toBeGreaterThan(0)
    // Values below 1e12 are taken as seconds: 1742018400 becomes 1742018400000, while a value
    // already in milliseconds is kept.
    const riskMs = Number(night.risk_date) < 1e12 ? Number(night.risk_date) * 1000 : Number(night.risk_date)
    // Adding 8 hours before cutting the ISO text gives the date in China: 20:00 UTC becomes 04:00
    // of the next day, so the next day's date is used.
    const day = chinaDayStartMs(new Date(riskMs + 8 * 3600_000).toISOString().slice(0, 10)) / 1000
    // Works out the expected rows straight from `flows`. The night is both ends of one calendar
    // day: before 06:00 (21600 seconds in) and from 22:00 (79200). Equal amounts are ordered by
    // earlier time.
    const truth = f.db
      .prepare<[number, number, number, number], { trade_fen: number; c_time: number }>(
        `SELECT trade_fen, c_time FROM flows WHERE merchant_id = 25 AND pay_flag <> 0 AND c_time >= ? AND c_time < ?
           AND (c_time - ? < 21600 OR c_time - ? >= 79200) ORDER BY trade_fen DESC, c_time`,
      )
      .all(day, day + 86400, day, day)
    const seconds = (v: unknown) => (Number(v) < 1e12 ? Number(v) : Math.floor(Number(v) / 1000))
    // The truth is cut to the number of rows listed, so the action may stop early but must list
    // the largest payments in this order. An amount of 123450 fen compares as "1234.50".
    expect(listed.map((r) => [r.trade_money, seconds(r.pay_time)])).toEqual(
      truth.slice(0, listed.length).map((t) => [(t.trade_fen / 100).toFixed(2), t.c_time]),
    )
    for (const r of listed) {
      // Shifting by 8 hours and reading UTC hours gives the hour in China whatever time zone the
      // test machine runs in.
      const hour = new Date((seconds(r.pay_time) + 8 * 3600) * 1000).getUTCHours()
      expect(hour < 6 || hour >= 22).toBe(true)
    }
  })

  it.each([PELTRIX.merchant, CORVANTA_MERCHANT])(
    'keeps one company type on every case of %s',
    async (account) => {
      const who = await sessionFor(f.app, account)
      const types = new Set<unknown>()
      for (const row of [...(await list(who, 1)), ...(await list(who, 2))]) {
        // A merchant with ten cases or fewer gets the "10001" item as page 2; it has no id or
        // token to ask about.
        if (row.sub_errno === '10001') continue
        types.add((await caseCall(who, row, INFO)).data[0].company_type)
      }
      // A size of 0 fails too, so an account without cases cannot pass unnoticed.
      expect(types.size).toBe(1)
    },
  )
})

describe('another merchant', () => {
  /** What each forged call answers: the item of a refusal and nothing else. */
  const REFUSED = [{ sub_errno: '10004', sub_errmsg: '无权查看该风控信息' }]

  it.each([INFO, AUDIT, FLOWS, COMPLAINTS])(
    '%s refuses a case token of another case, merchant or session',
    async (action) => {
      const mine = await casesOf(PELTRIX.merchant)
      const theirs = await casesOf(CORVANTA_MERCHANT)
      const [a, b] = [mine.byState(0), mine.byState(3)]
      // Each entry breaks one link between case, token and session. The last token has the length
      // of a real one, 24 bytes as 48 hex digits, but was never issued.
      const forged = [
        // my token for case A, with case B's id
        { id: b.risk_channel_member_id, token: a.token, uid: mine.who.uid },
        // my token, with another merchant's case id
        { id: theirs.byState(0).risk_channel_member_id, token: a.token, uid: mine.who.uid },
        // another merchant's token and case, sent with my uid
        { id: theirs.byState(0).risk_channel_member_id, token: theirs.byState(0).token, uid: mine.who.uid },
        // my session token in place of a case token
        { id: a.risk_channel_member_id, token: mine.who.token, uid: mine.who.uid },
        { id: a.risk_channel_member_id, token: 'f'.repeat(48), uid: mine.who.uid },
      ]
      for (const body of forged) {
        // `page` and `evidence_pic` go to all four actions, so that the answer is the ownership
        // refusal and not a complaint about a missing field.
        const reply = await callAppApi(f.app, {
          action,
          page: 1,
          evidence_pic: [SAMPLE_KEYS.shopfront],
          ...body,
        })
        expect(reply.data).toEqual(REFUSED)
      }
    },
  )

  it('cannot use a case token once its session has ended', async () => {
    const { who, byState } = await casesOf(PELTRIX.merchant)
    await f.app.inject({
      method: 'POST',
      url: '/webAppQuit.php',
      payload: { token: who.token, uid: who.uid },
    })
    const reply = await caseCall(who, byState(0), INFO)
    // The ended session shows in the envelope's own `errno`, unlike the refusals above, which are
    // items inside `data`.
    expect(reply.errno).toBe('90005')
  })
})

describe('stores and cashiers', () => {
  const SIGNATURE = 'common.AliYunOSSUtils.getSignature'
  const VIEW = 'common.AliYunOSSUtils.getStsImgUrl'
  const upload = { type: '1' }
  // The key belongs to the merchant of these stores and cashiers, so their refusal comes from the
  // role and not from the ownership of the object.
  const view = { sts_url: SAMPLE_KEYS.shopfront }

  it('the merchant gets an upload signature and a viewable address', async () => {
    const who = await sessionFor(f.app, PELTRIX.merchant)
    const [signed] = (await callAppApi(f.app, { action: SIGNATURE, ...upload, ...who })).data
    expect(signed).toMatchObject({ sub_errno: '10000', policy: expect.any(String) })
    const [shown] = (await callAppApi(f.app, { action: VIEW, ...view, ...who })).data
    expect(shown).toMatchObject({ sub_errno: '10000', http_url: expect.any(String) })
  })

  it.each([PELTRIX.store, PELTRIX.cashier])(
    'refuses %s the upload signature, viewable addresses and the case actions, even with a case token of the merchant',
    async (account) => {
      const who = await sessionFor(f.app, account)
      const { byState } = await casesOf(PELTRIX.merchant)
      const row = byState(3)
      for (const [action, fields] of [
        [SIGNATURE, upload],
        [VIEW, view],
        [INFO, { id: row.risk_channel_member_id, token: row.token }],
        [AUDIT, { id: row.risk_channel_member_id, token: row.token, evidence_pic: [SAMPLE_KEYS.shopfront] }],
        [FLOWS, { id: row.risk_channel_member_id, token: row.token, page: 1 }],
      ] as const) {
        // `fields` follows `who`, so a case token replaces the session token where one is given;
        // the signature and view calls keep the session token.
        const reply = await callAppApi(f.app, { action, ...who, ...fields, uid: who.uid })
        // The action is compared along with the data so that a failure in the loop names the call
        // it came from.
        expect([action, reply.data]).toEqual([
          action,
          [{ sub_errno: '10004', sub_errmsg: '无权查看该风控信息' }],
        ])
      }
      // Reads the row itself, since a refusal in the reply would not show whether the appeal had
      // been stored.
      const state = f.db
        .prepare('SELECT audit_status FROM risk_cases WHERE id = ?')
        .get(row.risk_channel_member_id)
      expect(state).toEqual({ audit_status: 3 })
    },
  )
})

/** What the case holds of its appeal. */
const storedAppeal = (row: ReplyItem) =>
  f.db
    .prepare('SELECT audit_status, evidence_pic, evidence_explain_doc FROM risk_cases WHERE id = ?')
    .get(row.risk_channel_member_id)

describe('appeal', () => {
  // keys of the client's form in folders of this run, held by the Peltrix merchant
  const folder = () => `MARKETING/intger/risk/20250315/${randomBytes(16).toString('hex')}/`
  // `folder()` is random on each call; keeping one result puts the images and the document in the
  // same folder.
  const here = folder()
  const KEYS = [1, 2, 3].map((n) => `${here}174201840000${n}.png`)
  const DOC = `${here}1742018400009.pdf`
  /** 21 images the merchant holds, and one it holds outside the evidence folder. */
  const many = folder()
  const MANY = Array.from({ length: 21 }, (_, n) => `${many}17420184${String(n).padStart(5, '0')}.png`)
  const OUTSIDE = `MARKETING/intger/other/20250315/${randomBytes(16).toString('hex')}/1742018400001.png`
  beforeAll(async () => {
    for (const key of [...KEYS, DOC, ...MANY, OUTSIDE]) {
      // A key needs both an owner in the database and an object in the store. `OUTSIDE` gets both
      // too, so its refusal below can come only from its folder.
      claimObject(f.db, key, 25, Date.now())
      await putObject(ossConfig, key, new Uint8Array([1]))
    }
  })

  it('takes an appeal of 20 images without the optional document', async () => {
    const { who, rows } = await casesOf(PELTRIX.merchant)
    // Takes the second open case, which leaves the first in state 0 for the next test.
    const row = rows.filter((r) => r.audit_status === 0)[1]
    // 20 is the largest number accepted; the table below sends all 21 and is refused.
    const reply = await caseCall(who, row, AUDIT, { evidence_pic: JSON.stringify(MANY.slice(0, 20)) })
    expect(reply.data[0].sub_errno).toBe('10000')
    expect(storedAppeal(row)).toEqual({
      audit_status: 1,
      evidence_pic: JSON.stringify(MANY.slice(0, 20)),
      evidence_explain_doc: '',
    })
  })

  it('stores the keys in order, moves the case to 1 and then refuses a second submission', async () => {
    const { who, byState } = await casesOf(PELTRIX.merchant)
    const row = byState(0)
    const sent = await caseCall(who, row, AUDIT, {
      evidence_pic: JSON.stringify([KEYS[0], KEYS[2]]),
      evidence_explain_doc: DOC,
    })
    expect(sent.data[0].sub_errno).toBe('10000')
    expect(storedAppeal(row)).toEqual({
      audit_status: 1,
      evidence_pic: JSON.stringify([KEYS[0], KEYS[2]]),
      evidence_explain_doc: DOC,
    })
    // Repeats the call with the same case token, so it is the new state 1 that refuses it, not the
    // token.
    const again = await caseCall(who, row, AUDIT, { evidence_pic: JSON.stringify([KEYS[1]]) })
    expect(again.data[0].sub_errno).toBe('10006')
  })

  it.each([
    ['awaiting review', 1, '10006'],
    ['approved', 2, '10006'],
  ])('refuses an appeal of a case %s', async (_name, state, code) => {
    const { who, byState } = await casesOf(PELTRIX.merchant)
    const reply = await caseCall(who, byState(state), AUDIT, { evidence_pic: JSON.stringify([KEYS[0]]) })
    expect(reply.data[0].sub_errno).toBe(code)
  })

  // Each row is an image list and a document with one thing wrong. One bad key refuses the whole
  // list, and the document row sends a good image so that the document alone is at fault.
  it.each([
    ['no image', '[]', ''],
    ['a key the store does not hold', JSON.stringify([`MARKETING/intger/risk/x/${'ef'.repeat(16)}.png`]), ''],
    ['a key outside the evidence folder', JSON.stringify(['MARKETING/other/1.png']), ''],
    ['a key the store holds outside the evidence folder', JSON.stringify([OUTSIDE]), ''],
    ['a held key beside one the store does not hold', JSON.stringify([MANY[0], `${MANY[0]}x.png`]), ''],
    ['21 images', JSON.stringify(MANY), ''],
    ['text that is not a list', 'nonsense', ''],
    [
      'a document the store does not hold',
      JSON.stringify([SAMPLE_KEYS.shopfront]),
      'MARKETING/intger/risk/none.pdf',
    ],
  ])('refuses %s and leaves the rejected case as it was', async (_name, pics, doc) => {
    const { who, byState } = await casesOf(PELTRIX.merchant)
    // All these rows use the same rejected case, which works because each refusal must leave it in
    // state 3.
    const row = byState(3)
    const reply = await caseCall(who, row, AUDIT, { evidence_pic: pics, evidence_explain_doc: doc })
    expect(reply.data[0].sub_errno).toBe('10003')
    const state = f.db
      .prepare('SELECT audit_status FROM risk_cases WHERE id = ?')
      .get(row.risk_channel_member_id)
    expect(state).toEqual({ audit_status: 3 })
  })
})
