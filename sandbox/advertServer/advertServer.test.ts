// The advertising-device server over HTTP: sign-in, the machine list, configuration and binding.
import { describe, expect, it } from 'vitest'
import { listeningSandbox } from '../devicesTesting'
import { PELTRIX } from '../testing'

/**
 * Written out rather than taken from `ADVERT_PATH`, so a change of the server's address shows up
 * here as failing tests.
 */
const AD = '/deviceApi.php'
const s = listeningSandbox()
const BUSINESS_NO = PELTRIX.merchant
/**
 * Short keys for the action strings, which must match the keys of `ADVERT_ACTIONS` exactly.
 */
const A = {
  login: 'marketing.MemberService.login',
  list: 'marketing.DeviceService.list',
  bind: 'marketing.DeviceService.bind',
  cancel: 'marketing.DeviceService.cancelBind',
  types: 'marketing.DeviceService.getRegCategoryList',
  current: 'marketing.DeviceService.currentCashConfig',
  save: 'marketing.DeviceService.registerCashConfig',
  tree: 'marketing.IndustryService.tree',
  industry: 'marketing.IndustryService.currentDevice',
}

/**
 * The tree reply is cast to this through `unknown`, so the compiler does not compare it with what
 * `industries.ts` builds; keep the two in step by hand.
 */
interface Node {
  industry_id: number
  industry_name: string
  children: Node[]
}

describe('advertising-device server', () => {
  it('signs in the session member only, on the app-API envelope', async () => {
    // Refusals come at two levels: a handler's own refusal is a `sub_errno` on the first item,
    // while a bad token or an action string from another table is refused in the envelope's
    // `errno`.
    const m = await s.as(PELTRIX.merchant)
    expect((await m.data(AD, A.login, { member_id: 25 }))[0].sub_errno).toBe('10000')
    expect((await m.data(AD, A.login, { member_id: 37 }))[0].sub_errno).not.toBe('10000')
    expect((await m.post(AD, A.login, { member_id: 25, token: 'nope' })).errno).toBe('90005')
    expect((await m.post(AD, 'memberApp.MemberAppService.getCloudTrumpet')).errno).toBe('10002')
  })

  it('lists twelve machines as ten and two; refuses another merchant number and bad paging', async () => {
    const m = await s.as(PELTRIX.merchant)
    const page = (n: unknown, size: unknown = 10) =>
      m.data(AD, A.list, { business_no: BUSINESS_NO, page: n, page_size: size })
    expect(await page(1)).toHaveLength(10)
    expect(await page(2)).toHaveLength(2)
    // Twelve rows at ten a page leave nothing for page 3, and an empty page is answered as a
    // single "no data" item, not as an empty list.
    expect((await page(3))[0].sub_errno).toBe('10001')
    expect((await page(1))[0]).toMatchObject({
      device_no: expect.stringMatching(/^AM/),
      bind_date: expect.any(Number),
    })
    // Each pair spoils one field: the page is 0 or not a number, or the size falls outside 1 to
    // 50. The handler answers all of them with the same code.
    for (const [n, size] of [
      [0, 10],
      [1, 0],
      [1, 1000],
      ['x', 10],
    ])
      expect((await page(n, size))[0].sub_errno).toBe('10003')
    expect(
      (await m.data(AD, A.list, { business_no: '1000500011', page: 1, page_size: 10 }))[0].sub_errno,
    ).not.toBe('10000')
  })

  // The first case is wrong in both fields, so getting 20010 proves that the merchant number is
  // checked before the paging is read. The size 51 is the first value over the limit of 50.
  it.each([
    ['another merchant number before the paging', { business_no: '1000500011', page: 'x' }, '20010'],
    ['paging past its size', { business_no: BUSINESS_NO, page: 1, page_size: 51 }, '10003'],
    ['a malformed page size', { business_no: BUSINESS_NO, page: 1, page_size: -1 }, '10003'],
  ])('refuses %s', async (_, fields, errno) => {
    const m = await s.as(PELTRIX.merchant)
    expect((await m.data(AD, A.list, fields))[0].sub_errno).toBe(errno)
  })

  it('gives a three-level industry tree and the types with their versions', async () => {
    const m = await s.as(PELTRIX.merchant)
    const tree = (await m.data(AD, A.tree)) as unknown as Node[]
    expect(tree.length).toBeGreaterThan(1)
    // Whatever stands on the third level must be a leaf, which is what `registerCashConfig` relies
    // on when it accepts level 3 only.
    for (const first of tree)
      for (const second of first.children)
        for (const third of second.children) expect(third.children).toEqual([])
    const types = (await m.data(AD, A.types, { device_no: 'AM20240001', business_no: BUSINESS_NO }))[0]
    expect(types.name).toMatchObject({ sx: '思迅' })
    expect(types.info).toMatchObject({ sx: { 'V8.0': { cash_type: 'sx', cash_version: 'V8.0' } } })
  })

  it('configures and binds a scanned machine whose number holds "&" and "="; then lists and unbinds it', async () => {
    const m = await s.as(PELTRIX.merchant)
    // In a form-encoded body "&" and "=" separate fields, so this number arrives whole only if it
    // is encoded on the way.
    const device_no = 'AM20250203&key=Q7=1'
    const tree = (await m.data(AD, A.tree)) as unknown as Node[]
    const leaf = tree[0].children[0].children[1]
    // The software and version are a valid pair, so the top-level industry is the one thing here
    // that can be refused.
    const bad = await m.data(AD, A.save, {
      device_no,
      business_no: BUSINESS_NO,
      industry_id: tree[0].industry_id,
      cash_type: 'sx',
      cash_version: 'V8.0',
    })
    expect(bad[0].sub_errno).not.toBe('10000')
    // The machine is still unbound, so this configuration is held as pending until the bind below
    // picks it up.
    const saved = await m.data(AD, A.save, {
      device_no,
      business_no: BUSINESS_NO,
      industry_id: leaf.industry_id,
      cash_type: 'km',
      cash_version: 'V6.0',
    })
    expect(saved[0].sub_errno).toBe('10000')
    expect((await m.data(AD, A.bind, { device_no, business_no: BUSINESS_NO }))[0].sub_errno).toBe('10000')
    // Even the owner cannot bind twice: its own machine is still reachable, but it already has a
    // merchant.
    expect((await m.data(AD, A.bind, { device_no, business_no: BUSINESS_NO }))[0].sub_errmsg).toBe(
      '设备已被绑定',
    )
    // The list runs from the latest bind backwards, so the machine just bound leads page 1.
    const first = await m.data(AD, A.list, { business_no: BUSINESS_NO, page: 1, page_size: 10 })
    expect(first[0].device_no).toBe(device_no)
    expect((await m.data(AD, A.industry, { device_no }))[0]).toMatchObject({
      industry_path: [tree[0].industry_name, tree[0].children[0].industry_name, leaf.industry_name],
      industry_id: leaf.industry_id,
    })
    // These values were sent before the bind, so finding them here shows that the bind carried the
    // pending configuration over to the machine.
    expect((await m.data(AD, A.current, { device_no, business_no: BUSINESS_NO }))[0]).toMatchObject({
      cash_type: 'km',
      cash_version: 'V6.0',
    })
    // another merchant cannot reach it
    const other = await s.as('1000500011')
    expect((await other.data(AD, A.current, { device_no, business_no: '1000500011' }))[0].sub_errno).not.toBe(
      '10000',
    )
    expect((await m.data(AD, A.cancel, { device_no, business_no: BUSINESS_NO }))[0].sub_errno).toBe('10000')
    // Page 1 is enough to look at, because a machine bound this recently would stand at its top.
    const after = await m.data(AD, A.list, { business_no: BUSINESS_NO, page: 1, page_size: 10 })
    expect(after.some((r) => r.device_no === device_no)).toBe(false)
  })
})
