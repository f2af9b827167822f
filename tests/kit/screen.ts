// One screen's logic on real services and one page of the test host, for Node tests.
import { createTestHost, type PageOf, type TestHost, type TestPage } from './testHost'
import type { PageContext, Query } from '@/platform/host/types'
import type { PagePath } from '@/platform/host/registry'
import type { KvValue } from '@/platform/ports'
import type { Services } from '@/services'
import type { Scripted } from './scriptedTransport'
import { testServices, type TestServices } from './index'

/** A screen's model maker for any page, as tables of screens of different pages hold them. */
export type AnyScreen<T = unknown> = (s: Services, page: PageContext<never>) => T

export interface LogicScreen<T, P extends PagePath = PagePath> {
  t: TestServices
  host: TestHost
  page: TestPage<P>
  m: T
  /** Bodies sent with the given action, in order. */
  sent(action: string): Record<string, unknown>[]
  toasts(): string[]
}

/** Answers each request by its action; an action without an answer never answers. */
export function answerBy(
  t: TestServices,
  replies: Record<string, (body: Record<string, unknown>) => Scripted>,
): void {
  t.transport.handler = (_req, body) => replies[String(body.action)]?.(body) ?? { hang: true }
}

/** Mounts the page (not yet loaded: call `page.load()`), with the session keys given. */
export function logicScreen<T, A extends string>(
  path: A,
  create: (s: Services, page: PageContext<PageOf<A>>) => T,
  opts: { query?: Query; kv?: Record<string, KvValue>; now?: number; under?: string } = {},
): LogicScreen<T, PageOf<A>> {
  const t = testServices({ now: opts.now })
  for (const [k, v] of Object.entries(opts.kv ?? {})) t.kv.set(k, v)
  return screenOn(t, path, create, opts)
}

/**
 * Mounts the page on services the test has set up already (answers, session keys), over the page
 * `under` when given; not yet loaded.
 */
export function screenOn<T, A extends string>(
  t: TestServices,
  path: A,
  create: (s: Services, page: PageContext<PageOf<A>>) => T,
  opts: { query?: Query; under?: string } = {},
): LogicScreen<T, PageOf<A>> {
  const host = createTestHost()
  if (opts.under) host.mount(opts.under)
  const page = host.mount(path, opts.query, { over: opts.under !== undefined })
  const m = create(t.s, page.ctx)
  return {
    t,
    host,
    page,
    m,
    sent: (action) => t.transport.bodies().filter((b) => b.action === action),
    toasts: () => t.dialogs.toastTitles(),
  }
}
