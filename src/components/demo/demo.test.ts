/*
 * Walks the demo screens on a test host that has login at the bottom of its stack, and checks
 * where links, the bottom bar, back, logout and feedback leave the user. Two traces serve the
 * assertions: host.navigations records the moves the code asks for, and host.pages() gives the
 * stack that results. Screens mounted by the tests themselves do not count as navigations, so an
 * empty record means the code moved nowhere.
 */
import { describe, expect, it } from 'vitest'
import { createTestHost } from '../../../tests/kit/testHost'
import { flush, ok, testServices } from '../../../tests/kit'
import { demoLogout, openDemo, switchDemo, type DemoScreen } from './demo'
import { createDemoMy } from '@/pages/IOS/pages/my/my'
import { createDemoFeedback } from '@/pages/IOS/pages/feedback/feedback'
import { createDemoClearingDetails } from '@/pages/IOS/pages/clearingDetails/clearingDetails'
import { createDemoSettleDetails } from '@/pages/IOS/pages/settleDetails/settleDetails'
import { createDemoStatement } from '@/pages/IOS/pages/statement/statement'

const DEMO = 'pages/IOS/pages'

function demoStack() {
  const host = createTestHost()
  host.mount('pages/login/login')
  // Mounting with over keeps login underneath; the back and bottom bar cases depend on finding it
  // there.
  const home = host.mount(`${DEMO}/index/index`, {}, { over: true })
  return { host, home }
}

const routes = (host: ReturnType<typeof createTestHost>): string[] => host.pages().map((p) => p.route)

describe('demo links', () => {
  // Each row is a starting screen, a target and the query to hand over. The dates are passed on as
  // they stand, so a form such as 2021328 must arrive unchanged.
  it.each([
    ['index', 'statementPage', undefined],
    ['index', 'clearingManagement', undefined],
    ['index', 'settle', undefined],
    ['my', 'feedback', undefined],
    ['my', 'aboutUs', undefined],
    ['statementPage', 'statementDetails', undefined],
    ['clearingManagement', 'clearingDetails', { date: '2021328' }],
    ['settle', 'settleRecord', undefined],
    ['settleRecord', 'settleDetails', { date: '2021-3-25 15:35:53' }],
  ] as [DemoScreen, DemoScreen, Record<string, string> | undefined][])(
    '%s opens %s inside the demo folder',
    (from, to, query) => {
      const { host } = demoStack()
      const page = host.mount(`${DEMO}/${from}/${from}`, {}, { over: true })
      openDemo(page.ctx, to, query)
      // A link without a query is recorded with an empty object, not undefined.
      expect(host.navigations.at(-1)).toEqual({
        kind: 'open',
        path: `${DEMO}/${to}/${to}`,
        query: query ?? {},
      })
      expect(routes(host).at(-1)).toBe(`${DEMO}/${to}/${to}`)
    },
  )

  it('back from the demo home returns to login', () => {
    const { host } = demoStack()
    host.systemBack()
    expect(routes(host)).toEqual(['pages/login/login'])
  })

  it('the bottom bar replaces: home, my, home leaves one demo screen over login', () => {
    const { host, home } = demoStack()
    switchDemo(home.ctx, 'my')
    // Replacing swaps the top screen only, so the stack stays two deep. Opening instead would pile
    // up demo screens, and back would no longer lead straight to login.
    expect(routes(host)).toEqual(['pages/login/login', `${DEMO}/my/my`])
    // The home page is gone after the first switch, so the second has to start from the context of
    // the screen now on top.
    const my = host.top()
    if (my) switchDemo(my.ctx, 'index')
    expect(routes(host)).toEqual(['pages/login/login', `${DEMO}/index/index`])
    expect(host.navigations.map((n) => n.kind)).toEqual(['replace', 'replace'])
  })
})

describe('demo details take their date', () => {
  it('clearing details show the row date as the time credited', () => {
    const { host } = demoStack()
    const page = host.mount(`${DEMO}/clearingDetails/clearingDetails`, { date: '2021328' }, { over: true })
    const m = createDemoClearingDetails(page.ctx)
    page.load()
    // The date is shown exactly as it came in the mount query, with no parsing or reformatting.
    expect(m.fields.value).toContainEqual(['清分到账时间：', '2021328'])
  })

  it('settlement details show the record time as start and end', () => {
    const { host } = demoStack()
    const time = '2021-3-29 18:05:12'
    const page = host.mount(`${DEMO}/settleDetails/settleDetails`, { date: time }, { over: true })
    const m = createDemoSettleDetails(page.ctx)
    page.load()
    // slice(3) skips the rows before the times. Exactly two rows must remain, and the single
    // record time fills both.
    expect(m.headRows.value.slice(3)).toEqual([
      ['结算开始时间：', time],
      ['结算结束数据：', time],
    ])
  })
})

describe('demo my and feedback', () => {
  function onDemoMy() {
    const t = testServices()
    // Three keys are stored so that the logout case can show which one goes and which ones
    // survive.
    t.kv.set('account', '1058241973')
    t.kv.set('token', 'old')
    t.kv.set('uid', '3')
    const { host } = demoStack()
    const page = host.mount(`${DEMO}/my/my`, {}, { over: true })
    return { t, host, page, m: createDemoMy(t.s, page.ctx) }
  }

  it('shows the stored account', () => {
    expect(onDemoMy().m.account).toBe('1058241973')
  })

  it('logs out: only token goes and login replaces the screen', async () => {
    const { t, host, m } = onDemoMy()
    t.transport.push(ok({}))
    m.logout()
    // The reply is queued before the logout, and the flush lets the request settle; token and
    // screen are judged only after that.
    await flush()
    expect(t.transport.requests[0].url.endsWith('/webAppQuit.php')).toBe(true)
    // The account survives the logout along with uid; only the token is dropped.
    expect([t.kv.get('token'), t.kv.get('uid'), t.kv.get('account')]).toEqual([undefined, '3', '1058241973'])
    expect(host.navigations.at(-1)).toMatchObject({ kind: 'replace', path: 'pages/login/login' })
  })

  it.each([
    ['a transport failure', { fail: 'offline' }],
    ['an HTTP error', { status: 500, text: '' }],
  ])('stays after %s', async (_n, outcome) => {
    const { t, host, page } = onDemoMy()
    t.transport.push(outcome)
    demoLogout(t.s, page.ctx)
    await flush()
    // Token and screen change only after a successful reply. If the request fails in transport or
    // with status 500, the user stays logged in where they were.
    expect(t.kv.get('token')).toBe('old')
    expect(host.navigations).toEqual([])
  })

  it('the feedback form submits with every field empty, then goes back', async () => {
    const t = testServices()
    const { host } = demoStack()
    host.mount(`${DEMO}/my/my`, {}, { over: true })
    const page = host.mount(`${DEMO}/feedback/feedback`, {}, { over: true })
    const m = createDemoFeedback(t.s, page.ctx)
    expect(m.form).toEqual({ kinds: [], feedbackTitle: '', feedbackContent: '' })
    // No field is checked before submitting, and the thank-you dialog is purely local: the request
    // list below stays empty. After the dialog the form closes and uncovers the screen beneath it.
    await m.submit()
    expect(t.dialogs.modals).toEqual([
      { title: '提示', content: '提交成功', showCancel: false, confirmText: '确定' },
    ])
    expect(t.transport.requests).toEqual([])
    expect(routes(host).at(-1)).toBe(`${DEMO}/my/my`)
  })

  it('the demo daily report ends a pull-down at once', () => {
    const { host } = demoStack()
    const page = host.mount(`${DEMO}/statement/statement`, {}, { over: true })
    createDemoStatement(page.ctx)
    page.load()
    page.pullDown()
    // Read straight after the pull, with no flush or clock step between, so the refresh has to end
    // synchronously.
    expect(page.refreshing()).toBe(false)
  })
})
