import type { Component } from 'vue'
import type { PageArg, PagePath, TabPath, TabUrl } from './registry'
import type { QueryArgs, QueryRead } from './pageQuery'

export type Query = Record<string, string>

export interface NavButton {
  text: string
  float?: 'left' | 'right'
  fontSize?: number
  /** icon-font button: the font file and the glyph */
  fontSrc?: string
  width?: number
}

export interface PageEntry {
  path: string
  title: string
  tab: boolean
  root: boolean
  pull: boolean
  buttons: NavButton[]
  /** custom navigation: the host draws no bar */
  customNav?: boolean
  navColor?: string
  background?: string
  load: () => Promise<{ default: Component }>
}

/** One page on the stack, as `pages()` reports it. */
export interface PageInstance {
  id: number
  route: string
  query: Query
  /** free slot for screens that hand values down the stack */
  vm: Record<string, unknown>
}

/** What the host view draws of one live page: its frame, bar and pull-down state. */
export interface PageView {
  instance: PageInstance
  entry: PageEntry
  title: string
  buttons: NavButton[]
  refreshing: boolean
  canBack: boolean
}

/**
 * Opens pages. A registry page's address written out takes exactly that page's query (see
 * `PageQueries`); a tab is switched to by its address or its registry path.
 */
export interface Navigator {
  open<P extends string>(path: PageArg<P>, ...query: QueryArgs<P>): void
  replace<P extends string>(path: PageArg<P>, ...query: QueryArgs<P>): void
  switchTab(path: TabUrl | TabPath): void
  relaunch<P extends string>(path: PageArg<P>, ...query: QueryArgs<P>): void
  back(n?: number): void
  pages(): PageInstance[]
}

export type Hook =
  'load' | 'ready' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'navigationBarButtonTap'

export interface NavButtonTap {
  index: number
  text: string
}

/**
 * What a screen's logic gets: its own route and query, the navigator and hook registration. A screen
 * that reads its query names its page P, and reads only the fields P declares.
 */
export interface PageContext<P extends PagePath = PagePath> {
  readonly instance: PageInstance
  readonly host: Navigator
  onLoad(fn: (query: QueryRead<P>) => void): void
  onReady(fn: () => void): void
  onShow(fn: () => void): void
  onHide(fn: () => void): void
  onUnload(fn: () => void): void
  onPullDownRefresh(fn: () => void): void
  onReachBottom(fn: () => void): void
  onNavigationBarButtonTap(fn: (button: NavButtonTap) => void): void
  stopPullDownRefresh(): void
  setNavigationBarTitle(title: string): void
  setButtonText(index: number, text: string): void
  /** The element the page scrolls in; null while the page is not on screen. */
  scrollElement(): HTMLElement | null
  /** Measures the page's ".container" element; answers null when there is none. */
  queryContainer(cb: (rect: { width: number; height: number } | null) => void): void
}

/** The arguments each hook's handlers receive. */
export interface HookArgs {
  load: [query: Query]
  ready: []
  show: []
  hide: []
  unload: []
  pullDownRefresh: []
  reachBottom: []
  navigationBarButtonTap: [button: NavButtonTap]
}

export type HookHandler<H extends Hook> = (...args: HookArgs[H]) => void
