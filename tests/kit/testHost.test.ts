/*
 * Drives a test host as screens and the system would, then compares its records with its page
 * stack. Navigations made through a page's context or through the host are logged and also carried
 * out, so both views can be checked. A case builds its own host and runs in order: its assertions
 * depend on what earlier calls left behind.
 */
import { describe, expect, it } from 'vitest'
import { createTestHost } from './testHost'
import type { Query } from '@/platform/host/types'

describe('test host', () => {
  it('records what a screen asks for, resolved against its own route', () => {
    const host = createTestHost()
    const page = host.mount('pages/index/index')
    // The relative path resolves against pages/index/index, giving pages/index/webView; %E4%B8%AD
    // decodes to 中, and t from the second argument joins u in one query.
    page.ctx.host.open('webView?u=%E4%B8%AD', { t: '1' })
    page.ctx.host.switchTab('/pages/my/my')
    host.relaunch('/pages/login/login')
    host.back(2)
    // @ts-expect-error a page the registry lacks does not compile; the test host records it anyway
    host.open('/pages/none/none')
    expect(host.navigations).toEqual([
      { kind: 'open', path: 'pages/index/webView', query: { u: '中', t: '1' } },
      { kind: 'switchTab', path: 'pages/my/my', query: {} },
      { kind: 'relaunch', path: 'pages/login/login', query: {} },
      { kind: 'back', path: '', query: {}, delta: 2 },
      { kind: 'open', path: 'pages/none/none', query: {} },
    ])
    // The refused address is kept as passed, leading slash included, while its navigation record
    // holds the resolved form.
    expect(host.unknown).toEqual(['/pages/none/none'])
    expect(host.pages().map((p) => p.route)).toEqual(['pages/login/login'])
  })

  it('drives a screen through its hooks and events', () => {
    const host = createTestHost()
    host.mount('pages/index/index')
    const page = host.mount('pages/orderWater/orderWater', { day: '1' }, { over: true })
    const seen: string[] = []
    // the host hands on whatever query the address carried
    page.ctx.onLoad((q: Query) => seen.push(`load ${q.day}`))
    page.ctx.onShow(() => seen.push('show'))
    page.ctx.onPullDownRefresh(() => seen.push('pull'))
    page.ctx.onReachBottom(() => seen.push('bottom'))
    page.ctx.onNavigationBarButtonTap((b) => seen.push(`tap ${b.index}`))
    page.load()
    expect(page.pullDown()).toBe(true)
    expect(page.refreshing()).toBe(true)
    page.ctx.stopPullDownRefresh()
    page.reachBottom()
    // The handle makes the page 1000 taller on each call, so the second one counts as a new
    // arrival at the bottom.
    page.reachBottom()
    page.tapButton(0)
    page.ctx.setNavigationBarTitle('流水')
    expect(seen).toEqual(['load 1', 'show', 'pull', 'bottom', 'bottom', 'tap 0'])
    expect([page.title(), page.refreshing()]).toEqual(['流水', false])
    host.systemBack()
    expect(host.top()?.instance.route).toBe('pages/index/index')
    // One page is left by now, so this leaves the app instead of popping.
    host.systemBack()
    expect(host.exits()).toBe(1)
  })

  it('hands values down the stack through vm', () => {
    const host = createTestHost()
    host.mount('pages/data/data')
    const details = host.mount('pages/dataDetails/dataDetails', {}, { over: true })
    const below = details.ctx.host.pages()[0]
    below.vm.time = '1700000000'
    expect(host.stack.pages()[0].vm).toEqual({ time: '1700000000' })
  })
})
