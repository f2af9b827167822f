/*
 * Keeps the app's pages in a stack, with tab pages also held in a map so that they survive being
 * popped, and fires the lifecycle hooks as pages come and go. A navigation call resolves its path
 * through `lookup`, rearranges the stack with `popTo`, `push` or `showTab`, lets `display`,
 * `conceal` and `unload` fire the hooks, and then calls `notify` so subscribers can redraw. A page
 * is created before its component is mounted, so its hooks stay silent until the view calls
 * `attach`. Handlers have to be registered through `on` before that call to receive `load`.
 */
import { resolvePath } from './path'
import type {
  Hook,
  HookArgs,
  HookHandler,
  NavButton,
  Navigator,
  PageEntry,
  PageInstance,
  Query,
} from './types'

/** Distance from the bottom (px) within which a scroll counts as reaching it. */
export const REACH_BOTTOM_DISTANCE = 50

export interface ScrollMetrics {
  scrollTop: number
  clientHeight: number
  scrollHeight: number
}

/** A live page: the instance screens see plus what the host draws for it. */
export interface LivePage {
  readonly instance: PageInstance
  readonly entry: PageEntry
  title: string
  buttons: NavButton[]
  refreshing: boolean
  /** the page component is mounted and has had onLoad */
  attached: boolean
  /**
   * Can be true before `attached` is: the page is then on top but its component is still to be
   * mounted.
   */
  visible: boolean
  alive: boolean
  ready: boolean
}

export interface PageStackOptions {
  pages: readonly PageEntry[]
  exitApp: () => void
  onUnknownPath?: (path: string) => void
  /** where a throwing hook handler is reported */
  onError?: (error: unknown) => void
}

export interface PageStack extends Navigator {
  /** A navigator that resolves relative paths against the given page's route. */
  navigatorFor(instance: PageInstance): Navigator
  /** Every live page (kept-alive tabs and the stack), oldest first. */
  live(): LivePage[]
  top(): LivePage | undefined
  find(id: number): LivePage | undefined
  on<H extends Hook>(id: number, hook: H, fn: HookHandler<H>): void
  /** The view mounted the page's component: fires onLoad, then onShow and onReady when it is on top. */
  attach(id: number): void
  systemBack(): void
  foreground(): void
  background(): void
  /** Starts a pull-down refresh; false (and nothing fired) on pages without pull. */
  pullDownRefresh(id: number): boolean
  stopPullDownRefresh(id: number): void
  scrolled(id: number, metrics: ScrollMetrics): void
  tapButton(id: number, index: number): void
  setTitle(id: number, title: string): void
  setButtonText(id: number, index: number, text: string): void
  subscribe(fn: () => void): () => void
}

interface PageState extends LivePage {
  hooks: { [H in Hook]?: HookHandler<H>[] }
  /**
   * True while the next arrival near the bottom may fire `reachBottom`; `heightAtBottom` holds the
   * scroll height at the last firing.
   */
  bottomArmed: boolean
  heightAtBottom: number
}

export function createPageStack(opts: PageStackOptions): PageStack {
  const byPath = new Map(opts.pages.map((p) => [p.path, p]))
  const report = opts.onError ?? ((e: unknown) => console.error(e))
  const tabs = new Map<string, PageState>()
  let stack: PageState[] = []
  let nextId = 1
  const listeners = new Set<() => void>()

  function notify(): void {
    for (const fn of [...listeners]) {
      try {
        fn()
      } catch (e) {
        report(e)
      }
    }
  }

  // Runs over a copy of the list, so a handler added meanwhile waits for the next firing, and the
  // remaining handlers still run if one of them unloads the page. A throwing handler is reported
  // and does not stop the others.
  function fire<H extends Hook>(p: PageState, hook: H, ...args: HookArgs[H]): void {
    const handlers = p.hooks[hook] as HookHandler<H>[] | undefined
    if (!handlers) return
    for (const fn of [...handlers]) {
      try {
        fn(...args)
      } catch (e) {
        report(e)
      }
    }
  }

  const top = (): PageState | undefined => stack[stack.length - 1]

  function create(entry: PageEntry, query: Query): PageState {
    const p: PageState = {
      instance: { id: nextId++, route: entry.path, query, vm: {} },
      entry,
      title: entry.title,
      buttons: entry.buttons.map((b) => ({ ...b })),
      refreshing: false,
      attached: false,
      visible: false,
      alive: true,
      ready: false,
      hooks: {},
      bottomArmed: true,
      heightAtBottom: 0,
    }
    if (entry.tab) tabs.set(entry.path, p)
    return p
  }

  // Fires `show` on every call for an attached page, even one already visible, but `ready` once in
  // the page's life.
  function display(p: PageState): void {
    if (!p.alive) return
    p.visible = true
    if (!p.attached) return
    fire(p, 'show')
    // Checked again because a `show` handler may have navigated away; `ready` then waits until the
    // page is next displayed.
    if (p.alive && p.visible && !p.ready) {
      p.ready = true
      fire(p, 'ready')
    }
  }

  function conceal(p: PageState | undefined): void {
    if (!p || !p.visible) return
    p.visible = false
    if (p.attached) fire(p, 'hide')
  }

  // Ends a page for good without firing `hide` first. The `alive` check makes a second call
  // harmless, which `navRelaunch` relies on.
  function unload(p: PageState): void {
    if (!p.alive) return
    p.visible = false
    if (p.attached) fire(p, 'unload')
    p.alive = false
    p.hooks = {}
    if (tabs.get(p.entry.path) === p) tabs.delete(p.entry.path)
  }

  /** Removes pages from the top of the stack down to `keep` pages, unloading non-tab pages. */
  function popTo(keep: number): void {
    while (stack.length > keep) {
      const p = stack.pop()
      // `navReplace` on an empty stack asks to keep -1 pages, so the loop condition still holds at
      // length 0 and this break ends it.
      if (!p) break
      // A popped tab is hidden but stays in `tabs`, so its state is there when `showTab` brings it
      // back.
      if (p.entry.tab) conceal(p)
      else unload(p)
    }
  }

  function lookup(raw: unknown, base: string | undefined): { entry: PageEntry; query: Query } | null {
    let resolved = resolvePath(raw, base ?? top()?.instance.route ?? '')
    // "pages/a/a" written without its leading "/" still names the page from the root
    if (resolved && !byPath.has(resolved.path) && typeof raw === 'string' && !/^[./]/.test(raw)) {
      resolved = resolvePath(`/${raw}`)
    }
    const entry = resolved && byPath.get(resolved.path)
    if (!resolved || !entry) {
      // The null answer makes callers return before touching the stack, so an unknown path leaves
      // the current page in place.
      opts.onUnknownPath?.(typeof raw === 'string' ? raw : String(raw))
      return null
    }
    return { entry, query: resolved.query }
  }

  // Turns values into strings and drops null and undefined: `{ a: 1, b: null }` becomes `{ a: '1'
  // }`.
  function cleanQuery(query: unknown): Query {
    const out: Query = {}
    if (typeof query !== 'object' || query === null) return out
    for (const [k, v] of Object.entries(query)) {
      if (v === undefined || v === null) continue
      out[k] = typeof v === 'string' ? v : String(v)
    }
    return out
  }

  function showTab(entry: PageEntry): void {
    const current = top()
    // Choosing the tab that is already alone on the stack fires its `show` again.
    if (current && current.entry === entry && stack.length === 1) {
      display(current)
      notify()
      return
    }
    const bottom = stack[0]
    if (bottom && bottom.entry === entry) {
      popTo(1)
      display(bottom)
      notify()
      return
    }
    // The tab is not at the bottom of the stack: everything is popped, then the kept page is
    // reused, or a new one created with an empty query.
    popTo(0)
    const target = tabs.get(entry.path) ?? create(entry, {})
    stack = [target]
    display(target)
    notify()
  }

  function push(entry: PageEntry, query: Query): void {
    conceal(top())
    const p = create(entry, query)
    stack.push(p)
    display(p)
    notify()
  }

  function navOpen(base: string | undefined, path: string, query?: Query): void {
    const hit = lookup(path, base)
    if (!hit) return
    if (hit.entry.tab) return showTab(hit.entry)
    // Keys passed by the caller win over the same keys in the path; a null or undefined value is
    // dropped first, so the path's value stays.
    push(hit.entry, { ...hit.query, ...cleanQuery(query) })
  }

  function navReplace(base: string | undefined, path: string, query?: Query): void {
    const hit = lookup(path, base)
    if (!hit) return
    if (hit.entry.tab) return showTab(hit.entry)
    popTo(stack.length - 1)
    push(hit.entry, { ...hit.query, ...cleanQuery(query) })
  }

  function navSwitchTab(base: string | undefined, path: string): void {
    const hit = lookup(path, base)
    if (!hit) return
    if (!hit.entry.tab) {
      opts.onUnknownPath?.(path)
      return
    }
    showTab(hit.entry)
  }

  function navRelaunch(base: string | undefined, path: string, query?: Query): void {
    const hit = lookup(path, base)
    if (!hit) return
    // Unloads from the top down, then the tabs that are off the stack. A tab found in both places
    // is unloaded once.
    for (const p of [...stack].reverse()) unload(p)
    for (const p of [...tabs.values()]) unload(p)
    stack = []
    const p = create(hit.entry, hit.entry.tab ? {} : { ...hit.query, ...cleanQuery(query) })
    stack = [p]
    display(p)
    notify()
  }

  function navBack(n: unknown = 1): void {
    // Rounds down and goes back at least one page: 2.7 gives 2, while 0, -3 or a non-number gives
    // 1. With three pages, a count of 5 keeps max(1, 3 - 5) = 1, so the bottom page stays.
    const count = typeof n === 'number' && Number.isFinite(n) ? Math.max(1, Math.floor(n)) : 1
    if (stack.length <= 1) return
    popTo(Math.max(1, stack.length - count))
    const p = top()
    if (p) display(p)
    notify()
  }

  function pages(): PageInstance[] {
    return stack.map((p) => p.instance)
  }

  // With no base, paths resolve against whichever page is on top at the time of the call;
  // `navigatorFor` fixes the base to one page's route, even when that page is covered.
  function bound(base: string | undefined): Navigator {
    return {
      open: (path, ...query) => navOpen(base, path, query[0]),
      replace: (path, ...query) => navReplace(base, path, query[0]),
      switchTab: (path) => navSwitchTab(base, path),
      relaunch: (path, ...query) => navRelaunch(base, path, query[0]),
      back: (n) => navBack(n),
      pages,
    }
  }

  function all(): PageState[] {
    // A tab on the stack is in both collections, so the set removes the duplicate. Ids grow with
    // creation, so sorting by them gives oldest first, which may differ from stack order.
    const seen = new Set<PageState>([...tabs.values(), ...stack])
    return [...seen].sort((a, b) => a.instance.id - b.instance.id)
  }

  function find(id: number): PageState | undefined {
    return all().find((p) => p.instance.id === id)
  }

  function onTop(id: number): PageState | undefined {
    const p = top()
    return p && p.instance.id === id && p.alive ? p : undefined
  }

  return {
    ...bound(undefined),
    navigatorFor: (instance) => bound(instance.route),
    live: all,
    top,
    find,
    on(id, hook, fn) {
      const p = find(id)
      if (!p || typeof fn !== 'function') return
      const list = (p.hooks[hook] ??= []) as HookHandler<typeof hook>[]
      list.push(fn)
    },
    attach(id) {
      const p = find(id)
      if (!p || p.attached) return
      p.attached = true
      // Handlers get a copy, so changing the argument leaves `instance.query` as it was.
      fire(p, 'load', { ...p.instance.query })
      // `display` already marked the page visible but could not fire hooks yet, so it runs again
      // now. If a `load` handler navigated away, this is skipped.
      if (p.alive && p.visible) {
        p.visible = false
        display(p)
      }
    },
    systemBack() {
      const p = top()
      // A root page leaves the app even when other pages lie beneath it.
      if (!p || p.entry.root || stack.length <= 1) opts.exitApp()
      else navBack(1)
    },
    foreground() {
      const p = top()
      if (p) display(p)
    },
    background() {
      conceal(top())
    },
    pullDownRefresh(id) {
      const p = onTop(id)
      if (!p || !p.entry.pull || !p.attached) return false
      // A refresh already running counts as started, without firing the handlers twice.
      if (p.refreshing) return true
      p.refreshing = true
      notify()
      fire(p, 'pullDownRefresh')
      // a page with no handler would otherwise keep the indicator spinning
      if (!p.hooks.pullDownRefresh?.length && p.refreshing) {
        p.refreshing = false
        notify()
      }
      return true
    },
    stopPullDownRefresh(id) {
      const p = find(id)
      if (!p || !p.refreshing) return
      p.refreshing = false
      notify()
    },
    scrolled(id, m) {
      const p = onTop(id)
      if (!p || !p.attached) return
      const { scrollTop, clientHeight, scrollHeight } = m ?? {}
      if (![scrollTop, clientHeight, scrollHeight].every((v) => typeof v === 'number' && Number.isFinite(v)))
        return
      // Growth re-arms the trigger even if the user never left the zone. With clientHeight 600 and
      // scrollHeight 1000, scrollTop 360 leaves 40 px and fires; 380 stays silent. If the content
      // grows to 1020, scrollTop 380 leaves 40 px and fires again.
      if (scrollHeight > p.heightAtBottom) p.bottomArmed = true
      if (scrollHeight - scrollTop - clientHeight > REACH_BOTTOM_DISTANCE) {
        p.bottomArmed = true
        return
      }
      if (!p.bottomArmed) return
      p.bottomArmed = false
      p.heightAtBottom = scrollHeight
      fire(p, 'reachBottom')
    },
    tapButton(id, index) {
      const p = onTop(id)
      const button = p?.buttons[index]
      if (!p || !button) return
      fire(p, 'navigationBarButtonTap', { index, text: button.text })
    },
    setTitle(id, title) {
      const p = find(id)
      if (!p) return
      p.title = typeof title === 'string' ? title : String(title ?? '')
      notify()
    },
    setButtonText(id, index, text) {
      // Uses `find`, not `onTop`, so a covered page can change its buttons. They are the page's
      // own copies, so the registry entry keeps its text.
      const button = find(id)?.buttons[index]
      if (!button) return
      button.text = typeof text === 'string' ? text : String(text ?? '')
      notify()
    },
    subscribe(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
  }
}
