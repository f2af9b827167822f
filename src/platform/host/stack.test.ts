/*
 * Exercises the page stack without rendering anything: setup builds a stack over the real registry
 * rows and stands in for the view that would mount the pages. A test navigates, then calls settle,
 * which hooks up and attaches pages not seen before and returns the hook calls logged since the
 * last settle. The order of those calls is therefore what most expectations compare. Skipping a
 * settle is meaningful too, since pages opened in between are then covered before they are ever
 * mounted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createRegistry } from './registry'
import { createPageStack } from './stack'
import type { Hook } from './types'

/**
 * With no loaders, every row gets the placeholder loader, so the paths, flags and buttons are the
 * real ones while no screen module is needed.
 */
const PAGES = createRegistry({})
/**
 * The button tap hook is not in this list; the test that needs it registers its own handler.
 */
const HOOKS: Hook[] = ['load', 'show', 'ready', 'hide', 'unload', 'pullDownRefresh', 'reachBottom']
/** An address as it comes from outside the code (a push, the address bar), with its query written in. */
const fromOutside = (address: string): string => address

/** A stack whose pages record their hooks as "name:hook", mounted the way the view mounts them. */
function setup() {
  const log: string[] = []
  const unknown: string[] = []
  const exitApp = vi.fn()
  const stack = createPageStack({ pages: PAGES, exitApp, onUnknownPath: (p) => unknown.push(p) })
  // Keeps a page from being hooked up twice, which would log each of its hooks twice.
  const seen = new Set<number>()
  // Drops the leading "pages/" and the last segment: pages/IOS/pages/settle/settle becomes
  // IOS/pages/settle. pages/index/webView becomes index, the same name as the home tab.
  const name = (route: string) => route.replace(/^pages\//, '').replace(/\/[^/]+$/, '')
  /** mounts every page the view would have rendered since the last call */
  function settle(): string[] {
    // Walks live() rather than pages(), because a tab that was switched away from stays alive
    // without being on the stack.
    for (const p of stack.live()) {
      if (seen.has(p.instance.id)) continue
      seen.add(p.instance.id)
      for (const hook of HOOKS) {
        // Handlers must be registered before attach below, so that whatever attaching fires is
        // recorded.
        stack.on(p.instance.id, hook, (q?: unknown) => {
          log.push(`${name(p.instance.route)}:${hook}${hook === 'load' ? JSON.stringify(q) : ''}`)
        })
      }
      stack.attach(p.instance.id)
    }
    // Returns the log and empties it in one step, so an empty result means nothing fired since the
    // previous call.
    return log.splice(0)
  }
  const routes = () => stack.pages().map((p) => name(p.route))
  return { stack, settle, routes, unknown, exitApp }
}

afterEach(() => vi.restoreAllMocks())

describe('page stack navigation', () => {
  it('runs the lifecycle in order across a session', () => {
    const { stack, settle, routes } = setup()
    stack.relaunch('/pages/login/login')
    expect(settle()).toEqual(['login:load{}', 'login:show', 'login:ready'])

    stack.switchTab('/pages/index/index')
    expect(settle()).toEqual(['login:unload', 'index:load{}', 'index:show', 'index:ready'])

    // Relative to pages/index/index: the directory is pages/index, ".." leads to pages, and the
    // rest gives pages/orderWater/orderWater.
    stack.open('../orderWater/orderWater?day=1')
    expect(settle()).toEqual([
      'index:hide',
      'orderWater:load{"day":"1"}',
      'orderWater:show',
      'orderWater:ready',
    ])

    stack.open('/pages/payDetails/payDetails', { order_no: 'A1' })
    expect(settle()).toEqual([
      'orderWater:hide',
      'payDetails:load{"order_no":"A1"}',
      'payDetails:show',
      'payDetails:ready',
    ])

    // The replaced page is unloaded without a hide first, and orderWater beneath it stays hidden,
    // so it logs nothing.
    stack.replace('/pages/orderQuery/orderQuery')
    expect(settle()).toEqual([
      'payDetails:unload',
      'orderQuery:load{}',
      'orderQuery:show',
      'orderQuery:ready',
    ])
    expect(routes()).toEqual(['index', 'orderWater', 'orderQuery'])

    stack.back()
    // A page that is uncovered only gets show; load and ready belong to its first appearance.
    expect(settle()).toEqual(['orderQuery:unload', 'orderWater:show'])

    stack.switchTab('pages/my/my')
    expect(settle()).toEqual(['orderWater:unload', 'my:load{}', 'my:show', 'my:ready'])

    // the home tab is still alive: shown again, not loaded again
    stack.switchTab('pages/index/index')
    expect(settle()).toEqual(['my:hide', 'index:show'])
    expect(stack.live().map((p) => p.instance.route)).toEqual(['pages/index/index', 'pages/my/my'])

    // re-selecting the visible tab shows it again
    stack.switchTab('pages/index/index')
    expect(settle()).toEqual(['index:show'])

    stack.foreground()
    expect(settle()).toEqual(['index:show'])

    // Relaunching also unloads the tab that was kept alive but not visible, leaving login as the
    // one live page.
    stack.relaunch('pages/login/login')
    expect(settle()).toEqual(['index:unload', 'my:unload', 'login:load{}', 'login:show', 'login:ready'])
    expect(stack.live()).toHaveLength(1)
  })

  it('keeps tab instances and their vm across switches, and drops non-tab pages', () => {
    const { stack, settle, routes } = setup()
    stack.relaunch('pages/index/index')
    const home = stack.pages()[0]
    home.vm.kept = 'yes'
    stack.open('/pages/settle/settle')
    settle()
    stack.open('/pages/settleRecord/settleRecord')
    settle()
    // Non-tab pages are unloaded from the top down. The home tab logs nothing, since it was
    // already hidden when settle covered it.
    stack.switchTab('pages/data/data')
    expect(settle()).toEqual([
      'settleRecord:unload',
      'settle:unload',
      'data:load{}',
      'data:show',
      'data:ready',
    ])
    stack.switchTab('/pages/index/index')
    settle()
    expect(stack.pages()).toEqual([home])
    // toBe checks identity: an equal but newly created instance would pass the line above and
    // still have lost its state.
    expect(stack.pages()[0]).toBe(home)
    expect(home.vm.kept).toBe('yes')
    expect(routes()).toEqual(['index'])
  })

  it('treats opening a tab page as switching to it', () => {
    const { stack, settle, routes } = setup()
    stack.relaunch('pages/index/index')
    settle()
    stack.open('/pages/settle/settle')
    settle()
    // fromOutside widens the address to string, because a literal with its query written in would
    // not compile. The home tab is already alive, so it is shown without a second load.
    stack.open(fromOutside('/pages/index/index?x=1'))
    expect(settle()).toEqual(['settle:unload', 'index:show'])
    expect(routes()).toEqual(['index'])
  })

  it('goes back at most to the bottom page', () => {
    const { stack, settle, routes } = setup()
    for (const p of ['login', 'secretKey', 'aboutUs']) {
      stack.open(`/pages/${p}/${p}`)
      settle()
    }
    // Ten steps with three pages on the stack remove only two; login at the bottom stays and is
    // shown.
    stack.back(10)
    expect(settle()).toEqual(['aboutUs:unload', 'secretKey:unload', 'login:show'])
    stack.back()
    stack.back(-3)
    expect(settle()).toEqual([])
    expect(routes()).toEqual(['login'])
  })

  it('back(2) removes two pages', () => {
    const { stack, settle, routes } = setup()
    for (const p of ['login', 'settle', 'settleRecord', 'settleDetails']) {
      stack.open(`/pages/${p}/${p}`)
      settle()
    }
    stack.back(2)
    // settleRecord is unloaded without a show in between; only the page that ends up on top is
    // shown.
    expect(settle()).toEqual(['settleDetails:unload', 'settleRecord:unload', 'settle:show'])
    expect(routes()).toEqual(['login', 'settle'])
  })

  it.each([
    [
      'open',
      // @ts-expect-error a page the registry lacks does not compile; at run time it is refused
      (s: ReturnType<typeof setup>['stack']) => s.open('/pages/nowhere/nowhere'),
      '/pages/nowhere/nowhere',
    ],
    ['replace', (s: ReturnType<typeof setup>['stack']) => s.replace('../../x'), '../../x'],
    ['relaunch', (s: ReturnType<typeof setup>['stack']) => s.relaunch(''), ''],
    [
      'switchTab to a non-tab',
      // @ts-expect-error a page that is no tab
      (s: ReturnType<typeof setup>['stack']) => s.switchTab('/pages/settle/settle'),
      '/pages/settle/settle',
    ],
  ])('refuses %s of an unknown page and reports it', (_kind, act, reported) => {
    const { stack, settle, routes, unknown } = setup()
    stack.relaunch('pages/login/login')
    settle()
    act(stack)
    expect(settle()).toEqual([])
    expect(routes()).toEqual(['login'])
    expect(unknown).toEqual([reported])
  })

  it('decodes the query of the path; explicit values win and are strings', () => {
    const { stack } = setup()
    stack.relaunch('/pages/login/login')
    // The cast lets a number past the types, as run-time data might, to check that it is stored as
    // '3'. For n, the argument's '2' replaces the '1' from the address.
    stack.open(fromOutside('/pages/setMoney/setMoney?name=%E9%97%A8%E5%BA%97&n=1'), {
      n: '2',
      m: 3 as unknown as string,
    })
    expect(stack.pages()[1].query).toEqual({ name: '门店', n: '2', m: '3' })
  })

  it('resolves relative paths from the page that navigates', () => {
    const { stack, routes } = setup()
    stack.relaunch('pages/index/index')
    const homeNav = stack.navigatorFor(stack.pages()[0])
    stack.open('/pages/IOS/pages/settle/settle')
    // The navigator belongs to the home page, so "webView" is resolved from pages/index although
    // the page on top is under pages/IOS. The stack's own open, used next, resolves from the top
    // page instead.
    homeNav.open('webView')
    expect(stack.top()?.instance.route).toBe('pages/index/webView')
    stack.open('../settleRecord/settleRecord')
    expect(stack.top()?.instance.route).toBe('pages/settleRecord/settleRecord')
    expect(routes()).toEqual(['index', 'IOS/pages/settle', 'index', 'settleRecord'])
  })

  it('fires show and ready only once a page that was covered before mounting comes to the top', () => {
    const { stack, settle } = setup()
    stack.relaunch('pages/login/login')
    stack.open('/pages/settle/settle')
    stack.open('/pages/settleRecord/settleRecord')
    // Three pages were opened before any was mounted, so the two covered ones get load only. They
    // were never shown, so they log no hide either.
    expect(settle()).toEqual([
      'login:load{}',
      'settle:load{}',
      'settleRecord:load{}',
      'settleRecord:show',
      'settleRecord:ready',
    ])
    stack.back()
    // The ready held back while settle was covered comes now, after its first show.
    expect(settle()).toEqual(['settleRecord:unload', 'settle:show', 'settle:ready'])
  })

  it('keeps going when a hook handler throws', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { stack, settle } = setup()
    stack.relaunch('pages/login/login')
    const id = stack.pages()[0].id
    // Registered before the handler that settle adds, so the load hook has two handlers and the
    // logging one must still run after this one throws.
    stack.on(id, 'load', () => {
      throw new Error('boom')
    })
    expect(settle()).toEqual(['login:load{}', 'login:show', 'login:ready'])
    expect(errors).toHaveBeenCalledTimes(1)
  })

  it('lets a hook navigate', () => {
    const { stack, settle, routes } = setup()
    stack.relaunch('pages/login/login')
    stack.on(stack.pages()[0].id, 'load', () => stack.open('/pages/secretKey/secretKey'))
    settle()
    expect(routes()).toEqual(['login', 'secretKey'])
    // secretKey was pushed while settle was still mounting login, so its own hooks appear only in
    // the next settle.
    expect(settle()).toEqual(['secretKey:load{}', 'secretKey:show', 'secretKey:ready'])
  })
})

describe('system back', () => {
  // Expected to leave the app from a root page, or from the last page on the stack even when its
  // row has no root flag, as with pages/IOS/pages/index/index. Otherwise the top page is removed.
  it.each([
    ['the login page', ['pages/login/login'], true],
    ['a tab page', ['pages/index/index'], true],
    ['a tab page after returning to it', ['pages/my/my', '/pages/aboutUs/aboutUs', 'back'], true],
    ['a page over a tab', ['pages/my/my', '/pages/aboutUs/aboutUs'], false],
    ['a non-root page alone on the stack', ['pages/IOS/pages/index/index'], true],
  ])('on %s leaves the app: %s', (_name, [first, ...rest], exits) => {
    const { stack, routes, exitApp } = setup()
    stack.relaunch(first)
    for (const step of rest)
      if (step === 'back') stack.back()
      else stack.open(step)
    const before = routes()
    stack.systemBack()
    expect(exitApp).toHaveBeenCalledTimes(exits ? 1 : 0)
    expect(routes()).toEqual(exits ? before : before.slice(0, -1))
  })
})

describe('page events', () => {
  it.each([
    ['pages/orderWater/orderWater', true],
    ['pages/riskList/riskList', true],
    ['pages/settle/settle', false],
    ['pages/index/index', false],
  ])('pull-down refresh on %s: %s', (path, pull) => {
    const { stack, settle } = setup()
    stack.relaunch('pages/index/index')
    stack.open(`/${path}`)
    settle()
    const id = stack.top()!.instance.id
    // True only for pages whose row spreads PULL. The refreshing mark then stays on until
    // stopPullDownRefresh; stopping a page that is not refreshing leaves it off.
    expect(stack.pullDownRefresh(id)).toBe(pull)
    expect(settle()).toEqual(pull ? [`${path.split('/')[1]}:pullDownRefresh`] : [])
    expect(stack.find(id)!.refreshing).toBe(pull)
    stack.stopPullDownRefresh(id)
    expect(stack.find(id)!.refreshing).toBe(false)
  })

  it('does not pull down a page that is not on top', () => {
    const { stack, settle } = setup()
    stack.relaunch('pages/index/index')
    stack.open('/pages/orderWater/orderWater')
    stack.open('/pages/payDetails/payDetails', { order_no: 'A1' })
    settle()
    // pages()[1] is orderWater, whose row allows the pull; it is refused because payDetails covers
    // it.
    expect(stack.pullDownRefresh(stack.pages()[1].id)).toBe(false)
    expect(settle()).toEqual([])
  })

  it('fires reach-bottom once per reach, again after scrolling up or growing', () => {
    const { stack, settle } = setup()
    stack.relaunch('pages/login/login')
    stack.open('/pages/orderWater/orderWater')
    settle()
    const id = stack.top()!.instance.id
    // The distance left is scrollHeight - scrollTop - clientHeight: 400 at 100, 40 at 460 and 300
    // at 200. The hook is expected at 40 but not at 300, and moving back out to 300 arms it again.
    const at = (scrollTop: number, scrollHeight = 1000) => {
      stack.scrolled(id, { scrollTop, clientHeight: 500, scrollHeight })
      return settle().length
    }
    expect(at(100)).toBe(0)
    expect(at(460)).toBe(1)
    expect(at(480)).toBe(0)
    expect(at(500)).toBe(0)
    expect(at(200)).toBe(0)
    expect(at(500)).toBe(1)
    // Only the height changes here, from 1000 to 1010. With 10 left the page is still near the
    // bottom, yet the growth lets the hook fire again.
    expect(at(500, 1010)).toBe(1)
    expect(at(Number.NaN)).toBe(0)
  })

  it('reports button taps with the current text and keeps per-page title and texts', () => {
    const { stack } = setup()
    stack.relaunch('pages/index/index')
    const id = stack.pages()[0].id
    const taps: unknown[] = []
    stack.on(id, 'navigationBarButtonTap', (b) => taps.push(b))
    stack.setButtonText(id, 0, '收银员:张三')
    // The home page has two buttons, so index 5 changes nothing, and the tap on index 2 below
    // reports nothing.
    stack.setButtonText(id, 5, 'ignored')
    stack.setTitle(id, '首页')
    stack.tapButton(id, 0)
    stack.tapButton(id, 1)
    stack.tapButton(id, 2)
    expect(taps).toEqual([
      { index: 0, text: '收银员:张三' },
      { index: 1, text: '门店:' },
    ])
    expect(stack.find(id)!.title).toBe('首页')
    // the registry keeps its own texts
    expect(PAGES[1].buttons[0].text).toBe('收银员:')
  })

  it('hides the visible page in the background and shows it in the foreground', () => {
    const { stack, settle } = setup()
    stack.relaunch('pages/login/login')
    settle()
    stack.background()
    stack.foreground()
    expect(settle()).toEqual(['login:hide', 'login:show'])
  })

  it('notifies subscribers until they leave', () => {
    const { stack } = setup()
    const fn = vi.fn()
    const off = stack.subscribe(fn)
    stack.relaunch('pages/login/login')
    off()
    stack.open('/pages/aboutUs/aboutUs')
    expect(fn).toHaveBeenCalledTimes(1)
  })
})
