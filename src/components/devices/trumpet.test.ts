/*
 * Puts the three speaker screens through one fake server, scanner, dialog and clock setup,
 * covering scans, listing, binding, unbinding, refreshing and the announcement switch. The
 * transport handler answers by the action in the request body, and the tests compare the bodies
 * sent with the rows, field and toasts on show. Replies arrive asynchronously, so tests flush or
 * await before reading results. A test that needs a refusal swaps the handler once the first load
 * is done.
 */
import { describe, expect, it } from 'vitest'
import { screenTest } from '@kit/screen'
import { createTrumpetManagement } from '@/pages/trumpetManagement/trumpetManagement'
import { createTrumpetManagementTL } from '@/pages/trumpetManagement_TL/trumpetManagement_TL'
import { createTrumpetManagementZjys } from '@/pages/trumpetManagement_zjys/trumpetManagement_zjys'
import { flush, ok, testServices } from '../../../tests/kit'
import { serialOfScan } from './trumpet'

const GENERIC = {
  list: 'memberApp.MemberAppService.getCloudTrumpet',
  bind: 'memberApp.MemberAppService.bindCloudTrumpet',
  unbind: 'memberApp.MemberAppService.deleteCloudTrumpet',
  change: 'memberApp.MemberAppService.changeCloudTrumpet',
}
const YSE_DECRYPT = 'member.YSeTrumpetService.getDecryptSnCode'

const SCREENS = {
  generic: ['pages/trumpetManagement/trumpetManagement', createTrumpetManagement],
  yse: ['pages/trumpetManagement_zjys/trumpetManagement_zjys', createTrumpetManagementZjys],
  tl: ['pages/trumpetManagement_TL/trumpetManagement_TL', createTrumpetManagementTL],
} as const

/** A screen over a server holding `rows`; the scanner answers `scanned` (undefined: cancelled). */
function setup(kind: keyof typeof SCREENS, rows: Record<string, unknown>[] = [], scanned?: string) {
  const t = testServices()
  t.kv.set('s', '人民路店')
  t.kv.set('business_no', '1000500025')
  t.kv.set('n', '张伟')
  t.kv.set('devceid', 'dev-1')
  // The handler reads this variable at each request, so setRows changes what the next list request
  // returns without touching the rows already on show.
  let list = rows
  t.transport.handler = (_req, body) => {
    // Matches the TL and YSE list actions by the word List and the generic one by its ending.
    // bindCloudTrumpet, deleteCloudTrumpet and changeCloudTrumpet fit neither and fall through to
    // the plain success below. With no rows the server answers 10001, not an empty list.
    if (String(body.action).match(/List|getCloudTrumpet$/))
      return list.length ? ok(...list) : ok({ sub_errno: '10001', sub_errmsg: '暂无云喇叭' })
    // Just one text can be decrypted; another one gets a refusal, which the YSE test uses to see
    // that the field is left alone.
    if (body.action === YSE_DECRYPT)
      return body.url === 'YSE:abc'
        ? ok({ sn_code: 'YS8800002' })
        : ok({ sub_errno: '20005', sub_errmsg: '无法识别的设备码' })
    return ok({ sub_errno: '10000', sub_errmsg: '成功' })
  }
  // A cancelled scan is an answer without a result field, not a failed call.
  t.native.on('SecJumpHrefClass', 'getScanCode', (): Record<string, string> =>
    scanned === undefined ? {} : { result: scanned },
  )
  const [path, create] = SCREENS[kind]
  const { host, page: p, m } = screenTest(path, create, { services: t })
  const sent = (action: string) => t.transport.bodies().filter((b) => b.action === action)
  return { ...t, host, p, m, sent, setRows: (r: Record<string, unknown>[]) => (list = r) }
}

describe('scanned texts', () => {
  // In a web address the serial stands between the first marker and the next one or the end, so
  // did=YLB2did=tail gives YLB2; an address without the marker gives the empty text. Text that is
  // no web address is kept whole, even with the marker in it: did=YLB5 stays did=YLB5.
  it.each([
    ['did=', 'https://ylb.example.com/b?did=YLB1', 'YLB1'],
    ['did=', 'http://ylb.example.com/b?x=1&did=YLB2did=tail', 'YLB2'],
    ['did=', 'https://ylb.example.com/b?id=YLB3', ''],
    ['did=', 'YLB4', 'YLB4'],
    ['did=', 'did=YLB5', 'did=YLB5'],
    ['sn=', 'https://tl.example.com/?sn=TL660001', 'TL660001'],
    ['sn=', 'https://tl.example.com/?id=TL660001', ''],
    ['sn=', 'TL660002', 'TL660002'],
  ])('with marker %s, %s gives "%s"', (marker, text, serial) => {
    expect(serialOfScan(text, marker)).toBe(serial)
  })

  it.each([
    ['generic', 'https://ylb.example.com/b?did=YLB202400021', 'YLB202400021'],
    ['tl', 'https://tl.example.com/?sn=TL66000002', 'TL66000002'],
  ] as const)('%s: the scanner fills the field, nothing is bound yet', async (kind, text, serial) => {
    const t = setup(kind, [], text)
    t.p.load()
    await t.m.scan()
    expect(t.m.code.value).toBe(serial)
    // The pattern ignores case, so it would catch an unbinding as well as a binding.
    expect(t.transport.bodies().some((b) => /Bind/i.test(String(b.action)))).toBe(false)
  })

  it('YSE: the text goes to the server unparsed; a refusal keeps the field', async () => {
    const t = setup('yse', [], 'YSE:abc')
    t.p.load()
    await t.m.scan()
    await flush()
    expect(t.sent(YSE_DECRYPT).map((b) => b.url)).toEqual(['YSE:abc'])
    expect(t.m.code.value).toBe('YS8800002')
    // This text holds an sn= marker that the TL screen would cut at; seeing it sent whole shows
    // that YSE leaves the reading to the server.
    const u = setup('yse', [], 'https://x.example/?sn=YS1')
    u.m.code.value = 'typed'
    await u.m.scan()
    await flush()
    expect(u.sent(YSE_DECRYPT).map((b) => b.url)).toEqual(['https://x.example/?sn=YS1'])
    expect(u.m.code.value).toBe('typed')
    expect(u.dialogs.toastTitles()).toEqual(['无法识别的设备码'])
  })

  it('a cancelled scan changes nothing', async () => {
    const t = setup('generic')
    t.m.code.value = 'kept'
    await t.m.scan()
    expect(t.m.code.value).toBe('kept')
  })
})

describe('speaker list', () => {
  const ROWS = [
    { mac_no: 'YLB1', token: 'tok1', device_id: 1, state: 1 },
    { mac_no: 'YLB2', token: 'tok2', device_id: 2, state: 2 },
  ]

  it('shows the header and the rows on show; state 2 shows the switch off', async () => {
    const t = setup('generic', ROWS)
    t.p.load()
    await flush()
    expect(t.m.header.value).toEqual({
      s: '人民路店',
      business_no: '1000500025',
      n: '张伟',
      devceid: 'dev-1',
    })
    expect(t.m.rows.value.map((r) => [r.mac_no, r.on])).toEqual([
      ['YLB1', true],
      ['YLB2', false],
    ])
  })

  it('"10001" empties the rows shown and toasts "列表无数据"; another refusal keeps them', async () => {
    const t = setup('generic', ROWS)
    t.p.load()
    await flush()
    t.transport.handler = () => ok({ sub_errno: '20009', sub_errmsg: '系统繁忙' })
    await t.m.load()
    expect(t.m.rows.value).toHaveLength(2)
    t.setRows([])
    t.transport.handler = () => ok({ sub_errno: '10001', sub_errmsg: '暂无' })
    await t.m.load()
    expect(t.m.rows.value).toEqual([])
    // For 10001 the toast has the screen's own wording in place of the server's message; for the
    // other code the server's message is shown.
    expect(t.dialogs.toastTitles()).toEqual(['系统繁忙', '列表无数据'])
  })

  it('after a scan, coming back to the screen does not reload the list', async () => {
    const t = setup('generic', ROWS, 'YLB9')
    t.p.load()
    await flush()
    expect(t.sent(GENERIC.list)).toHaveLength(1)
    t.host.background()
    t.host.foreground()
    await flush()
    expect(t.sent(GENERIC.list)).toHaveLength(2)
    // Before this scan, a return from the background added the second list request. After it,
    // neither a return from the background nor one from another screen adds a third.
    await t.m.scan()
    t.host.background()
    t.host.foreground()
    t.host.open('/pages/aboutUs/aboutUs')
    t.host.back()
    await flush()
    expect(t.sent(GENERIC.list)).toHaveLength(2)
  })

  it('binds the field as typed and reloads; a refusal toasts and keeps the rows', async () => {
    const t = setup('tl', [{ mac_no: 'TL1', token: 'a', yunbobaoset_tl_id: 5 }])
    t.p.load()
    await flush()
    t.m.code.value = 'TL66000002'
    t.m.bind()
    await flush()
    expect(t.sent('trumpet.TlTrumpetService.tlTrumpetBind')[0]).toMatchObject({ sn_code: 'TL66000002' })
    // One list request comes from loading, the other from the granted binding.
    expect(t.sent('trumpet.TlTrumpetService.getTlTrumpetList')).toHaveLength(2)
    expect(t.m.code.value).toBe('TL66000002')
    t.transport.handler = () => ok({ sub_errno: '20003', sub_errmsg: '设备已被绑定' })
    t.m.bind()
    await flush()
    expect(t.m.rows.value).toHaveLength(1)
    expect(t.dialogs.toastTitles()).toEqual(['设备已被绑定'])
  })

  it.each([
    ['generic', GENERIC.unbind, { mac_no: 'G', token: 'rowtok', device_id: 7, state: 1 }],
    [
      'yse',
      'member.YSeTrumpetService.yseTrumpetUnBind',
      { mac_no: 'Y', token: 'rowtok', yunbobaoset_ys_id: 7 },
    ],
    [
      'tl',
      'trumpet.TlTrumpetService.tlTrumpetUnBind',
      { mac_no: 'T', token: 'rowtok', yunbobaoset_tl_id: 7 },
    ],
  ] as const)('%s: unbinds at once with the row id and the row token', async (kind, action, row) => {
    const t = setup(kind, [row])
    // The session token differs from the row's, so the request shows which one was used. The id
    // comes from device_id, yunbobaoset_ys_id or yunbobaoset_tl_id, depending on the screen, and
    // travels as text: 7 becomes '7'.
    t.kv.set('token', 'session-token')
    t.p.load()
    await flush()
    const first = t.m.rows.value[0]
    if (first) t.m.unbind(first)
    await flush()
    // Unlike the announcement switch, unbinding does not ask first.
    expect(t.dialogs.modals).toEqual([])
    expect(t.sent(action)).toEqual([expect.objectContaining({ id: '7', token: 'rowtok' })])
  })

  it('reloads the list after an unbinding the server granted, and not after one it refused', async () => {
    const t = setup('generic', [
      { mac_no: 'G1', token: 'a', device_id: 1, state: 1 },
      { mac_no: 'G2', token: 'b', device_id: 2, state: 1 },
    ])
    t.p.load()
    await flush()
    // The server's rows change before the unbinding, so G1 leaves the screen only if the list is
    // asked for again.
    t.setRows([{ mac_no: 'G2', token: 'b', device_id: 2, state: 1 }])
    t.m.unbind(t.m.rows.value[0]!)
    await flush()
    // The list request follows the unbinding's reply, so a second flush gives its own reply time
    // to arrive.
    await flush()
    expect(t.sent(GENERIC.list)).toHaveLength(2)
    expect(t.m.rows.value.map((r) => r.mac_no)).toEqual(['G2'])
    t.transport.handler = () => ok({ sub_errno: '20004', sub_errmsg: '设备令牌无效' })
    t.m.unbind(t.m.rows.value[0]!)
    await flush()
    expect(t.sent(GENERIC.list)).toHaveLength(2)
    expect(t.dialogs.toastTitles()).toEqual(['设备令牌无效'])
  })

  type Setup = ReturnType<typeof setup>
  // Each case brings its own pull and its own reading of the refresher, because TL relies on the
  // host's pull-down while the other two have a refreshing ref in their model.
  it.each<[string, keyof typeof SCREENS, string, (t: Setup) => unknown, (t: Setup) => boolean]>([
    [
      'TL by the host pull-down',
      'tl',
      'trumpet.TlTrumpetService.getTlTrumpetList',
      (t) => expect(t.p.pullDown()).toBe(true),
      (t) => t.p.refreshing(),
    ],
    [
      'the generic screen by its own scroll area',
      'generic',
      GENERIC.list,
      (t) => t.m.onRefresh(),
      (t) => t.m.refreshing.value,
    ],
    [
      'YSE by its own scroll area',
      'yse',
      'member.YSeTrumpetService.getYseTrumpetList',
      (t) => t.m.onRefresh(),
      (t) => t.m.refreshing.value,
    ],
  ])('%s reloads and stops refreshing a second later', async (_name, kind, list, pull, refreshing) => {
    const t = setup(kind, [{ mac_no: 'TL1', token: 'a', yunbobaoset_tl_id: 5 }])
    t.p.load()
    await flush()
    pull(t)
    await flush()
    expect(t.sent(list)).toHaveLength(2)
    // The list has been asked for again by now, yet the refresher stays open: the clock closes it,
    // at 999 + 1 = 1000 ms after the pull.
    t.system.advance(999)
    expect(refreshing(t)).toBe(true)
    t.system.advance(1)
    expect(refreshing(t)).toBe(false)
  })
})

describe('announcement switch', () => {
  const row = (state: unknown) => ({ mac_no: 'YLB2', token: 'tok2', device_id: 2, state })

  // Stored states 2 and 0 both count as off, so switching sends 1; state 1 is on, so switching
  // sends 0. Off is therefore sent as 0 even where the list gives it as 2.
  it.each([
    [2, '1'],
    [1, '0'],
    ['0', '1'],
  ])('state %s: confirming sends state %s with the row token and reloads', async (state, sent) => {
    const t = setup('generic', [row(state)])
    t.p.load()
    await flush()
    const r = t.m.rows.value[0]!
    await t.m.toggle(r, !r.on)
    await flush()
    expect(t.dialogs.modals[0]).toMatchObject({ title: '提示', content: '是否要开启/关闭语音播报' })
    expect(t.sent(GENERIC.change)).toEqual([expect.objectContaining({ id: '2', token: 'tok2', state: sent })])
    expect(t.sent(GENERIC.list)).toHaveLength(2)
  })

  it.each([
    ['on', 1, true],
    ['off', 2, false],
  ])('a speaker stored %s is shown so again after a cancel and after a refusal', async (_name, state, on) => {
    const t = setup('generic', [row(state)])
    t.p.load()
    await flush()
    // The single queued answer cancels the first toggle; the second toggle finds none left and
    // goes through as confirmed.
    t.dialogs.modalAnswers = [false]
    const r = t.m.rows.value[0]!
    await t.m.toggle(r, !on)
    expect(r.on).toBe(on)
    await flush()
    t.transport.handler = () => ok({ sub_errno: '20004', sub_errmsg: '设备令牌无效' })
    // The cancel reloaded the list, so the row is taken from the rows again and r is not reused.
    const again = t.m.rows.value[0]!
    await t.m.toggle(again, !on)
    // The toggle has resolved but the refusal has not taken effect yet, so the switch still shows
    // the wanted position; it goes back during the flush below.
    expect(again.on).toBe(!on)
    await flush()
    expect(again.on).toBe(on)
  })

  it('cancel puts the switch back to the stored state and reloads; a refusal puts it back too', async () => {
    const t = setup('generic', [row(2)])
    t.p.load()
    await flush()
    t.dialogs.modalAnswers = [false]
    const r = t.m.rows.value[0]!
    // Left unawaited so that the switch can be read before the dialog's answer is handled: it
    // moves at once and is put back on cancel.
    const pending = t.m.toggle(r, true)
    expect(r.on).toBe(true)
    await pending
    expect(r.on).toBe(false)
    expect(t.sent(GENERIC.change)).toEqual([])
    // The cancel sent no change, but the list was still asked for again: one request on load and
    // one after the cancel.
    expect(t.sent(GENERIC.list)).toHaveLength(2)
    await flush()
    t.transport.handler = () => ok({ sub_errno: '20004', sub_errmsg: '设备令牌无效' })
    const again = t.m.rows.value[0]!
    await t.m.toggle(again, true)
    await flush()
    expect(again.on).toBe(false)
    expect(t.dialogs.toastTitles()).toEqual(['设备令牌无效'])
  })
})
