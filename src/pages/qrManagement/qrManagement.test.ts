/*
 * Checks the plate screen against a small paging server held in memory. `loaded` builds the
 * server, opens the screen and waits for page 1, so each test starts with the first request
 * already answered. The tests then reach the bottom, refresh or scan, and compare the page numbers
 * sent, the rows kept and the toasts shown. The plates live in the closure of the handler, which
 * is how a binding changes what later requests return.
 */
import { describe, expect, it } from 'vitest'
import { screenTest } from '@kit/screen'
import { flush, ok, testServices } from '../../../tests/kit'
import { createQrManagement } from './qrManagement'

const LIST = 'memberApp.MemberAppService.getMemberPreList'
const BIND = 'memberApp.MemberAppService.preNoBind'
/**
 * Holds a query with two parameters, so any trimming or encoding of the scanned text would show up
 * in the binding request.
 */
const SCANNED = 'https://pre.example.com/q?no=YZ9&x=1'

/** The screen shown on a server with `count` plates in pages of two; binding adds one in front. */
async function loaded(count: number) {
  const t = testServices()
  const plates = Array.from({ length: count }, (_, k) => `YZ${k + 1}`)
  t.transport.handler = (_req, body) => {
    if (body.action === BIND) {
      plates.unshift('YZ9')
      return ok({ sub_errno: '10000' })
    }
    const n = Number(body.page)
    // With four plates, page 2 takes slice(2, 4), which is YZ3 and YZ4; page 3 is empty and is
    // answered with "10001".
    const rows = plates.slice((n - 1) * 2, n * 2).map((pre_no) => ({ pre_no }))
    return rows.length ? ok(...rows) : ok({ sub_errno: '10001', sub_errmsg: '暂无水牌' })
  }
  t.native.on('SecJumpHrefClass', 'getScanCode', () => ({ result: SCANNED }))
  const screen = screenTest('pages/qrManagement/qrManagement', createQrManagement, { services: t })
  const { page: p, m } = screen
  const pages = () =>
    t.transport
      .bodies()
      .filter((b) => b.action === LIST)
      .map((b) => b.page)
  // Flushes after each reach so that one request settles before the next reach is made.
  const bottom = async (times: number) => {
    for (let k = 0; k < times; k++) {
      p.reachBottom()
      await flush()
    }
  }
  p.load()
  await flush()
  return { ...t, p, m, pages, bottom }
}

describe('QR plates', () => {
  it('an account without plates: "列表无数据" and an empty list', async () => {
    const t = await loaded(0)
    expect(t.m.plateNos.value).toEqual([])
    expect(t.dialogs.toastTitles()).toEqual(['列表无数据'])
  })

  it('two pages: the third request answers "10001" silently, later reaches toast and send nothing', async () => {
    const t = await loaded(4)
    await t.bottom(4)
    // Page 1 comes from loading. The first reach gets page 2, the second gets the empty page 3,
    // and the last two send nothing and toast instead.
    expect(t.pages()).toEqual([1, 2, 3])
    expect(t.m.plateNos.value).toEqual(['YZ1', 'YZ2', 'YZ3', 'YZ4'])
    expect(t.dialogs.toastTitles()).toEqual(['已经到底了', '已经到底了'])
  })

  it('a refresh after the end loads page 1 again and pages on; the indicator closes a second later', async () => {
    const t = await loaded(4)
    await t.bottom(2)
    t.m.refreshing.value = true
    t.m.onRefresh()
    await flush()
    await t.bottom(1)
    expect(t.pages()).toEqual([1, 2, 3, 1, 2])
    t.system.advance(1000)
    expect(t.m.refreshing.value).toBe(false)
  })

  it('binding sends the scanned text unchanged, then reloads from page 1 with the new plate', async () => {
    const t = await loaded(4)
    await t.bottom(1)
    await t.m.scan()
    await flush()
    expect(t.transport.bodies().filter((b) => b.action === BIND)).toEqual([
      expect.objectContaining({ url: SCANNED }),
    ])
    // The plates are now YZ9, YZ1 to YZ4. The reset drops the rows of page 2, so the first page of
    // two is what remains.
    expect(t.pages()).toEqual([1, 2, 1])
    expect(t.m.plateNos.value).toEqual(['YZ9', 'YZ1'])
    expect(t.dialogs.modals).toEqual([])
  })

  it('a refused binding toasts its message and keeps the rows', async () => {
    const t = await loaded(2)
    // Replaced after loading, so the two rows are already there when the binding is refused.
    t.transport.handler = () => ok({ sub_errno: '20003', sub_errmsg: '水牌已被绑定' })
    await t.m.scan()
    await flush()
    expect(t.m.plateNos.value).toEqual(['YZ1', 'YZ2'])
    expect(t.dialogs.toastTitles()).toEqual(['水牌已被绑定'])
  })

  it('showing the screen again does not reload it', async () => {
    const t = await loaded(2)
    await t.m.scan()
    await flush()
    const before = t.pages().length
    t.p.ctx.host.open('/pages/aboutUs/aboutUs')
    t.p.ctx.host.back()
    await flush()
    expect(t.pages()).toHaveLength(before)
  })
})
