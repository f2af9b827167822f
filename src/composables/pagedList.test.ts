import { describe, expect, it } from 'vitest'
import { flush, ok, testServices, json } from '@kit'
import { createPagedList, type PagedListOptions } from './pagedList'

const PAGE = 2
const NO_DATA = { sub_errno: '10001', sub_errmsg: '暂无数据' }

/** A list over a server of `total` rows, pages of PAGE rows, "10001" past the end. */
function setup(total: number, opts: Partial<PagedListOptions> = {}) {
  const t = testServices()
  t.transport.handler = (_req, body) => {
    const page = Number(body.page)
    const rows = Array.from({ length: total }, (_, i) => ({ id: i + 1 })).slice(
      (page - 1) * PAGE,
      page * PAGE,
    )
    return rows.length ? ok(...rows) : ok(NO_DATA)
  }
  const list = createPagedList({
    load: (page) => t.s.RequestClient.send({ url: 'http://api.test', method: 'POST', data: { page } }),
    utils: t.s.utils,
    emptyText: '列表无数据',
    endText: '已经到底了',
    toastAfterEnd: true,
    mode: 'append',
    ...opts,
  })
  const ids = () => list.rows.value.map((r) => r.id)
  const asked = () => t.transport.bodies().map((b) => b.page)
  return { ...t, list, ids, asked }
}

/** The list with its first page in. */
async function firstPage(total: number, opts: Partial<PagedListOptions> = {}) {
  const t = setup(total, opts)
  t.list.reset()
  await flush()
  return t
}

describe('paged list', () => {
  it('appends pages until "10001", then toasts the end on every further reach without asking', async () => {
    const t = await firstPage(5)
    t.list.next()
    await flush()
    t.list.next()
    await flush()
    expect(t.ids()).toEqual([1, 2, 3, 4, 5])
    t.list.next()
    await flush()
    expect(t.list.more.value).toBe(false)
    t.list.next()
    t.list.next()
    await flush()
    expect(t.asked()).toEqual([1, 2, 3, 4])
    expect(t.dialogs.toastTitles()).toEqual(['已经到底了', '已经到底了', '已经到底了'])
    expect(t.list.page.value).toBe(4)
    t.list.reset()
    await flush()
    expect([t.list.page.value, t.list.more.value, t.ids()]).toEqual([1, true, [1, 2]])
  })

  it('keeps a page per reply, so earlier pages stay the same arrays after an append', async () => {
    const t = await firstPage(5)
    const first = t.list.pages.value[0]
    t.list.next()
    await flush()
    expect(t.list.pages.value).toHaveLength(2)
    expect(t.list.pages.value[0]).toBe(first)
  })

  it.each([
    ['with the empty text', '列表无数据', ['列表无数据']],
    ['silently', null, []],
  ])('clears the rows on "10001" for page 1, %s', async (_n, emptyText, toasts) => {
    const t = setup(0, { emptyText })
    t.transport.push(ok({ id: 9 }))
    t.list.reset()
    await flush()
    t.list.reset()
    await flush()
    expect(t.ids()).toEqual([])
    expect(t.dialogs.toastTitles()).toEqual(toasts)
  })

  it('replaces the rows with each page in replace mode', async () => {
    const t = await firstPage(5, { mode: 'replace' })
    t.list.next()
    await flush()
    expect(t.ids()).toEqual([3, 4])
  })

  it('stays silent after the end when the variant does not toast again', async () => {
    const t = setup(1, { toastAfterEnd: false })
    t.list.reset()
    t.list.next()
    await flush()
    t.list.next()
    await flush()
    expect(t.dialogs.toastTitles()).toEqual(['已经到底了'])
    expect(t.asked()).toEqual([1, 2])
  })

  it.each([
    ['a refused page', ok({ sub_errno: '20001', sub_errmsg: '系统繁忙' }), ['系统繁忙']],
    ['an HTTP error', { status: 502, text: '' }, ['网络错误，请检查一下网络']],
    ['non-JSON text', { status: 200, text: 'not json' }, ['网络错误，请检查一下网络']],
    ['a transport failure', { fail: 'offline' }, ['网络错误，请检查一下网络']],
  ])(
    'keeps the rows after %s of a later page and asks that page again next time',
    async (_n, bad, toasts) => {
      const t = await firstPage(5)
      t.transport.push(bad)
      t.list.next()
      await flush()
      expect(t.ids()).toEqual([1, 2])
      expect(t.dialogs.toastTitles()).toEqual(toasts)
      t.list.next()
      await flush()
      expect(t.asked()).toEqual([1, 2, 2])
      expect(t.ids()).toEqual([1, 2, 3, 4])
    },
  )

  it.each([
    ['no data list', json({ errno: '10000' }), 0],
    ['an empty data list', ok(), 0],
    ['items of the wrong type', json({ errno: '10000', data: ['x', 3, null] }), 3],
  ])('survives a page 1 reply with %s', async (_n, reply, blankRows) => {
    const t = setup(5)
    t.transport.push(reply)
    t.list.reset()
    await flush()
    expect(t.list.rows.value).toEqual(Array.from({ length: blankRows }, () => ({})))
    expect(t.dialogs.toastTitles()).toEqual([])
  })

  it('drops a later page that answers after a reset', async () => {
    const t = await firstPage(5)
    t.transport.hold()
    t.list.next()
    await flush()
    t.list.reset({ clear: true })
    expect(t.ids()).toEqual([])
    await flush()
    t.transport.held[0].answer(ok({ id: 99 }))
    await flush()
    expect(t.ids()).toEqual([1, 2])
  })

  it('asks for no second page while one is on its way', async () => {
    const t = await firstPage(5)
    t.transport.hold()
    t.list.next()
    t.list.next()
    await flush()
    expect(t.asked()).toEqual([1, 2])
  })

  it.each([
    // a silent "10001" on a later page, then the end toast on each further reach
    [{ endText: null, afterEndText: '已经到底了' }, 4, [1, 2, 3], ['已经到底了', '已经到底了']],
    // a short page ends the list at once
    [{ pageSize: PAGE }, 3, [1, 2], ['已经到底了', '已经到底了', '已经到底了']],
    // "10001" toasts its own message, keeps the rows and is asked again
    [{ pageSize: PAGE, noDataIsRefusal: true }, 4, [1, 2, 3, 3, 3], ['暂无数据', '暂无数据', '暂无数据']],
  ] as const)('with %j over %i rows asks %j and toasts %j', async (opts, total, asked, toasts) => {
    const t = await firstPage(total, opts)
    for (let k = 0; k < 4; k++) {
      t.list.next()
      await flush()
    }
    expect(t.asked()).toEqual(asked)
    expect(t.ids()).toEqual(Array.from({ length: total }, (_, i) => i + 1))
    expect(t.dialogs.toastTitles()).toEqual(toasts)
  })

  describe('a list that any failure ends, with its own end text', () => {
    const quiet = { emptyText: null, endText: null, afterEndText: '已经到底了~', endOnFailure: true }

    it.each([
      ['"10001" on page 2', 3, ok(NO_DATA), []],
      ['another failure on page 2', 3, ok({ sub_errno: '40001', sub_errmsg: '系统繁忙' }), ['系统繁忙']],
    ])(
      '%s stops the paging: the next reach toasts instead of asking',
      async (_name, total, page2, toasts) => {
        const t = await firstPage(total, quiet)
        t.transport.handler = () => page2
        t.list.next()
        await flush()
        expect(t.dialogs.toastTitles()).toEqual(toasts)
        const page = t.list.page.value
        t.list.next()
        await flush()
        expect(t.asked()).toEqual([1, 2])
        expect(t.list.page.value).toBe(page)
        expect(t.dialogs.toastTitles()).toEqual([...toasts, '已经到底了~'])
      },
    )

    it('"10001" on page 1 leaves no rows, says nothing, and a reach asks for nothing', async () => {
      const t = await firstPage(0, quiet)
      t.list.next()
      await flush()
      expect(t.ids()).toEqual([])
      expect(t.asked()).toEqual([1])
      expect(t.dialogs.toastTitles()).toEqual(['已经到底了~'])
    })
  })
})
