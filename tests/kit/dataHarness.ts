// Test harness for the data and report screens: real services on test ports, one page of the test host.
import type { PageContext, Query } from '@/platform/host/types'
import type { Services } from '@/services'
import { ok, testServices, type TestServices } from '.'
import { screenOn, type LogicScreen } from './screen'
import type { PageOf } from './testHost'

export type Replies = Record<string, (body: Record<string, unknown>) => unknown[] | 'hang'>

/** Answers each request by its action; an action without a reply never answers. */
export function answer(t: TestServices, replies: Replies): void {
  t.transport.handler = (_req, body) => {
    const reply = replies[String(body.action)]?.(body)
    if (!reply || reply === 'hang') return { hang: true }
    return ok(...reply)
  }
}

/** Mounts the screen with the given answers and role, and loads it unless `load` is false. */
export function mountScreen<T, A extends string>(
  path: A,
  query: Query,
  create: (s: Services, page: PageContext<PageOf<A>>) => T,
  opts: { now?: number; role?: '1' | '2' | '3'; replies?: Replies; under?: string; load?: boolean } = {},
): LogicScreen<T, PageOf<A>> {
  const t = testServices({ now: opts.now })
  if (opts.role) t.kv.set('m_type', opts.role)
  answer(t, opts.replies ?? {})
  const screen = screenOn(t, path, create, { query, under: opts.under })
  if (opts.load !== false) screen.page.load()
  return screen
}
