/*
 * Drives the demo screens on a test host and judges them by its page stack, its recorded
 * navigations and the requests sent. The link and bottom bar tests call openDemo and switchDemo
 * with a page's own context, the detail tests pass a date through the query, and the sign-out
 * tests queue a server outcome first and then look at what is left in the store.
 */
import { describe, expect, it } from 'vitest'
import { screenTest } from '@kit/screen'
import type { TestHost } from '@kit/testHost'
import { flush, ok } from '../../../tests/kit'
import { demoLogout, openDemo, switchDemo, type DemoScreen } from './demo'
import { createDemoMy } from '@/pages/IOS/pages/my/my'
import { createDemoFeedback } from '@/pages/IOS/pages/feedback/feedback'
import { createDemoClearingDetails } from '@/pages/IOS/pages/clearingDetails/clearingDetails'
import { createDemoSettleDetails } from '@/pages/IOS/pages/settleDetails/settleDetails'
import { createDemoStatement } from '@/pages/IOS/pages/statement/statement'

const DEMO = 'pages/IOS/pages'

/** The demo opens over login, from its home. */
const DEMO_STACK = ['pages/login/login', `${DEMO}/index/index`]

/**
 * Login lies below the demo home, so a test can tell leaving the demo from moving inside it.
 */
function demoStack() {
  const { host, page: home } = screenTest(`${DEMO}/index/index`, null, { under: 'pages/login/login' })
  return { host, home }
}

/**
 * Lists the stack from bottom to top, which is why at(-1) reads the screen on show.
 */
const routes = (host: TestHost): string[] => host.pages().map((p) => p.route)

describe('demo links', () => {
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
      const { host, page } = screenTest(`${DEMO}/${from}/${from}`, null, { under: DEMO_STACK })
      // openDemo passes a relative address such as ../clearingDetails/clearingDetails, so the full
      // path expected below also shows that it was resolved against the screen it was opened from.
      openDemo(page.ctx, to, query)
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
    expect(routes(host)).toEqual(['pages/login/login', `${DEMO}/my/my`])
    const my = host.top()
    // The first switch replaced home, so the second has to come from the context of the screen now
    // on top.
    if (my) switchDemo(my.ctx, 'index')
    expect(routes(host)).toEqual(['pages/login/login', `${DEMO}/index/index`])
    // Both moves must be recorded as replace; an open would have left a further screen on the
    // stack for the back button to return to.
    expect(host.navigations.map((n) => n.kind)).toEqual(['replace', 'replace'])
  })
})

describe('demo details take their date', () => {
  it('clearing details show the row date as the time credited', () => {
    const { m } = screenTest(
      `${DEMO}/clearingDetails/clearingDetails`,
      (_s, page) => createDemoClearingDetails(page),
      {
        query: { date: '2021328' },
        under: DEMO_STACK,
        load: true,
      },
    )
    expect(m.fields.value).toContainEqual(['清分到账时间：', '2021328'])
  })

  it('settlement details show the record time as start and end', () => {
    const time = '2021-3-29 18:05:12'
    const { m } = screenTest(
      `${DEMO}/settleDetails/settleDetails`,
      (_s, page) => createDemoSettleDetails(page),
      {
        query: { date: time },
        under: DEMO_STACK,
        load: true,
      },
    )
    // slice(3) sets aside the first three head rows. The comparison is exact, so the two time rows
    // must also be the last ones, and both carry the one time from the query.
    expect(m.headRows.value.slice(3)).toEqual([
      ['结算开始时间：', time],
      ['结算结束数据：', time],
    ])
  })
})

describe('demo my and feedback', () => {
  function onDemoMy() {
    // Three keys are stored so that the sign-out test can show which of them goes and which stay.
    const kv = { account: '1058241973', token: 'old', uid: '3' }
    return screenTest(`${DEMO}/my/my`, createDemoMy, { kv, under: DEMO_STACK })
  }

  it('shows the stored account', () => {
    expect(onDemoMy().m.account).toBe('1058241973')
  })

  it('logs out: only token goes and login replaces the screen', async () => {
    const { t, host, m } = onDemoMy()
    // The reply is queued before the sign-out, which needs a success before it touches the store.
    t.transport.push(ok({}))
    m.logout()
    await flush()
    expect(t.transport.requests[0].url.endsWith('/webAppQuit.php')).toBe(true)
    expect([t.kv.get('token'), t.kv.get('uid'), t.kv.get('account')]).toEqual([undefined, '3', '1058241973'])
    expect(host.navigations.at(-1)).toMatchObject({ kind: 'replace', path: 'pages/login/login' })
  })

  it.each([
    ['a transport failure', { fail: 'offline' }],
    ['an HTTP error', { status: 500, text: '' }],
  ])('stays after %s', async (_n, outcome) => {
    const { t, host, page } = onDemoMy()
    t.transport.push(outcome)
    // demoLogout does its work in the success handler alone, so after either outcome the token
    // must still be there and no navigation may be recorded.
    demoLogout(t.s, page.ctx)
    await flush()
    expect(t.kv.get('token')).toBe('old')
    expect(host.navigations).toEqual([])
  })

  it('the feedback form submits with every field empty, then goes back', async () => {
    const { t, host, m } = screenTest(`${DEMO}/feedback/feedback`, createDemoFeedback, {
      under: [...DEMO_STACK, `${DEMO}/my/my`],
    })
    expect(m.form).toEqual({ kinds: [], feedbackTitle: '', feedbackContent: '' })
    await m.submit()
    expect(t.dialogs.modals).toEqual([
      { title: '提示', content: '提交成功', showCancel: false, confirmText: '确定' },
    ])
    // The form neither insists on filled fields nor sends them: the success message comes up
    // without a request.
    expect(t.transport.requests).toEqual([])
    expect(routes(host).at(-1)).toBe(`${DEMO}/my/my`)
  })

  it('the demo daily report ends a pull-down at once', () => {
    const { page } = screenTest(`${DEMO}/statement/statement`, (_s, ctx) => createDemoStatement(ctx), {
      under: DEMO_STACK,
      load: true,
    })
    page.pullDown()
    // Read with no flush or clock step after the pull, so the refresher must already be closed
    // when pullDown returns.
    expect(page.refreshing()).toBe(false)
  })
})
