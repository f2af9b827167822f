/*
 * Pins down role derivation, version ordering, toasts, reply checking and the page reload guard
 * through the service bundle that testServices builds. Each case makes its own bundle, so stored
 * keys, recorded toasts and the guard's remembered times cannot leak between cases. Assertions
 * compare return values and the traces left behind: the key-value store, the toast list and the
 * navigator's calls. The reload cases run on a clock that moves only through t.system.advance,
 * which makes the 600 ms and 3000 ms edges exact.
 */
import { describe, expect, it } from 'vitest'
import type { PageContext, Query } from '@/platform/host/types'
import { testServices } from '../../tests/kit'
import type { AppReply } from './types'

describe('roles', () => {
  // Both fields zero, as text or number, gives '1'. A zero i with si non-zero or missing gives
  // '2'. Anything else falls to '3', including a missing i. The match is on text, not numeric
  // value: '00' is not zero here, so it lands on '3'.
  it.each([
    [{ i: '0', si: '0' }, '1'],
    [{ i: 0, si: 0 }, '1'],
    [{ i: '0', si: '12' }, '2'],
    [{ i: 0, si: '3' }, '2'],
    [{ i: '0' }, '2'],
    [{ i: '7', si: '0' }, '3'],
    [{ i: '7', si: '12' }, '3'],
    [{ i: '00', si: '0' }, '3'],
    [{}, '3'],
  ])('login item %j gives role %s', (item, role) => {
    const t = testServices()
    expect(t.s.utils.setMType({ errno: '10000', data: [item] })).toBe(role)
    // The stored text is what the three predicates read back, so this case covers the whole round
    // trip and that exactly one of them is true.
    expect(t.kv.get('m_type')).toBe(role)
    expect([t.s.utils.isMember(), t.s.utils.isShop(), t.s.utils.isCashier()]).toEqual([
      role === '1',
      role === '2',
      role === '3',
    ])
  })

  it('accepts the first item itself and survives a malformed reply', () => {
    const t = testServices()
    // Without a data list the argument itself is read as the item. A null reply and a data field
    // that is no list end in '3', the same fallback as an empty item, and must not throw.
    expect(t.s.utils.setMType({ i: '0', si: '0' })).toBe('1')
    expect(t.s.utils.setMType(null)).toBe('3')
    expect(t.s.utils.setMType({ data: 'x' })).toBe('3')
  })

  it('reads no role when none is stored', () => {
    const t = testServices()
    // An absent role differs from a malformed login: the latter stores '3' and counts as cashier,
    // while an empty store matches none of the three.
    expect([t.s.utils.isMember(), t.s.utils.isShop(), t.s.utils.isCashier()]).toEqual([false, false, false])
  })
})

describe('compareVersion', () => {
  // Parts compare as numbers, so 1.10.0 beats 1.9.9 because 10 > 9, where a text comparison would
  // say the opposite. Missing or non-numeric parts count as 0: '1.2' equals '1.2.0' and '1.2.x'
  // equals '1.2'. Null and the empty text are equal, and both rank below any real version such as
  // 0.0.1.
  it.each([
    ['1.2.1', '1.2.0', 1],
    ['1.2.0', '1.2.1', -1],
    ['1.10.0', '1.9.9', 1],
    ['1.2', '1.2.0', 0],
    ['2', '1.99.99', 1],
    ['1.0.0', '1.0.0', 0],
    ['', '0.0.1', -1],
    [null, '', 0],
    ['1.2.x', '1.2', 0],
  ])('%j vs %j -> %i', (a, b, r) => {
    const t = testServices()
    expect(t.s.utils.compareVersion(a, b)).toBe(r)
  })
})

describe('toast', () => {
  it('defaults to no icon and 1500 ms', () => {
    const t = testServices()
    t.s.utils.toast('已保存')
    t.s.utils.toast()
    expect(t.dialogs.toasts).toEqual([
      { title: '已保存', icon: 'none', duration: 1500 },
      { title: '', icon: 'none', duration: 1500 },
    ])
  })
})

describe('standard reply check', () => {
  // The outer errno is always the success code, so the table below varies only what the item
  // itself reports.
  const reply = (...data: unknown[]) => ({ errno: '10000', data }) as AppReply
  const fail = { sub_errno: '20001', sub_errmsg: '失败了' }
  const none = { sub_errno: '10001', sub_errmsg: '暂无数据' }
  const good = { sub_errno: '10000', v: 1 }
  const bare = { v: 2 }

  type Opts = { emptyText?: string | null; strict?: boolean }
  // Columns are name, reply, options, expected result and toast titles. emptyText acts only on
  // sub_errno 10001: left out, the server's text is shown; a text replaces it; '' or null silences
  // the toast, yet the result is still null. Strict mode turns a missing sub_errno and an empty
  // list from successes into silent failures.
  it.each<[string, AppReply, Opts, unknown, string[]]>([
    ['success item', reply(good), {}, good, []],
    ['item without sub_errno', reply(bare), {}, bare, []],
    ['empty data list', reply(), {}, {}, []],
    ['failure shows sub_errmsg', reply(fail), {}, null, ['失败了']],
    ['numeric failure code', reply({ sub_errno: 20001, sub_errmsg: '数字' }), {}, null, ['数字']],
    ['no data without empty text', reply(none), {}, null, ['暂无数据']],
    ['no data with empty text', reply(none), { emptyText: '列表无数据' }, null, ['列表无数据']],
    ['no data passed over silently (empty)', reply(none), { emptyText: '' }, null, []],
    ['no data passed over silently (null)', reply(none), { emptyText: null }, null, []],
    ['empty text leaves other failures alone', reply(fail), { emptyText: '列表无数据' }, null, ['失败了']],
    ['strict: success', reply(good), { strict: true }, good, []],
    ['strict: missing sub_errno fails', reply(bare), { strict: true }, null, []],
    ['strict: empty list fails', reply(), { strict: true }, null, []],
    ['strict: failure', reply(fail), { strict: true }, null, ['失败了']],
  ])('%s', (_name, r, opts, expected, toasts) => {
    const t = testServices()
    expect(t.s.utils.checkReply(r, opts)).toEqual(expected)
    expect(t.dialogs.toastTitles()).toEqual(toasts)
  })

  it('gives the whole list for list operations', () => {
    const t = testServices()
    // Callers can tell "nothing there" from "failed": a reply without data gives an empty list,
    // while a failure code gives null.
    expect(t.s.utils.checkList(reply(good, bare))).toEqual([good, bare])
    expect(t.s.utils.checkList(reply(none), { emptyText: null })).toBeNull()
    expect(t.s.utils.checkList({ errno: '10000' } as AppReply)).toEqual([])
  })
})

describe('reloadCurrentPage', () => {
  /** The page on top of the navigator's stack (opened first when the stack is empty). */
  function page(
    t: ReturnType<typeof testServices>,
    route: string,
    query: Query,
    answers: () => boolean,
  ): PageContext {
    const own = { id: -1, route, query, vm: {} }
    return {
      // A getter, so the stack is looked up at each read. A page change between the call and the
      // end of the 600 ms wait is therefore visible, and the id then switches from the stack's own
      // to -1.
      get instance() {
        const top = t.host.stack[t.host.stack.length - 1]
        return top && top.route === route ? { ...top, query } : own
      },
      queryContainer: (cb: (rect: { width: number; height: number } | null) => void) => {
        // Answering with null means the view is alive but has no container. Not calling back at
        // all is what marks the view as blank.
        if (answers()) cb(null)
      },
    } as unknown as PageContext
  }
  /** Services with `route` on top of the stack, and that page with no query. */
  function onTop(route: string, answers: () => boolean = () => false) {
    const t = testServices()
    t.host.stack.push({ id: 99, route, query: {}, vm: {} })
    return { t, p: page(t, route, {}, answers) }
  }

  it('never reloads on the first show, nor twice within 3000 ms, and waits 600 ms for the view', () => {
    const { t, p } = onTop('pages/index/index')
    t.s.utils.reloadCurrentPage(p)
    // The first call only records the time, so even a blank view and a long wait cause no reload.
    t.system.advance(5000)
    expect(t.host.calls).toEqual([])

    t.s.utils.reloadCurrentPage(p)
    t.system.advance(599)
    expect(t.host.calls).toEqual([])
    t.system.advance(1)
    expect(t.host.calls).toEqual([{ op: 'relaunch', path: '/pages/index/index', query: undefined }])

    // The second call came at 5000 ms and its reload at 5600. This one comes at 7600, too soon
    // after either, and is refused. The next, at 9200, passes, which also shows that a refused
    // call does not restart the 3000 ms.
    t.system.advance(2000)
    t.s.utils.reloadCurrentPage(p)
    t.system.advance(600)
    expect(t.host.calls).toHaveLength(1)

    t.system.advance(1000)
    t.s.utils.reloadCurrentPage(p)
    t.system.advance(600)
    expect(t.host.calls).toHaveLength(2)
  })

  it('needs more than 3000 ms since the recorded time', () => {
    const { t, p } = onTop('pages/data/data')
    t.s.utils.reloadCurrentPage(p)
    // Exactly 3000 ms is still too soon. The refused call leaves the recorded time alone, so the
    // one at 3601 ms goes through.
    t.system.advance(3000)
    t.s.utils.reloadCurrentPage(p)
    t.system.advance(600)
    expect(t.host.calls).toEqual([])
    t.system.advance(1)
    t.s.utils.reloadCurrentPage(p)
    t.system.advance(600)
    expect(t.host.calls).toHaveLength(1)
  })

  it('leaves a page alone whose view answers, even with no container', () => {
    const { t, p } = onTop('pages/my/my', () => true)
    t.s.utils.reloadCurrentPage(p)
    t.system.advance(10000)
    t.s.utils.reloadCurrentPage(p)
    t.system.advance(600)
    expect(t.host.calls).toEqual([])
  })

  it('never reloads a page the user has left before the view could answer', () => {
    const { t, p } = onTop('pages/my/my')
    t.s.utils.reloadCurrentPage(p)
    t.system.advance(5000)
    t.s.utils.reloadCurrentPage(p)
    // The tab switch falls inside the 600 ms wait, so the pending reload must find another route
    // on top and give up. The switch stays the only recorded move.
    t.host.switchTab('/pages/index/index')
    t.system.advance(600)
    expect(t.host.calls).toEqual([{ op: 'switchTab', path: '/pages/index/index' }])
  })

  it('keeps the data parameter in the path and replaces when relaunch is off', () => {
    const { t, p: plain } = onTop('pages/statement/statement')
    // Both pages share a route, but the data parameter makes two paths, each with its own first
    // show.
    const withData = page(t, 'pages/statement/statement', { data: '{"a":1}' }, () => false)
    t.s.utils.reloadCurrentPage(withData, false)
    t.system.advance(4000)
    t.s.utils.reloadCurrentPage(plain, false) // another path: only its first show
    t.s.utils.reloadCurrentPage(withData, false)
    t.system.advance(600)
    expect(t.host.calls).toEqual([
      { op: 'replace', path: '/pages/statement/statement', query: { data: '{"a":1}' } },
    ])
  })
})
