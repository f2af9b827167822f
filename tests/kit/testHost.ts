import { createPageContext } from '@/platform/host/pageContext'
import { resolvePath } from '@/platform/host/path'
import { createRegistry } from '@/platform/host/registry'
import { createPageStack, type PageStack } from '@/platform/host/stack'
import type { NavButton, Navigator, PageContext, PageEntry, PageInstance, Query } from '@/platform/host/types'
import type { PagePath } from '@/platform/host/registry'

export type NavKind = 'open' | 'replace' | 'switchTab' | 'relaunch' | 'back'

/** One navigation a screen asked for; the path in registry form, its query merged with the path's. */
export interface NavRecord {
  kind: NavKind
  path: string
  query: Query
  /** back only */
  delta?: number
}

/** One page of the test host, driven the way the view drives it. */
export interface TestPage<P extends PagePath = PagePath> {
  readonly ctx: PageContext<P>
  readonly instance: PageInstance
  /** The screen has registered its hooks: onLoad(query), then onShow and onReady when on top. */
  load(): void
  pullDown(): boolean
  reachBottom(): void
  tapButton(index: number): void
  title(): string
  buttons(): NavButton[]
  refreshing(): boolean
}

export interface TestHost extends Navigator {
  readonly navigations: NavRecord[]
  /** paths the host refused */
  readonly unknown: string[]
  /** how often the app was left */
  exits(): number
  readonly stack: PageStack
  /** Puts a page on the stack without recording it: alone (default) or opened over the current top. */
  mount<P extends string>(path: P, query?: Query, opts?: { over?: boolean }): TestPage<PageOf<P>>
  /** The page on top, if any. */
  top(): TestPage | undefined
  systemBack(): void
  foreground(): void
  background(): void
}

/**
 * The page a mounted path names: a registry path written out is that page; a path built at run time
 * names none, and its context fits any screen.
 */
export type PageOf<P extends string> = P extends PagePath ? P : never

export function createTestHost(opts: { pages?: readonly PageEntry[] } = {}): TestHost {
  const navigations: NavRecord[] = []
  const unknown: string[] = []
  let exitCount = 0
  const stack = createPageStack({
    pages: opts.pages ?? createRegistry({}),
    exitApp: () => exitCount++,
    onUnknownPath: (path) => unknown.push(path),
  })

  function record(kind: NavKind, base: string, path: string, query?: Query): void {
    const resolved = resolvePath(path, base)
    navigations.push({
      kind,
      path: resolved?.path ?? String(path),
      query: kind === 'switchTab' ? {} : { ...(resolved?.query ?? {}), ...(query ?? {}) },
    })
  }

  function recording(inner: Navigator, base: () => string): Navigator {
    return {
      open: (path, ...query) => (record('open', base(), path, query[0]), inner.open(path, ...query)),
      replace: (path, ...query) => (record('replace', base(), path, query[0]), inner.replace(path, ...query)),
      switchTab: (path) => (record('switchTab', base(), path), inner.switchTab(path)),
      relaunch: (path, ...query) => (
        record('relaunch', base(), path, query[0]),
        inner.relaunch(path, ...query)
      ),
      back: (n) => {
        navigations.push({ kind: 'back', path: '', query: {}, delta: n ?? 1 })
        inner.back(n)
      },
      pages: inner.pages,
    }
  }

  const recordingStack: PageStack = {
    ...stack,
    navigatorFor: (instance) => recording(stack.navigatorFor(instance), () => instance.route),
  }
  // a page's handle is taken as the page its path names (see `mount`)
  const handles = new Map<number, TestPage<never>>()

  function handle<P extends PagePath>(instance: PageInstance): TestPage<P> {
    const known: TestPage<P> | undefined = handles.get(instance.id)
    if (known) return known
    const id = instance.id
    let height = 0
    const page: TestPage<never> = {
      ctx: createPageContext<never>(recordingStack, instance),
      instance,
      load: () => stack.attach(id),
      pullDown: () => stack.pullDownRefresh(id),
      reachBottom: () => {
        height += 1000
        stack.scrolled(id, { scrollTop: height - 100, clientHeight: 100, scrollHeight: height })
      },
      tapButton: (index) => stack.tapButton(id, index),
      title: () => stack.find(id)?.title ?? '',
      buttons: () => (stack.find(id)?.buttons ?? []).map((b) => ({ ...b })),
      refreshing: () => stack.find(id)?.refreshing === true,
    }
    handles.set(id, page)
    return page
  }

  function top(): TestPage | undefined {
    const p = stack.top()
    return p ? handle(p.instance) : undefined
  }

  return {
    ...recording(stack, () => stack.top()?.instance.route ?? ''),
    navigations,
    unknown,
    exits: () => exitCount,
    stack,
    mount(path, query, mountOpts) {
      // any address, the way one typed in would come
      const address: string = path
      if (mountOpts?.over) stack.open(address, query)
      else stack.relaunch(address, query)
      const after = stack.top()
      if (!after || after.instance.route !== resolvePath(path)?.path) throw new Error(`no such page: ${path}`)
      return handle<PageOf<typeof path>>(after.instance)
    },
    top,
    systemBack: () => stack.systemBack(),
    foreground: () => stack.foreground(),
    background: () => stack.background(),
  }
}
