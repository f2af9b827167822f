/*
 * Runs the advertising machine screen against a small simulated server that signs in, pages
 * through machines and unbinds them. Showing the page triggers the sign-in, and the data and list
 * requests follow if it passes. The tests read the order of actions sent, the rows, the toasts and
 * the navigations. The binding day formatter is checked separately at the end.
 */
import { describe, expect, it } from 'vitest'
import { screenTest } from '@kit/screen'
import { flush, ok, testServices } from '@kit'
import { bindDay, createAdSetting } from './adSetting'

const A = {
  login: 'marketing.MemberService.login',
  info: 'member.MemberConfig.getMemberInfo',
  list: 'marketing.DeviceService.list',
  cancel: 'marketing.DeviceService.cancelBind',
}
const AD_URL = 'http://advert.test/deviceApi.php'

/** An advert server with `machines`, pages of `page_size`; "10001" past the end. */
function setup(count: number, opts: { login?: Record<string, unknown>; scanned?: string } = {}) {
  const t = testServices()
  t.kv.set('member_id', 25)
  t.kv.set('business_no', '1000500025')
  // Kept in a variable because unbinding removes a machine from it, so a later list request sees
  // the shorter list.
  let machines = Array.from({ length: count }, (_, k) => ({ device_no: `AM${k + 1}`, bind_date: 1741132800 }))
  t.transport.handler = (req, body) => {
    if (body.action === A.login) return ok(opts.login ?? { sub_errno: 10000 })
    if (body.action === A.info)
      return ok({ business_no: '1000500025', member_name: '佩尔翠', contact_name: '林海' })
    if (body.action === A.cancel) {
      machines = machines.filter((m) => m.device_no !== body.device_no)
      return ok({ sub_errno: '10000' })
    }
    const n = Number(body.page)
    const size = Number(body.page_size)
    // Pages count from 1: with 12 machines and a size of 10, page 1 is AM1 to AM10 and page 2 is
    // AM11 and AM12. A page past the end is empty and is answered with code 10001.
    const rows = machines.slice((n - 1) * size, n * size)
    // Checked inside the handler, so each list request is tested for going to the advert server.
    expect(req.url).toBe(AD_URL)
    return rows.length ? ok(...rows) : ok({ sub_errno: '10001', sub_errmsg: '暂无更多设备' })
  }
  t.native.on('SecJumpHrefClass', 'getScanCode', (): Record<string, string> =>
    opts.scanned === undefined ? { f: '0' } : { result: opts.scanned },
  )
  const { host, page: p, m } = screenTest('pages/adSetting/adSetting', createAdSetting, { services: t })
  const lists = () => t.transport.bodies().filter((b) => b.action === A.list)
  return { ...t, host, p, m, lists }
}

/** The screen shown and its first replies in. */
async function loaded(count: number, opts: Parameters<typeof setup>[1] = {}) {
  const t = setup(count, opts)
  t.p.load()
  // Loading starts the sign-in; the flush lets it and the requests that depend on it finish.
  await flush()
  return t
}

const devices = (t: ReturnType<typeof setup>) => t.m.rows().map((r) => r.device_no)

describe('advertising machines list', () => {
  it('signs in with the member id, then loads the basic data and page 1 of ten', async () => {
    const t = await loaded(3)
    expect(t.transport.bodies().map((b) => b.action)).toEqual([A.login, A.info, A.list])
    expect(t.transport.bodies()[0]).toMatchObject({ member_id: '25' })
    expect(t.lists()[0]).toMatchObject({ business_no: '1000500025', page: 1, page_size: 10 })
    expect(t.m.info.value.member_name).toBe('佩尔翠')
    expect(t.transport.requests[0].timeout).toBe(30000)
  })

  it.each([
    ['no code at all', { member_id: 25 }],
    ['10000 as text', { sub_errno: '10000' }],
  ])('a sign-in reply with %s lets the screen go on to its data and machines', async (_n, login) => {
    const t = await loaded(3, { login })
    // The order matters: the data and the list are requested after the sign-in has been answered.
    expect(t.transport.bodies().map((b) => b.action)).toEqual([A.login, A.info, A.list])
    expect(devices(t)).toEqual(['AM1', 'AM2', 'AM3'])
  })

  // The code is refused whether it comes as text or as a number, and its message is not shown.
  it.each([
    ['10001 as text', { sub_errno: '10001', sub_errmsg: 'x' }],
    ['another number', { sub_errno: 20013 }],
  ])('a refused sign-in (%s) stops silently: no data, no machines', async (_n, login) => {
    const t = await loaded(3, { login })
    expect(t.transport.bodies().map((b) => b.action)).toEqual([A.login])
    expect(t.m.rows()).toEqual([])
    expect(t.dialogs.toasts).toEqual([])
    // the end of an empty list is the end
    t.m.reachEnd()
    await flush()
    expect(t.dialogs.toastTitles()).toEqual(['已经到底了'])
    // Reaching the end while not signed in gives the toast without asking for a page.
    expect(t.lists()).toEqual([])
  })

  it.each([
    ['no code', {}],
    ['an empty code', { sub_errno: '' }],
    ['10000 as text', { sub_errno: '10000' }],
  ])('a sign-in with %s goes on to the machines', async (_n, login) => {
    const t = await loaded(3, { login })
    expect(devices(t)).toEqual(['AM1', 'AM2', 'AM3'])
  })

  it.each([
    [
      '10 machines turn paging on; a "10001" second page toasts its message and the ten stay',
      10,
      [1, 2],
      '暂无更多设备',
    ],
    ['4 machines: reaching the end shows "已经到底了" and asks nothing', 4, [1], '已经到底了'],
  ])('%s', async (_name, count, pages, toast) => {
    // Ten rows fill a page, so the screen has to ask for page 2 to learn that nothing follows.
    // Four rows are fewer than the page size, which already proves the end.
    const t = await loaded(count)
    t.m.reachEnd()
    await flush()
    expect(t.lists().map((b) => b.page)).toEqual(pages)
    expect(devices(t)).toHaveLength(count)
    expect(t.dialogs.toastTitles()).toEqual([toast])
  })

  it('unbinding after paging reloads from page 1; each remaining machine shows once', async () => {
    const t = await loaded(12)
    t.m.reachEnd()
    await flush()
    // Asking just stores the row for the overlay; the cancel request goes out on confirmation.
    t.m.askUnbind(t.m.rows()[0]!)
    expect(t.m.unbindTarget.value?.device_no).toBe('AM1')
    t.m.confirmUnbind()
    await flush()
    expect(t.transport.bodies().find((b) => b.action === A.cancel)).toMatchObject({
      device_no: 'AM1',
      business_no: '1000500025',
    })
    expect(t.m.unbindTarget.value).toBeNull()
    expect(t.lists().map((b) => b.page)).toEqual([1, 2, 1])
    // Eleven machines remain, and the reload fetches the first ten, so AM12 is absent until the
    // next page is asked for. Without clearing the old rows, AM2 to AM11 would appear twice.
    expect(devices(t)).toEqual(['AM2', 'AM3', 'AM4', 'AM5', 'AM6', 'AM7', 'AM8', 'AM9', 'AM10', 'AM11'])
  })

  it('a refused envelope leaves the unbind overlay open', async () => {
    const t = await loaded(2)
    t.m.askUnbind(t.m.rows()[0]!)
    // Swapped in after loading, so the failure hits the unbind request alone. The overlay closes
    // in the success path, which is not reached here.
    t.transport.handler = () => ({ status: 500, text: 'oops' })
    t.m.confirmUnbind()
    await flush()
    expect(t.m.unbindTarget.value?.device_no).toBe('AM1')
  })

  it('a scanned text with "&" and "=" is handed to the settings screen as one value', async () => {
    // The text contains a title pair of its own. If it were joined into the address unescaped, it
    // would split into several parameters and could replace the real title.
    const scanned = 'AM20250203&key=Q7=1&title=设置'
    const t = await loaded(1, { scanned })
    t.p.tapButton(0)
    await flush()
    await flush()
    expect(t.host.navigations.at(-1)).toMatchObject({
      kind: 'open',
      path: 'pages/AMSetUp/AMSetUp',
      query: { title: '获取', business_no: '1000500025', result: scanned },
    })
  })

  it('a cancelled scan opens nothing; "点击设置" opens the settings of that machine', async () => {
    const t = await loaded(1)
    // Without a scanned text the simulated scanner answers with no result, so the count of
    // navigations must stay the same.
    const before = t.host.navigations.length
    await t.m.scan()
    expect(t.host.navigations.length).toBe(before)
    t.m.openSettings(t.m.rows()[0]!)
    expect(t.host.navigations.at(-1)?.query).toEqual({
      device_no: 'AM1',
      business_no: '1000500025',
      title: '设置',
    })
  })
})

describe('binding day', () => {
  it.each([
    [new Date(2021, 2, 5, 10).getTime() / 1000, '2021-3-5'],
    [String(new Date(2024, 11, 31, 23, 59).getTime() / 1000), '2024-12-31'],
    ['', ''],
    ['x', ''],
    [-5, ''],
    [null, ''],
  ])('%s shows as "%s"', (v, text) => expect(bindDay(v)).toBe(text))
})
