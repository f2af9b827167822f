// Speakers, plates and the merchant's basic data, over HTTP against a listening sandbox.
import { describe, expect, it } from 'vitest'
import { listeningSandbox } from '../../devicesTesting'
import { PELTRIX } from '../../testing'
import { mustRow } from '../../db/rows'

const API = '/appapi.php'
const s = listeningSandbox()

/**
 * One row per speaker kind, so that the same binding flow runs against all three. `idField` names
 * the id in a listing row, whereas the unbind request always sends it as `id`. `spare` must be a
 * serial that the seeded data leaves unbound, or the first bind fails. The generic kind has to
 * stay first, because other cases pick it as `BACK_ENDS[0]`.
 */
const BACK_ENDS = [
  {
    name: 'generic',
    list: 'memberApp.MemberAppService.getCloudTrumpet',
    bind: 'memberApp.MemberAppService.bindCloudTrumpet',
    unbind: 'memberApp.MemberAppService.deleteCloudTrumpet',
    idField: 'device_id',
    snField: 'device_no',
    spare: 'YLB202400021',
  },
  {
    name: 'YSE',
    list: 'member.YSeTrumpetService.getYseTrumpetList',
    bind: 'member.YSeTrumpetService.yseTrumpetBind',
    unbind: 'member.YSeTrumpetService.yseTrumpetUnBind',
    idField: 'yunbobaoset_ys_id',
    snField: 'sn_code',
    spare: 'YS8800002',
  },
  {
    name: 'TL',
    list: 'trumpet.TlTrumpetService.getTlTrumpetList',
    bind: 'trumpet.TlTrumpetService.tlTrumpetBind',
    unbind: 'trumpet.TlTrumpetService.tlTrumpetUnBind',
    idField: 'yunbobaoset_tl_id',
    snField: 'sn_code',
    spare: 'TL66000002',
  },
] as const

describe('cloud speakers', () => {
  it('the merchant has speakers of each kind; one generic one has state 2', async () => {
    const m = await s.as(PELTRIX.merchant)
    const generic = await m.data(API, BACK_ENDS[0].list)
    expect(generic.map((r) => [r.mac_no, r.state])).toEqual([
      ['YLB202400011', 1],
      ['YLB202400012', 2],
      ['YLB202400013', 1],
    ])
    // The first row was checked in detail above; the other kinds have one speaker each.
    for (const b of BACK_ENDS.slice(1)) expect((await m.data(API, b.list)).length).toBe(1)
  })

  // The expected serial is the third of the merchant's three, which shows that the listing is
  // narrowed by the session without any request field.
  it('a store sees only its own store speaker', async () => {
    const store = await s.as(PELTRIX.store)
    expect((await store.data(API, BACK_ENDS[0].list)).map((r) => r.mac_no)).toEqual(['YLB202400013'])
  })

  // The steps build on each other: the listing supplies the id and token of the fresh binding, and
  // the final unbind frees the serial again.
  it.each(BACK_ENDS)(
    '$name: binds a spare serial, refuses it again, unbinds only with the binding token',
    async (b) => {
      const m = await s.as(PELTRIX.merchant)
      expect((await m.data(API, b.bind, { [b.snField]: b.spare }))[0].sub_errno).toBe('10000')
      // a taken serial and an unknown one get the same answer
      for (const sn of [b.spare, 'NOPE'])
        expect((await m.data(API, b.bind, { [b.snField]: sn }))[0]).toEqual({
          sub_errno: '20002',
          sub_errmsg: '设备不存在或已被绑定',
        })
      const row = (await m.data(API, b.list)).find((r) => r.mac_no === b.spare)
      // The token is taken from the listing row, the place where a client gets what it needs to
      // unbind.
      expect(row?.token).toMatch(/^[0-9a-f]{32}$/)
      const id = row?.[b.idField]
      // the session token is not the binding's token
      expect((await m.data(API, b.unbind, { id }))[0].sub_errmsg).toBe('设备令牌无效')
      // An explicit `token` replaces the session's. This one matches no binding, so
      // `bindingSession` returns null and the whole call ends with 90005. The session token above
      // did resolve to a session, so there the refusal came as an item from the action.
      const forged = await m.post(API, b.unbind, { id, token: 'f'.repeat(32) })
      expect(forged.errno).toBe('90005')
      const done = await m.post(API, b.unbind, { id, token: row?.token })
      expect(done.data[0].sub_errno).toBe('10000')
      // Checks the effect in the listing and not just the reply of the unbind.
      expect((await m.data(API, b.list)).some((r) => r.mac_no === b.spare)).toBe(false)
      // the old token is spent
      expect((await m.post(API, b.unbind, { id, token: row?.token })).errno).toBe('90005')
    },
  )

  // The token is genuine, but the uid names another account. The speaker is looked up within that
  // account's scope, where it is not found, so the call has no session.
  it("another merchant's session cannot use a binding token", async () => {
    const m = await s.as(PELTRIX.merchant)
    const row = (await m.data(API, BACK_ENDS[0].list))[0]
    const other = await s.as('1000500011')
    const reply = await other.post(API, BACK_ENDS[0].unbind, { id: row.device_id, token: row.token })
    expect(reply.errno).toBe('90005')
  })

  it('switches announcements with the row token; refuses a state other than 0 or 1', async () => {
    const m = await s.as(PELTRIX.merchant)
    const CHANGE = 'memberApp.MemberAppService.changeCloudTrumpet'
    // This speaker starts with state 2, so a switch to 1 is a visible change.
    const row = (await m.data(API, BACK_ENDS[0].list)).find((r) => r.mac_no === 'YLB202400012')!
    // The listing shows 2 for this speaker, yet a request may not send it. The binding token is
    // valid, so the refusal arrives as an item and not as 90005.
    const bad = await m.post(API, CHANGE, { id: row.device_id, token: row.token, state: 2 })
    expect(bad.data[0].sub_errmsg).toBe('状态错误')
    const ok = await m.post(API, CHANGE, { id: row.device_id, token: row.token, state: 1 })
    expect(ok.data[0].sub_errno).toBe('10000')
    const after = (await m.data(API, BACK_ENDS[0].list)).find((r) => r.mac_no === 'YLB202400012')
    expect(after?.state).toBe(1)
  })

  it('getDecryptSnCode turns a YSE code text into its serial and refuses other texts', async () => {
    const m = await s.as(PELTRIX.merchant)
    const DECRYPT = 'member.YSeTrumpetService.getDecryptSnCode'
    // The code text is read straight from the database because the test needs the exact text
    // stored for this serial.
    const code = mustRow(
      s.sandbox.app.sandbox.db
        .prepare<[], { code_text: string }>("SELECT code_text FROM devices WHERE device_sn = 'YS8800003'")
        .get(),
    )
    expect((await m.data(API, DECRYPT, { url: code.code_text }))[0].sn_code).toBe('YS8800003')
    // A bare serial and an address that merely contains one are refused too: only the stored code
    // text counts. The exact error code is left open.
    for (const url of ['YS8800003', 'https://x.example/?did=YS8800003', ''])
      expect((await m.data(API, DECRYPT, { url }))[0].sub_errno).not.toBe('10000')
  })
})

describe('QR plates', () => {
  const LIST = 'memberApp.MemberAppService.getMemberPreList'
  const BIND = 'memberApp.MemberAppService.preNoBind'

  // The seed has to hold between 13 and 20 plates for this merchant: page 1 is full, page 2 has at
  // least three and page 3 is empty.
  it('pages of ten, then "10001"; a bad page number is refused', async () => {
    const m = await s.as(PELTRIX.merchant)
    const one = await m.data(API, LIST, { page: 1 })
    const two = await m.data(API, LIST, { page: 2 })
    expect(one).toHaveLength(10)
    expect(two.length).toBeGreaterThanOrEqual(3)
    // The set is as large as both pages together only if no plate number occurs twice, so the
    // pages do not overlap.
    expect(new Set([...one, ...two].map((r) => r.pre_no)).size).toBe(one.length + two.length)
    expect((await m.data(API, LIST, { page: 3 }))[0].sub_errno).toBe('10001')
    // These get 10003, unlike page 3, which is a valid number past the end of the list and gets
    // 10001. The value 1e9 is whole but beyond the accepted range.
    for (const page of [0, -1, 'x', 1e9])
      expect((await m.data(API, LIST, { page }))[0].sub_errno).toBe('10003')
  })

  it('binds a spare plate by its address once; the new plate is first on page 1', async () => {
    const m = await s.as(PELTRIX.merchant)
    const url = 'https://pre.example.com/q?no=YZ20240020'
    expect((await m.data(API, BIND, { url }))[0].sub_errno).toBe('10000')
    // The first address is now taken and the second names no plate; both get the same answer, so a
    // caller cannot tell the cases apart.
    for (const again of [url, url + 'x'])
      expect((await m.data(API, BIND, { url: again }))[0]).toEqual({
        sub_errno: '20002',
        sub_errmsg: '水牌不存在或已被绑定',
      })
    // Relies on the listing putting the latest binding first, ahead of the plates that filled page
    // 1 before.
    expect((await m.data(API, LIST, { page: 1 }))[0].pre_no).toBe('YZ20240020')
  })

  // An empty first page is reported with the same code as a page past the end.
  it('a cashier without plates gets "10001"', async () => {
    const c = await s.as(PELTRIX.cashier)
    expect((await c.data(API, LIST, { page: 1 }))[0].sub_errno).toBe('10001')
  })
})

describe('getMemberInfo', () => {
  it("answers the session's own merchant and refuses another member id", async () => {
    const m = await s.as(PELTRIX.merchant)
    const INFO = 'member.MemberConfig.getMemberInfo'
    expect((await m.data(API, INFO, { member_id: 25 }))[0]).toMatchObject({
      business_no: PELTRIX.merchant,
      member_name: '佩尔翠餐饮管理有限公司',
      contact_name: '林海',
    })
    // The id 11 is not the session's merchant. Only the absence of success is checked, not a
    // particular code.
    expect((await m.data(API, INFO, { member_id: 11 }))[0].sub_errno).not.toBe('10000')
  })
})
