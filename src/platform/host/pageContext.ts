import type { PageStack } from './stack'
import type { PageContext, PageInstance } from './types'
import type { PagePath } from './registry'
import type { QueryRead } from './pageQuery'

export interface PageContextOptions {
  /** The page's ".container" element, when the page is on screen. */
  container?: () => Element | null | undefined
  /** The element the page scrolls in, when the page is on screen. */
  scroller?: () => HTMLElement | null | undefined
}

type Rect = { width: number; height: number } | null

function measure(find: PageContextOptions['container']): Rect {
  try {
    const el = find?.()
    if (!el) return null
    const r = el.getBoundingClientRect()
    return { width: r.width, height: r.height }
  } catch {
    return null
  }
}

/** The context one page instance's screen code works with. */
export function createPageContext<P extends PagePath = PagePath>(
  stack: PageStack,
  instance: PageInstance,
  opts: PageContextOptions = {},
): PageContext<P> {
  const id = instance.id
  return {
    instance,
    host: stack.navigatorFor(instance),
    // the page's query as the stack keeps it; the screen reads only the fields its page declares
    onLoad: (fn) => stack.on(id, 'load', (query) => fn(query as QueryRead<P>)),
    onReady: (fn) => stack.on(id, 'ready', fn),
    onShow: (fn) => stack.on(id, 'show', fn),
    onHide: (fn) => stack.on(id, 'hide', fn),
    onUnload: (fn) => stack.on(id, 'unload', fn),
    onPullDownRefresh: (fn) => stack.on(id, 'pullDownRefresh', fn),
    onReachBottom: (fn) => stack.on(id, 'reachBottom', fn),
    onNavigationBarButtonTap: (fn) => stack.on(id, 'navigationBarButtonTap', fn),
    stopPullDownRefresh: () => stack.stopPullDownRefresh(id),
    setNavigationBarTitle: (title) => stack.setTitle(id, title),
    setButtonText: (index, text) => stack.setButtonText(id, index, text),
    scrollElement: () => opts.scroller?.() ?? null,
    queryContainer(cb) {
      // answered asynchronously, like a layout query, so the page has rendered
      void Promise.resolve().then(() => {
        try {
          cb(measure(opts.container))
        } catch (e) {
          console.error(e)
        }
      })
    },
  }
}
