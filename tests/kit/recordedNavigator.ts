/*
 * Navigates without any page registry: each move is logged with its arguments as given, then
 * applied to a simple array of page instances. No path is refused or resolved against the current
 * page, and no page hooks run.
 */
import type { Navigator, PageInstance, Query } from '@/platform/host/types'

export type NavCall =
  | { op: 'open' | 'replace' | 'relaunch'; path: string; query?: Query }
  | { op: 'switchTab'; path: string }
  | { op: 'back'; n: number }

function split(path: string, query?: Query): { route: string; query: Query } {
  // '/pages/a?id=1&x=2' with query { x: '3' } gives route 'pages/a' and query { id: '1', x: '3' }:
  // the explicit query wins over the path's.
  const [p, search = ''] = path.split('?')
  const fromPath = Object.fromEntries(new URLSearchParams(search))
  return { route: p.replace(/^\/+/, ''), query: { ...fromPath, ...(query ?? {}) } }
}

/** Records every navigation and keeps a plain page stack. */
export class RecordedNavigator implements Navigator {
  readonly calls: NavCall[] = []
  stack: PageInstance[] = []
  private nextId = 1

  constructor(initialRoute?: string, query: Query = {}) {
    if (initialRoute) this.stack.push(this.page(initialRoute, query))
  }

  private page(path: string, query?: Query): PageInstance {
    const s = split(path, query)
    return { id: this.nextId++, route: s.route, query: s.query, vm: {} }
  }

  open(path: string, query?: Query): void {
    this.calls.push({ op: 'open', path, query })
    this.stack.push(this.page(path, query))
  }

  replace(path: string, query?: Query): void {
    this.calls.push({ op: 'replace', path, query })
    // On an empty stack the pop does nothing, and the new page becomes the only one.
    this.stack.pop()
    this.stack.push(this.page(path, query))
  }

  switchTab(path: string): void {
    this.calls.push({ op: 'switchTab', path })
    this.stack = [this.page(path)]
  }

  relaunch(path: string, query?: Query): void {
    this.calls.push({ op: 'relaunch', path, query })
    this.stack = [this.page(path, query)]
  }

  back(n = 1): void {
    this.calls.push({ op: 'back', n })
    // The bottom page always stays: with three pages, back(5) gives max(1, -2) = 1 and keeps the
    // first.
    this.stack = this.stack.slice(0, Math.max(1, this.stack.length - n))
  }

  pages(): PageInstance[] {
    return [...this.stack]
  }

  /** Route of the top page, "" when the stack is empty. */
  current(): string {
    return this.stack[this.stack.length - 1]?.route ?? ''
  }
}
