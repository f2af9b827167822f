// Test harness for the data and report screens: real services on test ports, one page of the test host.
import { createTestHost, type TestHost, type TestPage } from '@/../tests/kit/testHost'
import type { Query } from '@/platform/host/types'
import type { PageContext } from '@/platform/host/types'
import type { Services } from '@/services'
import { ok, testServices, type TestServices } from '.'

export type Replies = Record<string, (body: Record<string, unknown>) => unknown[] | 'hang'>

export interface Screen<T> {
  t: TestServices
  host: TestHost
  page: TestPage
  m: T
  /** Bodies sent with the given action, in order. */
  sent(action: string): Record<string, unknown>[]
  toasts(): string[]
}

/** Answers each request by its action; an action without a reply never answers. */
export function answer(t: TestServices, replies: Replies): void {
  t.transport.handler = (_req, body) => {
    const reply = replies[String(body.action)]?.(body)
    if (!reply || reply === 'hang') return { hang: true }
    return ok(...reply)
  }
}

export function mountScreen<T>(
  path: string,
  query: Query,
  create: (s: Services, page: PageContext) => T,
  opts: { now?: number; role?: '1' | '2' | '3'; replies?: Replies; under?: string; load?: boolean } = {},
): Screen<T> {
  const t = testServices({ now: opts.now })
  if (opts.role) t.kv.set('m_type', opts.role)
  answer(t, opts.replies ?? {})
  const host = createTestHost()
  if (opts.under) host.mount(opts.under)
  const page = host.mount(path, query, { over: opts.under !== undefined })
  const m = create(t.s, page.ctx)
  if (opts.load !== false) page.load()
  return {
    t,
    host,
    page,
    m,
    sent: (action) => t.transport.bodies().filter((b) => b.action === action),
    toasts: () => t.dialogs.toastTitles(),
  }
}
