import { defineComponent, h, type Component } from 'vue'
import type { System } from '../ports'
import HostView from './HostView.vue'
import { createRegistry, type PageLoaders } from './registry'
import { PAGES } from './pages'
import { createPageStack, type PageStack } from './stack'
import type { Navigator, PageEntry } from './types'

export interface HostOptions {
  system: Pick<System, 'exitApp'>
  /** A path that names no page, or a tab operation on a page that is no tab (e.g. to show a toast). */
  onUnknownPath?: (path: string) => void
  /** Page modules keyed by "/src/pages/<NAME>.vue"; the app's own pages when left out. */
  loaders?: PageLoaders
}

export interface Host {
  navigator: Navigator
  /** The root component: every live page, the navigation bars and the tab bar. */
  view: Component
  /** The registry the host serves. */
  pages: readonly PageEntry[]
  /** The engine behind the view, for hooks and events. */
  stack: PageStack
  /** Android back / browser back: leaves the app on a root page, else goes back one page. */
  systemBack(): void
  /** The app came back to the foreground: onShow on the visible page. */
  foreground(): void
  /** The app went to the background: onHide on the visible page. */
  background(): void
}

export function createHost(opts: HostOptions): Host {
  const pages = opts.loaders ? createRegistry(opts.loaders) : PAGES
  const stack = createPageStack({
    pages,
    exitApp: () => opts.system.exitApp(),
    onUnknownPath: opts.onUnknownPath,
  })
  const view = defineComponent({ name: 'PageHost', setup: () => () => h(HostView, { stack }) })
  return {
    navigator: {
      open: stack.open,
      replace: stack.replace,
      switchTab: stack.switchTab,
      relaunch: stack.relaunch,
      back: stack.back,
      pages: stack.pages,
    },
    view,
    pages,
    stack,
    systemBack: stack.systemBack,
    foreground: stack.foreground,
    background: stack.background,
  }
}

/**
 * Fetches the host's parts that the start screen does not draw (tab bar, pull-down), so that the
 * screens after it do not depend on the network for them.
 */
export function prefetchHostParts(): void {
  Promise.all([import('./TabBar.vue'), import('./pullRefresh')]).catch(() => undefined)
}

export { createRegistry, LOGIN_PAGE, TABS, pageFile, type PageLoaders, type TabItem } from './registry'
export { findPage, PAGES } from './pages'
export { createPageStack, type PageStack, type LivePage, type ScrollMetrics } from './stack'
export { createPageContext } from './pageContext'
export { resolvePath, parseQuery } from './path'
export type * from './types'
